/*
 * Drives the backup page: it creates, shares and restores copies through the app state, with
 * dialogs for the password and the review. Create and restore pass through one gate, so they
 * cannot overlap, and both recheck screen.mounted between steps because the screen may be gone
 * after a wait. Two values tie the flows to the markup: busy raises the veil and disables the
 * buttons, and generation asks for the history and sizes again. Sharing stands outside the gate.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import {
  addOutline,
  archiveOutline,
  folderOpenOutline,
  informationCircleOutline,
  lockClosedOutline,
  lockOpenOutline,
  refreshOutline,
  shareSocialOutline,
  videocamOffOutline,
  warningOutline,
} from "ionicons/icons";
import { useRef, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { freezeNavigation, useLoad, useScreenContext } from "../../../app/nav";
import { shareFile } from "../../../app/share";
import {
  AppCard,
  LoadFailedState,
  PageFrame,
  Pill,
  SectionHeader,
  confirmAction,
  showError,
  showSnack,
} from "../../../app/ui";
import { snacks } from "../../../app/ui/snack_queue";
import type { BackupFile } from "../../../data/backup_service";
import { webPicker } from "../../../platform/picker";
import { storageIsPersistent } from "../../../platform/tab_lock";
import {
  BACKUP_CREATED,
  FILE_GONE,
  PICKER_FAILED,
  SHARE_SUBJECT,
  SHARE_TEXT,
  SHORT_PASSWORD,
  STORAGE_NOT_PERSISTENT,
  createPrompt,
  fileNameOf,
  historyEntry,
  passwordCheck,
  restoredMessage,
  sizeSubtitle,
} from "./backup_screen_rules";
import { passwordDialog } from "./password_dialog";
import { reviewDialog } from "./review_dialog";
import "./backup_screen.css";

/**
 * Worded with "if" because the file has been picked but not opened when this is shown, so the
 * screen does not yet know whether it has a password.
 */
const OPEN_PROMPT = {
  title: "Abrir respaldo",
  message: "Si la copia tiene contraseña, escríbela aquí. El archivo debe haber sido creado por esta app.",
};

/** What the veil says: any work on a file, or the restore itself, which nothing may interrupt. */
type Busy = null | "working" | "restoring";

interface CreateCardProps {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Left out while work runs; the card then also marks itself as disabled for assistive
   * technology.
   */
  onTap?: () => void;
}

function CreateCard({ icon, title, subtitle, onTap }: CreateCardProps) {
  return (
    <AppCard onTap={onTap}>
      <div className="br-backup-create" aria-disabled={onTap ? undefined : true}>
        <IonIcon className="br-backup-create-icon" icon={icon} aria-hidden="true" />
        <h3 className="br-title-medium br-backup-create-title">{title}</h3>
        <p className="br-body-small br-backup-muted">{subtitle}</p>
        <Pill label="Crear" kind="info" icon={addOutline} small />
      </div>
    </AppCard>
  );
}

/** Makes backups of the business, shares them, lists those made on this phone and restores one. */
export default function BackupScreen() {
  const state = useAppStateOnce();
  const screen = useScreenContext();
  // Passed to the history and both size loads, so raising it asks for all three again. The
  // persistence check does not take it.
  const [generation, setGeneration] = useState(0);
  const [busy, setBusy] = useState<Busy>(null);
  // Set by create alone and kept in this component, so a fresh mount starts without the card even
  // when the history has rows.
  const [lastBackup, setLastBackup] = useState<BackupFile | null>(null);
  const history = useLoad(() => state.backups.history(), generation);
  const withVideo = useLoad(() => state.backups.estimatedBytes(true), generation);
  const withoutVideo = useLoad(() => state.backups.estimatedBytes(false), generation);
  // The markup compares the answer with false, so the warning stays hidden until there is a
  // definite no.
  const persistent = useLoad(storageIsPersistent);
  const reload = () => setGeneration((g) => g + 1);
  // One create or restore at a time, from the first tap on: a quick second tap opens no second dialog.
  const flowRunning = useRef(false);
  // A ref changes at once, whereas busy is set only after the dialogs and is seen on the next
  // render, too late to stop a double tap. A call that finds the gate taken is dropped, not
  // queued.
  const oneAtATime = async (flow: () => Promise<void>) => {
    if (flowRunning.current) return;
    flowRunning.current = true;
    try {
      // The await keeps the gate closed until the flow has ended; without it the finally block
      // would run while the first dialog was still open.
      await flow();
    } finally {
      // Also reached when a dialog is cancelled or the flow throws; otherwise both flows would
      // stay blocked while this screen lives.
      flowRunning.current = false;
    }
  };

  // Serves the last backup card and the history rows alike. An undefined outcome is taken as a
  // missing file; other outcomes show nothing.
  const share = async (path: string) => {
    try {
      const outcome = await shareFile(state.files, path, SHARE_TEXT, { subject: SHARE_SUBJECT });
      if (outcome === undefined) showSnack(screen, FILE_GONE, { error: true });
    } catch (error) {
      void showError(screen, error);
    }
  };

  // Asks for the password, confirms when there is none, then writes the file. From the dialog,
  // undefined means cancelled while an empty string is a real answer, so a plain falsy test would
  // wrongly end the flow for copies without a password.
  const create = async (includeVideos: boolean) => {
    const password = await passwordDialog.open(createPrompt(includeVideos));
    if (password === undefined || !screen.mounted) return;
    const check = passwordCheck(password);
    // "1234567" has 7 characters, so it ends the flow with a message; the dialog is not reopened
    // and the user taps the card again.
    if (check === "short") {
      showSnack(screen, SHORT_PASSWORD, { error: true });
      return;
    }
    if (check === "none") {
      const go = await confirmAction(
        screen,
        "Copia sin contraseña",
        "Cualquiera con acceso a este archivo podrá abrirlo. ¿Continuar sin contraseña?",
        "Continuar",
      );
      if (!go || !screen.mounted) return;
    }
    // The veil goes up once the questions are answered; until here the gate alone holds back a
    // second flow.
    setBusy("working");
    try {
      const file = await state.backups.create(includeVideos, password, false);
      // Runs before the mounted check, so the app state is refreshed even if the user left the
      // page while the file was being written.
      await state.refresh();
      if (!screen.mounted) return;
      setLastBackup(file);
      reload();
      showSnack(screen, BACKUP_CREATED);
    } catch (error) {
      void showError(screen, error);
    } finally {
      // The early return above passes through here too, hence a second mounted check before
      // touching state.
      if (screen.mounted) setBusy(null);
    }
  };

  // Picks a file, asks for its password, opens it and shows its manifest for approval. Backing out
  // at any of these steps ends the flow before state.restore is called.
  const restore = async () => {
    let file: File | null;
    // A separate try gives a picker failure its own message instead of the general error display.
    try {
      file = await webPicker.pickDocument();
    } catch {
      showSnack(screen, PICKER_FAILED, { error: true });
      return;
    }
    if (!file || !screen.mounted) return;
    // No passwordCheck here: the length rule is for new copies, and an empty string must reach
    // open for a file that has no password.
    const password = await passwordDialog.open(OPEN_PROMPT);
    if (password === undefined || !screen.mounted) return;
    setBusy("working");
    try {
      const pkg = await state.backups.open(file, password);
      if (!screen.mounted) return;
      // Only an exact true goes on; whatever else the dialog returns counts as a refusal. The
      // manifest comes from the opened package, and that same package is what gets restored.
      if ((await reviewDialog.open({ manifest: pkg.manifest })) !== true || !screen.mounted) return;
      // Changes the veil's text to the warning not to close the app before the data is replaced.
      setBusy("restoring");
      const message = await freezeNavigation(async () => restoredMessage((await state.restore(pkg, password)).path));
      // Must come before the mounted check: a locked app has removed this screen, so the reverse
      // order would return early and lose the message.
      if (state.locked) {
        // The restored settings locked the app and took this screen away: the owner reads it after unlocking.
        void state.whenUnlocked().then(() => snacks.add(message, false));
        return;
      }
      if (!screen.mounted) return;
      reload();
      showSnack(screen, message);
    } catch (error) {
      void showError(screen, error);
    } finally {
      if (screen.mounted) setBusy(null);
    }
  };

  const idle = busy === null;
  // When a later load fails but earlier data is still held, the list stays; the failure card
  // appears only when there is no data.
  const rows = history.data ?? [];

  return (
    <PageFrame title="Respaldos">
      <div className="br-backup">
        <AppCard color="var(--md-sys-color-primary-container)">
          <div className="br-backup-note br-backup-lead">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <p className="br-body-medium">
              Un respaldo es una copia que tú guardas. No sincroniza entre teléfonos ni sube datos a internet. Para
              restaurar, el archivo debe estar en este teléfono.
            </p>
          </div>
        </AppCard>
        {persistent.data === false && (
          <div className="br-backup-note br-backup-warning">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <p className="br-body-small">{STORAGE_NOT_PERSISTENT}</p>
          </div>
        )}
        <div className="br-backup-create-row">
          <CreateCard
            icon={archiveOutline}
            title="Respaldo completo"
            subtitle={sizeSubtitle("Base, fotos y videos", withVideo.data)}
            onTap={idle ? () => void oneAtATime(() => create(true)) : undefined}
          />
          <CreateCard
            icon={videocamOffOutline}
            title="Sin videos"
            subtitle={sizeSubtitle("Más ligero", withoutVideo.data)}
            onTap={idle ? () => void oneAtATime(() => create(false)) : undefined}
          />
        </div>
        <AppCard>
          <div className="br-backup-note">
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            <div>
              <h3 className="br-title-medium">Restaurar desde un archivo</h3>
              <p className="br-body-small br-backup-muted">
                Se valida la firma de cada archivo y la versión de los datos. Si algo no coincide, no se aplica nada.
              </p>
            </div>
          </div>
          <IonButton className="br-backup-button" fill="outline" disabled={!idle} onClick={() => void oneAtATime(restore)}>
            <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
            Elegir archivo .brbk
          </IonButton>
        </AppCard>
        {lastBackup && (
          <AppCard>
            <h3 className="br-title-medium">Último respaldo creado</h3>
            <p className="br-body-small br-backup-muted br-backup-name">{lastBackup.name}</p>
            <IonButton className="br-backup-button br-backup-tonal" onClick={() => void share(lastBackup.path)}>
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
              Compartir copia
            </IonButton>
          </AppCard>
        )}
        <SectionHeader title="Historial" subtitle="Sólo respaldos creados desde este teléfono." />
        {history.failed && !history.data ? (
          <LoadFailedState title="No se pudo leer el historial" error={history.error} onRetry={history.reload} />
        ) : rows.length === 0 ? (
          <AppCard>
            <p className="br-body-medium br-backup-muted">Todavía no has creado respaldos.</p>
          </AppCard>
        ) : (
          <ul className="br-backup-history" aria-label="Historial de respaldos">
            {rows.map((row, index) => {
              // Turns the raw row into plain values, so the markup needs no type checks. The time
              // may come back empty, and the share button's label then uses the file name.
              const entry = historyEntry(row);
              // The index stands in as key for a row without an id.
              return (
                <li key={`${String(row.id ?? index)}`}>
                  <AppCard padding="8px 4px 8px 16px">
                    <div className="br-backup-entry">
                      <IonIcon
                        className="br-backup-entry-icon"
                        icon={entry.encrypted ? lockClosedOutline : lockOpenOutline}
                        aria-label={entry.encrypted ? "Con contraseña" : "Sin contraseña"}
                      />
                      <div className="br-backup-entry-text">
                        <div className="br-body-medium">{entry.when}</div>
                        <div className="br-body-small br-backup-muted">{entry.details}</div>
                      </div>
                      <IonButton
                        fill="clear"
                        aria-label={`Compartir respaldo del ${entry.when || fileNameOf(entry.path)}`}
                        title="Compartir"
                        onClick={() => void share(entry.path)}
                      >
                        <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
                      </IonButton>
                    </div>
                  </AppCard>
                </li>
              );
            })}
          </ul>
        )}
        <AppCard>
          <p className="br-body-small br-backup-muted">
            Recomendación: guarda una copia fuera del teléfono y otra con contraseña. La contraseña no se guarda en la
            app: si la olvidas, no se puede recuperar.
          </p>
        </AppCard>
      </div>
      {busy && (
        <div slot="fixed" className="br-backup-veil">
          <div className="br-backup-veil-card" role="status" aria-live="polite">
            <IonSpinner name="circular" aria-hidden="true" />
            <span className="br-body-medium">
              {busy === "restoring" ? "Restaurando tus datos… No cierres la app." : "Trabajando con el archivo…"}
            </span>
          </div>
        </div>
      )}
    </PageFrame>
  );
}
