import type { AppState } from "../../../app/app_state";
import type { Row } from "../../../core/db/db";
import { StateError } from "../../../core/errors";
import type {
  Appointment,
  Client,
  ClientLocation,
  DirectCost,
  Followup,
  Inspection,
  MediaAsset,
  Payment,
  PaymentSummary,
  Refund,
  ScopeChange,
  Service,
  ServiceRecord,
  SiteCheck,
  TaskItem,
} from "../../../data/models";
import { MISSING_APPOINTMENT } from "./appointment_detail_rules";

/** Everything the page of one appointment shows, loaded together and never changed afterwards. */
export interface DetailData {
  readonly appointment: Appointment;
  readonly client: Client | null;
  readonly location: ClientLocation | null;
  readonly tasks: readonly TaskItem[];
  readonly media: readonly MediaAsset[];
  /** Voided ones included. */
  readonly payments: readonly Payment[];
  readonly refunds: readonly Refund[];
  readonly costs: readonly DirectCost[];
  readonly summary: PaymentSummary;
  readonly siteCheck: SiteCheck | null;
  readonly scopeChanges: readonly ScopeChange[];
  readonly serviceRecord: ServiceRecord | null;
  /** The change log as plain rows, newest first. */
  readonly changes: readonly Row[];
  /** The client's pending or postponed follow-ups, latest due date first. */
  readonly followups: readonly Followup[];
  /** The whole catalogue, inactive services included. */
  readonly services: readonly Service[];
  /** Appointment-vehicle id to its intake inspection; a vehicle without one has no entry. */
  readonly inspections: ReadonlyMap<number, Inspection>;
  readonly workerIds: ReadonlySet<number>;
}

const OPEN_FOLLOWUP_STATUSES: ReadonlySet<string> = new Set(["pending", "postponed"]);

/**
 * Loads one appointment and its records one after the other; a time block skips the job's records.
 * Fails with "La cita ya no existe." when the appointment is gone.
 */
export async function fetchDetail(app: AppState, appointmentId: number): Promise<DetailData> {
  const { appointments, clients, media, followups, catalog } = app;
  const appointment = await appointments.byId(appointmentId);
  if (!appointment) throw new StateError(MISSING_APPOINTMENT);
  const block = appointment.isBlock();
  const id = appointment.id;
  const client = !block && appointment.clientId !== null ? await clients.byId(appointment.clientId) : null;
  const location = !block && appointment.locationId !== null ? await clients.locationById(appointment.locationId) : null;
  const tasks = block ? [] : await appointments.tasks(id);
  const mediaAssets = block ? [] : await media.forAppointment(id);
  const payments = block ? [] : await appointments.payments(id);
  const refunds = block ? [] : await appointments.refunds(id);
  const costs = block ? [] : await appointments.costs(id);
  const summary = await appointments.paymentSummary(id);
  const siteCheck = block ? null : await appointments.siteCheck(id);
  const scopeChanges = block ? [] : await appointments.scopeChanges(id);
  const serviceRecord = block ? null : await appointments.serviceRecord(id);
  const changes = block ? [] : await appointments.changes(id);
  const clientFollowups = client ? await followups.forClient(client.id) : [];
  const services = await catalog.services({ includeInactive: true });
  const inspections = new Map<number, Inspection>();
  if (!block) {
    for (const vehicle of appointment.vehicles) {
      const inspection = await appointments.inspection(id, vehicle.id);
      if (inspection) inspections.set(vehicle.id, inspection);
    }
  }
  const workerIds = new Set(block ? [] : await appointments.workerIdsFor(id));
  return {
    appointment,
    client,
    location,
    tasks,
    media: mediaAssets,
    payments,
    refunds,
    costs,
    summary,
    siteCheck,
    scopeChanges,
    serviceRecord,
    changes,
    followups: clientFollowups.filter((f) => OPEN_FOLLOWUP_STATUSES.has(f.status)),
    services,
    inspections,
    workerIds,
  };
}
