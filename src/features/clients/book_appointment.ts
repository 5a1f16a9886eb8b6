import type { DateKey } from "../../core/dates";

/**
 * Opens a new appointment for the client, today or on `initialDate`; true when one was booked.
 * The appointment editor is not part of this build yet, so nothing opens and nothing is booked.
 */
export async function bookAppointment(clientId: number, initialDate?: DateKey): Promise<boolean> {
  void clientId;
  void initialDate;
  return false;
}
