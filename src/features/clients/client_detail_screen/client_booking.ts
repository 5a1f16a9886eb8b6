/**
 * Opens a new appointment for the client; true when one was booked. The appointment editor is not
 * part of this build yet, so nothing opens and nothing is booked.
 */
export async function openNewAppointment(clientId: number): Promise<boolean> {
  void clientId;
  return false;
}
