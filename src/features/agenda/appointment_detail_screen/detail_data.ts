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
 * Loads one appointment, then all its records at once; a time block skips the job's records.
 * Fails with "La cita ya no existe." when the appointment is gone.
 */
export async function fetchDetail(app: AppState, appointmentId: number): Promise<DetailData> {
  const { appointments, clients, media, followups, catalog } = app;
  const appointment = await appointments.byId(appointmentId);
  if (!appointment) throw new StateError(MISSING_APPOINTMENT);
  const block = appointment.isBlock();
  const id = appointment.id;
  const job = <T>(read: () => Promise<T>, none: T): Promise<T> => (block ? Promise.resolve(none) : read());
  const clientId = block ? null : appointment.clientId;
  const [
    client,
    location,
    tasks,
    mediaAssets,
    payments,
    refunds,
    costs,
    summary,
    siteCheck,
    scopeChanges,
    serviceRecord,
    changes,
    clientFollowups,
    services,
    inspectionList,
    workerIdList,
  ] = await Promise.all([
    clientId !== null ? clients.byId(clientId) : null,
    !block && appointment.locationId !== null ? clients.locationById(appointment.locationId) : null,
    job(() => appointments.tasks(id), []),
    job(() => media.forAppointment(id), []),
    job(() => appointments.payments(id), []),
    job(() => appointments.refunds(id), []),
    job(() => appointments.costs(id), []),
    appointments.paymentSummary(id),
    job(() => appointments.siteCheck(id), null),
    job(() => appointments.scopeChanges(id), []),
    job(() => appointments.serviceRecord(id), null),
    job(() => appointments.changes(id), []),
    // The client's follow-ups need only its id: a client deleted since is caught below.
    clientId !== null ? followups.forClient(clientId) : [],
    catalog.services({ includeInactive: true }),
    job(() => Promise.all(appointment.vehicles.map((v) => appointments.inspection(id, v.id))), []),
    job(() => appointments.workerIdsFor(id), []),
  ]);
  const inspections = new Map<number, Inspection>();
  appointment.vehicles.forEach((vehicle, i) => {
    const inspection = inspectionList[i];
    if (inspection) inspections.set(vehicle.id, inspection);
  });
  const workerIds = new Set(workerIdList);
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
    followups: (client ? clientFollowups : []).filter((f) => OPEN_FOLLOWUP_STATUSES.has(f.status)),
    services,
    inspections,
    workerIds,
  };
}
