/*
 * Shows the head of a client's record and offers three ways on from it: a chat, a call or a new
 * appointment. Both contact buttons derive a link from the stored phone and hand it to
 * openExternal, with an error snack when PhoneTools returns null instead of a link. The chat also
 * leaves a communication entry, written before the link is opened. The appointment button just
 * calls back to the parent.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { banOutline, calendarOutline, callOutline, logoWhatsapp, checkmarkCircle } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { openExternal, Pill, showError, showSnack } from "../../../app/ui";
import { PhoneTools } from "../../../core/phone";
import { WHATSAPP_OPENED_EVENT } from "../../../data/labels";
import type { Client } from "../../../data/models";
import { ClientAvatar } from "../client_parts";
import { sourceLabel } from "./client_detail_rules";

/**
 * Serves both failures of a call: no link could be made from the phone, or openExternal needs a
 * message because the link did not open.
 */
const CALL_FAILED = "No hay aplicación de llamadas.";
const WHATSAPP_NOTE = "Se abrió WhatsApp; no se confirma envío.";

/** Opens a chat with the client; the event says only that WhatsApp was opened. */
async function openChat(app: ReturnType<typeof useAppStateOnce>, screen: ReturnType<typeof useScreenContext>, client: Client) {
  // The chat link needs the business prefix, while telLink in the call below takes the phone
  // alone.
  const link = PhoneTools.waLink(client.phone, app.business.prefix);
  // A phone can be non-blank, so that the button is enabled, and still give no link; returning
  // here avoids logging a chat that could not be opened.
  if (link === null) {
    showSnack(screen, "Este cliente no tiene un teléfono válido.", { error: true });
    return;
  }
  // Awaited before the link opens: if this write rejects, WhatsApp is not opened and the rejection
  // reaches the catch on the button, which shows it.
  await app.appointments.logCommunication(client.id, WHATSAPP_OPENED_EVENT, WHATSAPP_NOTE, { templateKey: "oferta" });
  // The screen may have been left during the write; the entry then stays, but nothing is opened.
  if (screen.mounted) await openExternal(screen, link, { failMessage: "No se pudo abrir WhatsApp." });
}

/** The avatar, phone and marks of the client, and the ways to reach or book it. */
export function ClientHeader({ client, onNewAppointment }: { client: Client; onNewAppointment: () => void }) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // Spaces alone count as no phone: "  " trims to "", so the text reads "Sin teléfono" and both
  // contact buttons are disabled.
  const hasPhone = client.phone.trim() !== "";

  const call = () => {
    const link = PhoneTools.telLink(client.phone);
    if (link === null) showSnack(screen, CALL_FAILED, { error: true });
    else void openExternal(screen, link, { failMessage: CALL_FAILED });
  };

  return (
    <div className="br-detail-header">
      <div className="br-detail-who">
        <ClientAvatar name={client.name} />
        <div className="br-detail-who-text">
          <p className="br-detail-phone">{hasPhone ? PhoneTools.pretty(client.phone) : "Sin teléfono"}</p>
          <div className="br-detail-pills">
            {client.promoAuthorized && <Pill small kind="success" icon={checkmarkCircle} label="Fotos autorizadas" />}
            {client.noPromos && <Pill small kind="warning" icon={banOutline} label="No promociones" />}
            {client.archived && <Pill small kind="neutral" label="Archivado" />}
            <Pill small kind="neutral" label={sourceLabel(client.source)} />
          </div>
        </div>
      </div>
      <div className="br-detail-actions">
        <IonButton fill="outline" disabled={!hasPhone} onClick={() => void openChat(app, screen, client).catch((error: unknown) => showError(screen, error))}>
          <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
          WhatsApp
        </IonButton>
        <IonButton fill="outline" disabled={!hasPhone} onClick={call}>
          <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          Llamar
        </IonButton>
        <IonButton onClick={onNewAppointment}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          Cita
        </IonButton>
      </div>
    </div>
  );
}
