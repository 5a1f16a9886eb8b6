// Test-only: the app with its real screens on the harness page, and the client screens and the
// appointment editor that other screens open, opened directly with their result kept for the test to read.
import { AppState } from "../app/app_state";
import { appShellScreens } from "../app/shell/app_screens";
import { prepareDatabase } from "../app/start_database";
import { showWhatsAppComposer } from "../app/whatsapp";
import type { DateKey } from "../core/dates";
import { appointmentEditorPage } from "../features/agenda/agenda_pages";
import { clientEditorPage, locationEditorPage, pickClient, vehicleEditorPage } from "../features/clients";
import { copyText } from "../app/ui";
import { paymentReceiptText, refundSheet } from "../features/payments/payment_sheet";
import { appointmentDetailPage } from "../features/agenda/agenda_pages";
import { mountApp } from "./mount_app";

let appState: AppState | undefined;
const state = () => appState!;

/** Starts the app as `main` does, on this page. */
export async function showApp(): Promise<void> {
  await prepareDatabase();
  appState = await AppState.bootstrap();
  mountApp(appState, appShellScreens);
}

/** What each opened screen closed with, by the name it was opened under; "pending" until then. */
const results: Record<string, unknown> = {};

function keep(name: string, opened: Promise<unknown>): void {
  results[name] = "pending";
  void opened.then((result) => {
    results[name] = result === undefined ? "none" : result;
  });
}

export function result(name: string): unknown {
  return results[name];
}

export function openPicker(): void {
  keep("picker", pickClient().then((client) => client && { id: client.id, name: client.name, phone: client.phone }));
}

/** Opens the WhatsApp composer as a screen does, for a client and a visit given by id (null for none). */
export async function openComposer(
  clientId: number | null,
  key: string,
  { appointmentId = null, offerFullReport = false }: { appointmentId?: number | null; offerFullReport?: boolean } = {},
): Promise<void> {
  const client = clientId === null ? null : await state().clients.byId(clientId);
  const appointment = appointmentId === null ? null : await state().appointments.byId(appointmentId);
  keep("composer", showWhatsAppComposer({ mounted: true }, client, key, state(), { appointment, offerFullReport }));
}

export async function openClientEditor(clientId: number | null, initialName = ""): Promise<void> {
  const client = clientId === null ? null : await state().clients.byId(clientId);
  keep("client", clientEditorPage.open({ client, initialName }));
}

export async function openLocationEditor(clientId: number, locationId: number | null): Promise<void> {
  const location = locationId === null ? null : await state().clients.locationById(locationId);
  keep("location", locationEditorPage.open({ clientId, location }));
}

export async function openVehicleEditor(clientId: number, vehicleId: number | null): Promise<void> {
  const vehicles = await state().clients.vehicles(clientId, { includeArchived: true });
  keep("vehicle", vehicleEditorPage.open({ clientId, vehicle: vehicles.find((v) => v.id === vehicleId) ?? null }));
}

export async function openRefundSheet(appointmentId: number): Promise<void> {
  const summary = await state().appointments.paymentSummary(appointmentId);
  keep("refund", refundSheet.open({ appointmentId, summary }));
}

/** Copies the appointment's internal receipt as the detail's payments card does. */
export async function copyReceipt(appointmentId: number): Promise<void> {
  const app = state();
  const appointment = (await app.appointments.byId(appointmentId))!;
  const text = paymentReceiptText({
    businessName: app.businessName,
    clientName: appointment.clientName ?? "",
    currency: app.business.currency,
    date: appointment.scheduledDate,
    vehicleSummary: appointment.vehicleSummary(),
    summary: await app.appointments.paymentSummary(appointmentId),
  });
  await copyText({ mounted: true }, text, { label: "Recibo copiado" });
}

export function openDetail(appointmentId: number): void {
  keep("detail", appointmentDetailPage.open({ appointmentId }));
}

export type EditorOpening =
  | { kind: "date"; date: DateKey }
  | { kind: "edit" | "copy"; appointmentId: number }
  | { kind: "client"; clientId: number; date?: DateKey };

/** Opens the appointment editor as one of its openers does; its result is kept as "editor". */
export async function openEditor(opening: EditorOpening): Promise<void> {
  if (opening.kind === "date") {
    keep("editor", appointmentEditorPage.open({ initialDate: opening.date }));
  } else if (opening.kind === "client") {
    keep("editor", appointmentEditorPage.open({ clientId: opening.clientId, initialDate: opening.date }));
  } else {
    const appointment = await state().appointments.byId(opening.appointmentId);
    if (!appointment) throw new Error(`No appointment ${opening.appointmentId}`);
    keep("editor", appointmentEditorPage.open(opening.kind === "edit" ? { appointment } : { copySource: appointment }));
  }
}
