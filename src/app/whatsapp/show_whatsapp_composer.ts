import type { Appointment, Client } from "../../data/models";
import type { AppState } from "../app_state";
import { defineSheet, lazyScreen, type ScreenContext } from "../nav";
import type { WhatsAppSheetProps } from "./whatsapp_sheet";

/** The composer's code comes with the sheet, not with the screens that offer it. */
const whatsAppSheet = defineSheet<WhatsAppSheetProps, never>(lazyScreen(() => import("./whatsapp_sheet")));

export interface ComposerOptions {
  /** The shown visit, loaded with its vehicles and their lines. */
  readonly appointment?: Appointment | null;
  /** Offers to replace the message by the full text report of the visit. */
  readonly offerFullReport?: boolean;
}

/**
 * Opens the WhatsApp message composer for the client with the template of `key` chosen ("confirmacion"
 * when the key names none). With a visit its payment summary is read first; a failure of that read
 * reaches the caller. Completes when the sheet is closed; nothing opens once `screen` is gone.
 */
export async function showWhatsAppComposer(
  screen: ScreenContext,
  client: Client | null,
  key: string,
  app: AppState,
  { appointment = null, offerFullReport = false }: ComposerOptions = {},
): Promise<void> {
  const summary = appointment ? await app.appointments.paymentSummary(appointment.id) : null;
  if (!screen.mounted) return;
  await whatsAppSheet.open({ app, client, appointment, summary, requestedKey: key, offerFullReport });
}
