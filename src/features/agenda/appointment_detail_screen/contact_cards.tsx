/*
 * Renders two cards from the loaded appointment data: one for reaching the client and one for the
 * place of the visit. Neither card keeps state of its own; both read the shared data prop and send
 * button presses through the run function from useCardSteps. Confirming the address also goes
 * through that hook's write before its message is shown. Map, call and link buttons hand a target
 * to openExternal with the Spanish message to use on failure. Client and location can each be
 * null, so every handler and button copes with that.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { locateOutline, locationOutline, logoWhatsapp, navigateOutline, openOutline, personOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { showWhatsAppComposer } from "../../../app/whatsapp";
import { AppCard, copyText, openExternal, Pill, showSnack } from "../../../app/ui";
import { shortDate } from "../../../core/dates";
import { PhoneTools } from "../../../core/phone";
import { clientDetailPage } from "../../clients";
import { useCardSteps } from "./card_steps";
import type { DetailSectionProps } from "./detail_sections";

/**
 * Shared by the directions button and the location card's map button, so both fail with the same
 * words.
 */
const NO_MAPS = "No hay aplicación de mapas instalada.";
/**
 * Used twice in the call step: when no phone link can be built and when opening the link fails.
 */
const NO_CALLS = "No hay aplicación de llamadas.";

/** Who the client is, with the ways to write, call and get there. */
export function ContactCard({ data, refresh }: DetailSectionProps) {
  // The whole app state goes to the WhatsApp composer, not one repository from it.
  const app = useAppStateOnce();
  const { screen, run } = useCardSteps(refresh);
  const { client, location, appointment } = data;
  // A missing client and a client with an empty phone both end as "", so one comparison covers the
  // muted text and the disabled call button.
  const phone = client?.phone ?? "";

  const openClient = async () => {
    // The button is drawn only when there is a client; the check also narrows the type so
    // client.id can be read.
    if (!client) return;
    await clientDetailPage.open({ clientId: client.id });
    // The client page may have changed the name or phone shown here, so the data is reloaded on
    // return, whatever that page answered. The mounted check skips this if the appointment page
    // closed meanwhile.
    if (screen.mounted) refresh();
  };
  const call = async () => {
    const link = PhoneTools.telLink(phone);
    // A phone that is not empty may still give no link, so an enabled button can end here with the
    // message instead of an attempt to open something.
    if (!link) showSnack(screen, NO_CALLS, { error: true });
    else await openExternal(screen, link, { failMessage: NO_CALLS });
  };
  const directions = async () => {
    // The directions button is disabled by a missing client, not by a missing location. A client
    // whose visit has no address can therefore press it and is told why nothing opens.
    if (!location) showSnack(screen, "Esta cita no tiene dirección guardada.", { error: true });
    else await openExternal(screen, location.mapUrl(), { failMessage: NO_MAPS });
  };

  return (
    <AppCard>
      <div className="br-detail-row">
        <span className="br-job-avatar" aria-hidden="true">
          <IonIcon icon={personOutline} />
        </span>
        <div className="br-job-item-text">
          <h2 className="br-detail-card-title">{client?.name ?? "Cliente no disponible"}</h2>
          <span className="br-detail-small br-detail-muted">{phone === "" ? "Sin teléfono" : PhoneTools.pretty(phone)}</span>
        </div>
        {client && (
          <IonButton fill="clear" aria-label="Abrir cliente" title="Abrir cliente" onClick={() => void run(openClient)}>
            <IonIcon slot="icon-only" icon={openOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <div className="br-job-buttons">
        <IonButton
          fill="outline"
          disabled={!client}
          onClick={() =>
            void run(() => showWhatsAppComposer(screen, client, "confirmacion", app, { appointment, offerFullReport: true }))
          }
        >
          <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
          WhatsApp
        </IonButton>
        <IonButton fill="outline" disabled={phone === ""} onClick={() => void run(call)}>
          Llamar
        </IonButton>
        <IonButton fill="outline" disabled={!client} onClick={() => void run(directions)}>
          <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
          Cómo llegar
        </IonButton>
      </div>
    </AppCard>
  );
}

/** The place of the visit, how sure its position is, and the ways to open, copy and confirm it. */
export function LocationCard({ data, refresh }: DetailSectionProps) {
  const app = useAppStateOnce();
  const { screen, run, write } = useCardSteps(refresh);
  const { location, appointment } = data;
  // Both coordinates are needed: a latitude with a null longitude counts as not pinned. The test
  // is against null rather than truthiness, so a coordinate of 0 still counts. The result picks
  // the icon and the line about how exact the map will be.
  const pinned = location !== null && location.lat !== null && location.lng !== null;

  const confirm = async () => {
    if (!location) return;
    // The success message waits for this write, so a rejection here skips it.
    await write(() => app.clients.confirmLocation(location.id));
    showSnack(screen, "Dirección confirmada hoy.");
  };

  // The title uses || so that an empty label falls back like a missing location does. Travel time
  // appears only above 0 minutes. The empty then on openExternal drops its result, leaving run
  // with a promise of nothing.
  return (
    <AppCard>
      <div className="br-detail-row br-detail-icon-title">
        <IonIcon icon={pinned ? locateOutline : locationOutline} aria-hidden="true" />
        <h2 className="br-detail-card-title">{location?.label || "Sin dirección"}</h2>
        {appointment.travelMin > 0 && <Pill small kind="neutral" label={`${appointment.travelMin} min traslado`} />}
      </div>
      {!location ? (
        <p className="br-body-medium br-detail-muted">Agrega una dirección al cliente para navegar y confirmar el lugar.</p>
      ) : (
        <>
          <p className="br-body-medium br-detail-text">{location.address || "Sin dirección escrita"}</p>
          {location.referencesText !== "" && <p className="br-body-medium br-detail-muted">{location.referencesText}</p>}
          {pinned ? (
            <p className="br-detail-small br-job-tone-success br-job-strong">
              Coordenadas confirmadas ·{" "}
              {location.lastConfirmedAt ? `confirmada ${shortDate(location.lastConfirmedAt)}` : "sin fecha de confirmación"}
            </p>
          ) : (
            <p className="br-detail-small br-detail-muted br-job-strong">
              Sólo dirección escrita: el mapa hará una búsqueda y puede no dar el punto exacto.
            </p>
          )}
          <div className="br-job-buttons">
            <IonButton fill="clear" onClick={() => void run(() => openExternal(screen, location.mapUrl(), { failMessage: NO_MAPS }).then(() => {}))}>
              Abrir mapa
            </IonButton>
            <IonButton fill="clear" onClick={() => void run(() => copyText(screen, location.address, { label: "Dirección copiada" }))}>
              Copiar
            </IonButton>
            <IonButton fill="clear" onClick={() => void run(confirm)}>
              Confirmar hoy
            </IonButton>
            {location.mapLink !== "" && (
              <IonButton
                fill="clear"
                onClick={() =>
                  void run(() =>
                    openExternal(screen, location.mapLink, { failMessage: "No se pudo abrir el enlace compartido." }).then(() => {}),
                  )
                }
              >
                Enlace guardado
              </IonButton>
            )}
          </div>
        </>
      )}
    </AppCard>
  );
}
