/*
 * Shows saved designs, the video rules and the export history as three tabs over one combined
 * load. The screen component owns that load and the actions that change stored data, while the
 * designs and history tabs render the lists they are given and call back. Once an action has
 * written, all lists are read again, so warnings and badges follow what is stored instead of a
 * local copy. Sheets, dialogs and the editor are awaited, and the user may leave meanwhile, which
 * is why the mounted state is checked before going on.
 */
import { IonButton, IonContent, IonIcon, IonLabel, IonRippleEffect, IonSpinner } from "@ionic/react";
import {
  addCircleOutline,
  checkmarkDone,
  checkmarkDoneOutline,
  ellipsisVertical,
  imagesOutline,
  informationCircleOutline,
  phonePortraitOutline,
  shareSocialOutline,
  squareOutline,
  timeOutline,
  warningOutline,
} from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { useLoad, useScreenContext } from "../../../app/nav";
import { shareFile } from "../../../app/share";
import { tappable } from "../../../app/ui/tappable";
import { AppCard, EmptyState, LoadFailedState, openMenuSheet, Pill, SectionHeader, confirmAction, showError, showSnack } from "../../../app/ui";
import { shortDate, shortDateTime } from "../../../core/dates";
import { StateError } from "../../../core/errors";
import { promoFormatListLabel, promoTemplateName } from "../../../data/labels";
import type { PromoExport, PromoProject } from "../../../data/models";
import { promoEditorPage } from "./promo_pages";
import { editedLabel } from "./promote_rules";
import { templateSheet } from "./template_sheet";
import { VideoTab } from "./video_tab";
import "./promote.css";
import { IonSegment, IonSegmentButton } from "../../../app/ui/form_elements";

/** A state error's own sentence, else the screen's own. */
const loadFailure = (error: unknown) =>
  error instanceof StateError ? error.message : "No se pudieron cargar las promociones.";

/**
 * These keys must match the `value` of the segment buttons, because the change handler casts the
 * event's value to this type without checking it.
 */
type TabKey = "designs" | "video" | "history";

/** What the three tabs show, read together. */
async function loadLists(app: ReturnType<typeof useAppStateOnce>) {
  // The five reads run side by side, and one rejection fails the whole load, so the tabs never
  // show a partial set. Inactive services and packages are included because a saved design may
  // still point at one; without them it would look the same as an entry that no longer exists.
  const [templates, projects, exports, services, packages] = await Promise.all([
    app.promos.templates(),
    app.promos.projects(),
    app.promos.recentExports(),
    app.catalog.services({ includeInactive: true }),
    app.catalog.packages({ includeInactive: true }),
  ]);
  // Services and packages become maps by id, so each design card finds its own entry without
  // scanning the catalogue.
  return {
    templates,
    projects,
    exports,
    servicesById: new Map(services.map((s) => [s.id, s])),
    packagesById: new Map(packages.map((p) => [p.id, p])),
  };
}

/**
 * Derived from the loader's result, so a list added there reaches the tabs' props without a second
 * declaration.
 */
type Lists = Awaited<ReturnType<typeof loadLists>>;

/** The "Promocionar" tab: saved designs with their warnings, the video rules and the export history. */
export default function PromoteScreen() {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // The chosen tab is kept apart from the loaded lists, so reading them again after an action
  // leaves the user on the same tab.
  const [tab, setTab] = useState<TabKey>("designs");
  const lists = useLoad(() => loadLists(app));

  // Runs after awaited work, when the screen may already be gone; the guard then skips a read
  // nobody would see.
  const reload = () => {
    if (screen.mounted) lists.reload();
  };

  // Waits until the editor closes, then reads the lists again in every case: the editor returns
  // nothing, so there is no telling here whether a design was saved or an image exported.
  const openEditor = async (templateKey: string, existing: PromoProject | null) => {
    await promoEditorPage.open({ templateKey, existing });
    reload();
  };

  // Asks for a template first and opens the editor with no existing design. An undefined key means
  // no template was picked, and then nothing is opened or reloaded.
  const createDesign = async (templates: Lists["templates"]) => {
    if (templates.length === 0) return;
    const key = await templateSheet.open({ templates });
    if (key !== undefined && screen.mounted) await openEditor(key, null);
  };

  // Deletes the stored design after confirmation; the dialog promises that exported files remain,
  // so this must not start removing them.
  const remove = async (design: PromoProject) => {
    const confirmed = await confirmAction(
      screen,
      "Eliminar diseño",
      `Se borrará “${design.title}”. Los archivos ya exportados no se borran.`,
      "Eliminar",
      { destructive: true },
    );
    if (!confirmed || !screen.mounted) return;
    try {
      await app.promos.deleteProject(design.id);
      showSnack(screen, "Diseño eliminado.");
    } catch (error) {
      await showError(screen, error);
    }
    // Reached after a failure too, so the list shows what is really stored whether or not the
    // delete went through.
    reload();
  };

  // Offers the exported file to the share menu and records the share only if a menu was opened.
  // The outcome decides: undefined means the file is gone and shows an error, "downloaded" ends
  // quietly, and anything else marks the export as shared. The first two change nothing stored, so
  // they return without a reload.
  const share = async (item: PromoExport) => {
    try {
      const outcome = await shareFile(app.files, item.path, `Promoción de ${app.businessName}`);
      if (!screen.mounted) return;
      if (outcome === undefined) {
        showSnack(screen, "El archivo ya no está disponible.", { error: true });
        return;
      }
      // A download opened no share menu; the message bar has said where the image went.
      if (outcome === "downloaded") return;
      // Recorded before the message appears, so a failed write shows the error instead of the
      // success text. The mark says that the menu opened, not that anything was sent.
      await app.promos.markShared(item.id);
      if (screen.mounted) showSnack(screen, "Se abrió el menú de compartir. La app no confirma si se envió.");
    } catch (error) {
      await showError(screen, error);
    }
    reload();
  };

  // The user's answer is the sole basis for the published mark, as the app cannot check it.
  // Cancelling writes nothing; after a confirmed write, the reload brings the date badge and
  // removes the card's publish button.
  const confirmPublished = async (item: PromoExport) => {
    const confirmed = await confirmAction(
      screen,
      "Confirmar publicación",
      "Marca esta pieza como publicada sólo si tú ya la subiste a una red o la enviaste. La app no puede verificar publicaciones ni medir visitas.",
      "Sí, la publiqué",
    );
    if (!confirmed || !screen.mounted) return;
    try {
      await app.promos.markPublished(item.id);
      showSnack(screen, "Publicación registrada con tu confirmación.");
    } catch (error) {
      await showError(screen, error);
    }
    reload();
  };

  // Order matters in the branches below. The failure view also needs `data` to be undefined, so
  // lists still held stay visible when a load fails. The loading check comes before the tabs, so
  // even the video tab, which takes no lists, waits for the first load.
  const data = lists.data;
  return (
    <>
      <IonSegment
        value={tab}
        className="br-promo-tabs"
        aria-label="Secciones de promociones"
        onIonChange={(e) => setTab(e.detail.value as TabKey)}
      >
        <IonSegmentButton value="designs">
          <IonLabel>Diseños</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="video">
          <IonLabel>Video</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="history">
          <IonLabel>Historial</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonContent className="br-promo-content">
        {data === undefined && lists.failed ? (
          <LoadFailedState title="No se pudo cargar" error={loadFailure(lists.error)} onRetry={lists.reload} />
        ) : data === undefined ? (
          <div className="br-promo-loading">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : tab === "designs" ? (
          <DesignsTab
            lists={data}
            onCreate={() => void createDesign(data.templates)}
            onOpen={(design) => void openEditor(design.templateKey, design)}
            onDelete={(design) => void remove(design)}
          />
        ) : tab === "video" ? (
          <VideoTab />
        ) : (
          <HistoryTab exports={data.exports} onShare={(e) => void share(e)} onPublished={(e) => void confirmPublished(e)} />
        )}
      </IonContent>
    </>
  );
}

/**
 * Renders the intro, the create button and one card per design; opening and deleting are left to
 * the parent through callbacks. Without templates the button is disabled, matching the early
 * return in `createDesign`.
 */
function DesignsTab(props: {
  lists: Lists;
  onCreate: () => void;
  onOpen: (design: PromoProject) => void;
  onDelete: (design: PromoProject) => void;
}) {
  const app = useAppStateOnce();
  const { templates, projects, servicesById, packagesById } = props.lists;
  return (
    <div className="br-promo-page">
      <div className="br-promo-intro">
        <h2 className="br-title-medium">Promociones que no inventan nada</h2>
        <p className="br-body-medium">
          Tú escribes precios, vigencia y zonas. La app no agrega descuentos, testimonios ni urgencias. Sólo puedes usar
          fotografías con autorización vigente del cliente.
        </p>
        <IonButton disabled={templates.length === 0} onClick={props.onCreate}>
          <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
          Nuevo diseño
        </IonButton>
      </div>
      <SectionHeader title="Diseños guardados" subtitle="Puedes ajustar y volver a exportar cuando quieras." />
      {projects.length === 0 ? (
        <EmptyState
          icon={imagesOutline}
          title="Sin diseños todavía"
          message="Crea una pieza vertical u cuadrada con tus servicios, precios y fotos autorizadas."
        />
      ) : (
        <div className="br-promo-cards">
          {projects.map((design) => {
            // Null stands for two cases here: the design links to no service, or its id is not in
            // the catalogue. The design is passed along so the two can be told apart: with
            // `serviceId` 7 and no entry 7 in the map, `service` is null while the design still
            // says 7.
            const stale = app.promos.staleReason(design, {
              service: design.serviceId === null ? null : (servicesById.get(design.serviceId) ?? null),
              package: design.packageId === null ? null : (packagesById.get(design.packageId) ?? null),
            });
            // The menu sits next to the tappable body, not inside it; nested, a click on the menu
            // would bubble up and open the editor as well.
            return (
              <div key={design.id} className="br-card br-promo-design">
                <div className="br-promo-design-body ion-activatable" {...tappable(() => props.onOpen(design))}>
                  <h3 className="br-title-small br-promo-ellipsis">{design.title === "" ? "Sin título" : design.title}</h3>
                  <div className="br-promo-pills">
                    <Pill label={promoTemplateName(design.templateKey)} kind="info" small />
                    <Pill label={promoFormatListLabel(design.format)} kind="neutral" small />
                    <Pill label={editedLabel(design.updatedAt)} kind="neutral" small />
                  </div>
                  {stale && (
                    <p className="br-promo-stale br-body-small">
                      <IonIcon icon={warningOutline} aria-hidden="true" />
                      <span>{stale}</span>
                    </p>
                  )}
                  <IonRippleEffect />
                </div>
                <DesignMenu onDelete={() => props.onDelete(design)} />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The card's menu with its one entry, beside the part of the card that opens the design. */
function DesignMenu({ onDelete }: { onDelete: () => void }) {
  const screen = useScreenContext();
  const open = async () => {
    // Any result other than "delete", such as closing the sheet, does nothing. Choosing it does
    // not delete yet, since the parent's handler asks for confirmation first.
    const choice = await openMenuSheet({ title: "Opciones", entries: [{ key: "delete", title: "Eliminar diseño" }] });
    if (choice === "delete" && screen.mounted) onDelete();
  };
  return (
    <IonButton
      fill="clear"
      shape="round"
      className="br-icon-button"
      aria-label="Opciones"
      title="Opciones"
      onClick={() => void open()}
    >
      <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * Lists the exports in the order received, without sorting or filtering.
 */
function HistoryTab(props: { exports: readonly PromoExport[]; onShare: (e: PromoExport) => void; onPublished: (e: PromoExport) => void }) {
  if (props.exports.length === 0) {
    return (
      <div className="br-promo-page">
        <EmptyState
          icon={timeOutline}
          title="Sin exportaciones"
          message="Cuando exportes un diseño, aquí queda el archivo y la fecha. No se registran visitas ni conversiones."
        />
      </div>
    );
  }
  return (
    <div className="br-promo-page">
      <AppCard>
        <p className="br-promo-info br-body-medium">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>
            “Compartida” sólo significa que se abrió el menú del teléfono. “Publicada” se registra cuando tú lo confirmas.
            La app no inventa métricas.
          </span>
        </p>
      </AppCard>
      <SectionHeader title="Exportaciones recientes" />
      <div className="br-promo-cards">
        {props.exports.map((item) => (
          <ExportCard key={item.id} item={item} onShare={props.onShare} onPublished={props.onPublished} />
        ))}
      </div>
    </div>
  );
}

/**
 * One export with its share and publish state. It checks for the file itself, so the history
 * appears without waiting for every file to be looked up, and one failed check affects just its
 * own card.
 */
function ExportCard({ item, onShare, onPublished }: { item: PromoExport; onShare: (e: PromoExport) => void; onPublished: (e: PromoExport) => void }) {
  const app = useAppStateOnce();
  // An empty path counts as a missing file without asking the file store. The key joins id and
  // path, so it differs whenever either does.
  const present = useLoad(() => (item.path === "" ? Promise.resolve(false) : app.files.exists(item.path)), `${item.id}:${item.path}`);
  // There are three states, not two. While the check is pending, `data` is undefined: no missing
  // badge is shown, yet sharing stays disabled because the button requires exactly true. A false
  // answer or a failed check shows the badge.
  const missing = present.data === false || present.failed;
  // Publishing can be confirmed even when the file is missing, since that records the user's word
  // and does not touch the file. The button disappears once a confirmation date exists, whereas
  // sharing can be repeated as long as the file is there.
  return (
    <AppCard padding="12px 12px 4px 16px">
      <div className="br-promo-export-head">
        <IonIcon icon={item.format === "square" ? squareOutline : phonePortraitOutline} aria-hidden="true" />
        <span className="br-body-medium br-promo-ellipsis">
          {promoFormatListLabel(item.format)} · {shortDateTime(item.exportedAt)}
        </span>
        {missing && <Pill label="Archivo faltante" kind="danger" small />}
      </div>
      <div className="br-promo-pills">
        {item.sharedAt ? (
          <Pill label={`Compartida ${shortDate(item.sharedAt)}`} kind="info" icon={shareSocialOutline} small />
        ) : (
          <Pill label="Sin compartir" kind="neutral" small />
        )}
        {item.publishedConfirmedAt ? (
          <Pill label={`Publicada ${shortDate(item.publishedConfirmedAt)}`} kind="success" icon={checkmarkDone} small />
        ) : (
          <Pill label="Sin publicar" kind="neutral" small />
        )}
      </div>
      <div className="br-promo-export-actions">
        <IonButton fill="outline" disabled={present.data !== true} onClick={() => onShare(item)}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          Compartir
        </IonButton>
        {!item.publishedConfirmedAt && (
          <IonButton fill="clear" onClick={() => onPublished(item)}>
            <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
            Ya la publiqué
          </IonButton>
        )}
      </div>
    </AppCard>
  );
}

