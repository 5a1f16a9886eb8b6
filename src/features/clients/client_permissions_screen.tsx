/*
 * Shows a client's image authorisations in three sections: the general one, a grid of files and
 * the log of recorded rows. Permissions and files load separately, while coverage, buttons and log
 * are all worked out from the one permission list. Granting and withdrawing follow the same path:
 * ask the owner, check that the screen is still there, write, then reload both lists.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import {
  banOutline,
  checkmarkCircle,
  checkmarkOutline,
  lockClosedOutline,
  documentLockOutline,
  ribbonOutline,
} from "ionicons/icons";
import { useAppStateOnce } from "../../app/app_state";
import { type LayerProps, useLoad, useScreenContext } from "../../app/nav";
import {
  AppCard,
  confirmAction,
  LoadFailedState,
  PageFrame,
  Pill,
  SectionHeader,
  showError,
  showTextPrompt,
} from "../../app/ui";
import { shortDateTime } from "../../core/dates";
import type { MediaAsset, MediaPermission } from "../../data/models";
import { MediaThumb, mediaCategoryLabel, showMediaViewer } from "../media/media_viewer";
import type { ClientPermissionsProps } from "./client_pages";
import { authorizedFor, hasGeneral, isActive, permissionTitle, specificFor } from "./client_permissions_rules";
import { CONFIRMED_COLOR } from "./client_detail_screen/client_detail_rules";
import "./clients.css";
import "./client_detail_screen/client_detail.css";

const THUMB = 200;

/**
 * The label reaches assistive technology only; the ring shows no text of its own.
 */
function Spinner({ label }: { label: string }) {
  return (
    <div className="br-center">
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}

/** Where the owner records, withdraws and reviews the client's authorisations to publish photos. */
export default function ClientPermissionsScreen({ clientId }: LayerProps<ClientPermissionsProps, never>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const permissions = useLoad(() => app.clients.permissions(clientId), clientId);
  const assets = useLoad(() => app.media.forClient(clientId), clientId);
  // The empty fallback stands in only until the first result. The body returns early while the
  // data is undefined, so no file is drawn as private merely because the permissions have not
  // arrived.
  const granted = permissions.data ?? [];

  // Both writers call this after an await, by which time the owner may have left, hence the check
  // before touching the loads.
  const reload = () => {
    if (!screen.mounted) return;
    permissions.reload();
    assets.reload();
  };

  // A null asset id records a general authorisation, a number records one for that file alone. The
  // prompt's text is stored as the source that the log shows later.
  const grant = async (assetId: number | null) => {
    const source = await showTextPrompt(
      screen,
      assetId === null ? "Autorización general" : "Autorización de este archivo",
      { hint: "Ej. mensaje de WhatsApp, autorización firmada, correo", confirmLabel: "Registrar", maxLines: 2, required: true },
    );
    // Undefined means that the prompt gave no text, so nothing is written. The mounted check also
    // stops a write for a screen that has gone away in the meantime.
    if (source === undefined || !screen.mounted) return;
    try {
      await app.clients.grantPermission({ assetId, clientId, source });
    } catch (error) {
      // The return skips the reload, so after a failed write the lists stay as they were and the
      // owner can try again.
      void showError(screen, error);
      return;
    }
    reload();
  };

  // Withdraws exactly one row by its id, whether called from the file grid or from the log. Other
  // active rows keep covering: with a general row and one for file 7, withdrawing the latter
  // leaves file 7 authorised.
  const revoke = async (permission: MediaPermission) => {
    const go = await confirmAction(
      screen,
      "Retirar autorización",
      "Se excluirá de nuevas publicaciones. Las copias ya enviadas o publicadas no se pueden retirar automáticamente.",
      "Retirar",
      { destructive: true },
    );
    if (!go || !screen.mounted) return;
    try {
      await app.clients.revokePermission(permission.id);
    } catch (error) {
      void showError(screen, error);
      return;
    }
    reload();
  };

  // Draws the file section from the loaded assets. The whole list goes to the viewer along with
  // the tapped index, so the index must refer to this same unfiltered list.
  const files = (list: readonly MediaAsset[]) =>
    list.length === 0 ? (
      <AppCard>
        <p className="br-detail-muted">Este cliente todavía no tiene fotos ni videos.</p>
      </AppCard>
    ) : (
      <div className="br-permission-grid">
        {list.map((asset, index) => {
          // Coverage and an own row are separate questions. Under a general authorisation alone, a
          // file is covered but has no own row: the pill says "Autorizado" and the grant button is
          // disabled. With an own row the button withdraws that row instead, even if a general one
          // also applies.
          const covered = authorizedFor(granted, asset.id);
          // If a file has two active rows, this is the first in list order. Withdrawing it brings
          // up the second after the reload, and the file stays covered until both are withdrawn.
          const own = specificFor(granted, asset.id);
          // The index in the key keeps keys distinct even if the same asset id came twice in the
          // list.
          return (
            <AppCard key={`${asset.id}-${index}`} padding={8}>
              <div className="br-permission-file">
                <MediaThumb asset={asset} size={THUMB} onTap={() => void showMediaViewer(screen, list, index)} />
                <p className="br-ellipsis br-body-small">{mediaCategoryLabel(asset.category)}</p>
                {covered ? (
                  <Pill small kind="success" icon={checkmarkOutline} label="Autorizado" />
                ) : (
                  <Pill small kind="neutral" icon={lockClosedOutline} label="Privado" />
                )}
                {own ? (
                  <IonButton fill="clear" size="small" onClick={() => void revoke(own)}>
                    Retirar archivo
                  </IonButton>
                ) : (
                  <IonButton fill="clear" size="small" disabled={covered} onClick={() => void grant(asset.id)}>
                    Autorizar archivo
                  </IonButton>
                )}
              </div>
            </AppCard>
          );
        })}
      </div>
    );

  const body = () => {
    // Only a failure with nothing to show replaces the page. If data is present despite a failure,
    // the rows stay visible.
    if (permissions.failed && permissions.data === undefined) {
      return <LoadFailedState title="No se pudieron leer las autorizaciones" error={permissions.error} onRetry={reload} />;
    }
    // This must follow the failure test: a failed first load has no data either, and would
    // otherwise show the ring instead of the retry.
    if (permissions.data === undefined) return <Spinner label="Cargando autorizaciones" />;
    return (
      <div className="br-detail-tab">
        <AppCard color="color-mix(in srgb, var(--md-sys-color-primary-container, var(--md-sys-color-primary)) 35%, transparent)">
          <div className="br-detail-permission">
            <IonIcon icon={documentLockOutline} className="br-primary-icon" aria-hidden="true" />
            <h2 className="br-detail-strong">Documentar no es publicar</h2>
          </div>
          <p className="br-body-medium">
            La documentación privada del trabajo no requiere autorización promocional. Para usar una foto en
            publicaciones necesitas un permiso registrado. Un mensaje compartido no equivale a una firma certificada.
          </p>
        </AppCard>

        <SectionHeader title="Autorización general" />
        <AppCard>
          <p className="br-body-medium">
            {hasGeneral(granted)
              ? "Activa: cubre las fotos de este cliente que marques como autorizadas."
              : "Sin autorización general."}
          </p>
          <IonButton fill="outline" onClick={() => void grant(null)}>
            <IonIcon slot="start" icon={ribbonOutline} aria-hidden="true" />
            Registrar general
          </IonButton>
        </AppCard>

        <SectionHeader title="Por archivo" subtitle="Toca un archivo para revisarlo. El permiso general cubre todos." />
        {assets.failed && assets.data === undefined ? (
          <LoadFailedState title="No se pudieron leer los archivos" error={assets.error} onRetry={assets.reload} />
        ) : assets.data === undefined ? (
          <Spinner label="Cargando archivos" />
        ) : (
          files(assets.data)
        )}

        <SectionHeader title="Registro de autorizaciones" />
        {granted.length === 0 ? (
          <AppCard>
            <p className="br-detail-muted">Aún no hay autorizaciones registradas.</p>
          </AppCard>
        ) : (
          granted.map((permission) => {
            // Active needs both the grant and the absence of a withdrawal date. A row that was
            // never granted therefore gets the ban icon and no withdraw button, but also no
            // "Retirada" line, which depends on the date alone.
            const active = isActive(permission);
            return (
              <AppCard key={permission.id} padding={12}>
                <div className="br-permission-log">
                  <IonIcon
                    icon={active ? checkmarkCircle : banOutline}
                    style={active ? { color: CONFIRMED_COLOR } : undefined}
                    className={active ? undefined : "br-detail-muted-icon"}
                    aria-hidden="true"
                  />
                  <div className="br-permission-log-text">
                    <p className="br-detail-strong">{permissionTitle(permission)}</p>
                    <p className="br-detail-muted br-body-small">
                      {shortDateTime(permission.grantedAt)} · {permission.source !== "" ? permission.source : "Sin fuente"}
                    </p>
                    {permission.revokedAt !== null && (
                      <p className="br-permission-revoked br-body-small">Retirada {shortDateTime(permission.revokedAt)}</p>
                    )}
                  </div>
                  {active && (
                    <IonButton fill="clear" size="small" onClick={() => void revoke(permission)}>
                      Retirar
                    </IonButton>
                  )}
                </div>
              </AppCard>
            );
          })
        )}
      </div>
    );
  };

  // The frame surrounds every state, so the title stays in place while loading and after a
  // failure.
  return <PageFrame title="Autorizaciones de imágenes">{body()}</PageFrame>;
}
