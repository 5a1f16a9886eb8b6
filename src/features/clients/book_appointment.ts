import type { DateKey } from "../../core/dates";
import { appointmentEditorPage } from "../agenda/agenda_pages";

/** Opens the appointment editor on a new appointment for the client, today or on `initialDate`; true when it booked one. */
export async function bookAppointment(clientId: number, initialDate?: DateKey): Promise<boolean> {
  return (await appointmentEditorPage.open({ clientId, initialDate })) === true;
}
