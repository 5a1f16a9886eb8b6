import type { AppState } from "../../../app/app_state";
import type { ScreenContext } from "../../../app/nav";
import { confirmAction, openExternal, showSnack } from "../../../app/ui";
import { PhoneTools } from "../../../core/phone";
import { FOLLOWUP_EVENT, WHATSAPP_OPENED_NOTE } from "../../../data/labels";
import type { Followup } from "../../../data/models";
import { contactWarning, followupMessage } from "./followups_rules";

const NO_PHONE = "Ese cliente no tiene un teléfono válido guardado.";

/**
 * Opens WhatsApp with the follow-up's message, after asking when the client asked not to be
 * contacted or offered anything. Only the opening is logged; the follow-up itself stays as it was.
 */
export async function openFollowupChat(app: AppState, screen: ScreenContext, followup: Followup): Promise<void> {
  const client = await app.clients.byId(followup.clientId);
  if (!screen.mounted) return;
  const warning = client ? contactWarning(client) : null;
  if (warning !== null) {
    const go = await confirmAction(screen, "¿Abrir WhatsApp de todos modos?", warning, "Abrir WhatsApp");
    if (!go || !screen.mounted) return;
  }
  const text = followupMessage(followup.clientName, app.businessName, followup.note);
  const link = PhoneTools.waLink(followup.phone ?? "", app.business.prefix, { text });
  if (link === null) {
    showSnack(screen, NO_PHONE, { error: true });
    return;
  }
  await app.appointments.logCommunication(followup.clientId, FOLLOWUP_EVENT, WHATSAPP_OPENED_NOTE);
  if (screen.mounted) await openExternal(screen, link, { failMessage: "No se pudo abrir WhatsApp." });
}
