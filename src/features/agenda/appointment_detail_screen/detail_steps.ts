import type { AppointmentRepository } from "../../../data/appointment_repository";
import { statusEventKind } from "../../../data/labels";
import type { Appointment } from "../../../data/models";
import { statusEventNote } from "./appointment_detail_rules";

/**
 * A status set by hand (confirmed, on the way, cancelled, not done) with its communication event.
 * A failure stops the sequence; what was written before it stays.
 */
export async function recordStatusByHand(
  repo: AppointmentRepository,
  appointment: Appointment,
  status: string,
  reason = "",
): Promise<void> {
  await repo.setStatus(appointment.id, status, { reason });
  await repo.logCommunication(appointment.clientId, statusEventKind(status), statusEventNote(status, reason), {
    appointmentId: appointment.id,
  });
}
