import type { Appointment, Service } from "../../../data/models";

/** The reminder's interval when no service of the visit names one. */
export const DEFAULT_FOLLOWUP_DAYS = 30;

export const REPORT_SHARE_TEXT = "Reporte informativo del servicio. No es comprobante fiscal.";
export const REPORT_READY = "Reporte listo. Compartir no confirma que el cliente lo haya recibido.";
export const TEXT_READY = "Texto listo para compartir.";

/** The subject the report is shared under. */
export function reportSubject(appointment: Appointment): string {
  return `Reporte ${appointment.code}`;
}

export function reminderNote(appointment: Appointment): string {
  return `Próxima visita sugerida tras el servicio ${appointment.code}`;
}

/**
 * Days until the next visit: the follow-up days of the first service, in the catalogue's order, that a
 * service line of the visit uses and that has them set; package lines do not count.
 */
export function followupIntervalDays(appointment: Appointment, services: readonly Service[]): number {
  const used = new Set(
    appointment.vehicles.flatMap((vehicle) => vehicle.lines.map((line) => line.serviceId).filter((id) => id !== null)),
  );
  const first = services.find((service) => used.has(service.id) && service.followupDays !== null);
  return first?.followupDays ?? DEFAULT_FOLLOWUP_DAYS;
}

/** The visit's stored vehicles, each once in order of first appearance; 0 for a vehicle not stored. */
export function reminderVehicleIds(appointment: Appointment): number[] {
  return [...new Set(appointment.vehicles.map((vehicle) => vehicle.vehicleId))];
}
