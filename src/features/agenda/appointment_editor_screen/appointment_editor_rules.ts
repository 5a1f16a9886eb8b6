import { type DateKey, durationLabel, type Minutes, parseDateKey } from "../../../core/dates";
import type { Cents } from "../../../core/money";
import { DraftLine, DraftVehicle } from "../../../data/appointment_draft";
import { NO_VEHICLE_MESSAGE } from "../../../data/appointment_repository";
import { editorLineModeLabel } from "../../../data/labels";
import type {
  AppointmentVehicle,
  BusinessSettings,
  ClientLocation,
  ScopeChange,
  Service,
  ServicePackage,
  Vehicle,
  Zone,
} from "../../../data/models";

// ---------- lines and vehicles ----------

/** A service line priced and timed for the vehicle's category (its fallbacks are the catalogue's). */
export function serviceLine(service: Service, categoryId: number | null): DraftLine {
  return new DraftLine({
    kind: "service",
    serviceId: service.id,
    packageId: null,
    name: service.name,
    priceCents: service.priceFor(categoryId),
    durationMin: service.durationFor(categoryId),
    priceMode: service.priceMode,
    notes: "",
  });
}

/** A package line: the category's price, the package's own minutes; an expired package is "review". */
export function packageLine(pkg: ServicePackage, categoryId: number | null): DraftLine {
  return new DraftLine({
    kind: "package",
    serviceId: null,
    packageId: pkg.id,
    name: pkg.name,
    priceCents: pkg.priceFor(categoryId),
    durationMin: pkg.durationMin,
    priceMode: pkg.expired() ? "review" : "fixed",
    notes: "",
  });
}

/** A client vehicle added to the appointment, still without lines. */
export function draftOfVehicle(vehicle: Vehicle): DraftVehicle {
  return new DraftVehicle({
    appointmentVehicleId: null,
    vehicleId: vehicle.id,
    label: vehicle.displayName(),
    plate: vehicle.plate,
    categoryId: vehicle.categoryId,
    notes: vehicle.servicePrefs,
    lines: [],
  });
}

/**
 * A stored appointment vehicle with its lines. An edit keeps the stored row, so the row's inspection
 * and scope changes stay with it; a copy starts new rows.
 */
export function draftOfStored(stored: AppointmentVehicle, keepRow: boolean): DraftVehicle {
  return new DraftVehicle({
    appointmentVehicleId: keepRow ? stored.id : null,
    vehicleId: stored.vehicleId,
    label: stored.labelSnapshot,
    plate: stored.plateSnapshot,
    categoryId: stored.categoryId,
    notes: stored.notes,
    lines: stored.lines.map(
      (line) =>
        new DraftLine({
          kind: line.kind,
          serviceId: line.serviceId,
          packageId: line.packageId,
          name: line.nameSnapshot,
          priceCents: line.priceCents,
          durationMin: line.durationMin,
          priceMode: line.priceMode,
          notes: line.notes,
        }),
    ),
  });
}

/** The client's vehicles that are not in the appointment yet, in the loaded order. */
export function vehicleCandidates(vehicles: readonly Vehicle[], drafts: readonly DraftVehicle[]): Vehicle[] {
  const taken = new Set(drafts.map((draft) => draft.vehicleId));
  return vehicles.filter((vehicle) => !taken.has(vehicle.id));
}

/** A vehicle card's second line: the category's name and the plate, those present. */
export function vehicleCardSubtitle(categoryName: string | null, plate: string): string {
  const parts: string[] = [];
  if (categoryName) parts.push(categoryName);
  if (plate.trim() !== "") parts.push(`Placa ${plate}`);
  return parts.join(" · ");
}

/** A line's second line: its price mark, when it has one, and its minutes. */
export function lineSubtitle(line: DraftLine): string {
  return [editorLineModeLabel(line.priceMode), durationLabel(line.durationMin)].filter((part) => part !== null).join(" · ");
}

/** What a service needs of the client's place, or an empty text. */
export function serviceNeeds(service: Service): string {
  const needs: string[] = [];
  if (service.requiresWater) needs.push("agua del cliente");
  if (service.requiresPower) needs.push("electricidad");
  return needs.join(" · ");
}

// ---------- durations ----------

/** The typed duration: a whole number, else 0 (automatic). */
export function typedDuration(text: string): Minutes {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export function autoDuration(drafts: readonly DraftVehicle[]): Minutes {
  return drafts.reduce((sum, draft) => sum + draft.durationMin(), 0);
}

/** The typed duration when it is 1 or more, otherwise the sum of the lines. */
export function effectiveDuration(typedText: string, drafts: readonly DraftVehicle[]): Minutes {
  const typed = typedDuration(typedText);
  return typed >= 1 ? typed : autoDuration(drafts);
}

/** The "Duración estimada" row's value. */
export function durationRowText(typedText: string, drafts: readonly DraftVehicle[]): string {
  const typed = typedDuration(typedText);
  if (typed >= 1) return `${durationLabel(typed)} (ajustada)`;
  return `${durationLabel(autoDuration(drafts))} (suma de servicios)`;
}

// ---------- where and when ----------

/** 1 (Monday) to 7 (Sunday); a key that does not read counts as Monday. */
export function weekdayOf(date: DateKey): number {
  const d = parseDateKey(date);
  return d === null ? 1 : ((d.getDay() + 6) % 7) + 1;
}

type WorkingHours = Pick<BusinessSettings, "workDays" | "openMin" | "closeMin">;

/** Off a work day, before opening, or ending after closing; the travel margin does not count. */
export function outsideWorkingHours(
  hours: WorkingHours,
  date: DateKey,
  startMin: Minutes,
  durationMin: Minutes,
): boolean {
  return !hours.workDays.has(weekdayOf(date)) || startMin < hours.openMin || startMin + durationMin > hours.closeMin;
}

/** The address preselected for a client: the first primary one, else the first one. */
export function preselectedLocation(locations: readonly ClientLocation[]): ClientLocation | null {
  return locations.find((location) => location.isPrimary) ?? locations[0] ?? null;
}

export interface Travel {
  readonly travelMin: Minutes;
  readonly travelFeeCents: Cents;
}

/** A chosen address's zone fills the travel values only while both are still 0. */
export function travelAfterZone(zone: Zone | null, travel: Travel): Travel {
  if (zone === null || travel.travelMin !== 0 || travel.travelFeeCents !== 0) return travel;
  return { travelMin: zone.travelMinutes, travelFeeCents: zone.travelFeeCents };
}

// ---------- workers ----------

export interface WorkerChoice {
  /** The main worker. */
  readonly workerId: number | null;
  /** In the order they were added. */
  readonly workerIds: readonly number[];
}

/** Selects or deselects a worker; the first one selected is the main one, and the next in line takes over. */
export function toggleWorker(choice: WorkerChoice, id: number): WorkerChoice {
  if (!choice.workerIds.includes(id)) {
    return { workerId: choice.workerId ?? id, workerIds: [...choice.workerIds, id] };
  }
  const workerIds = choice.workerIds.filter((other) => other !== id);
  const workerId = choice.workerId === id ? (workerIds[0] ?? null) : choice.workerId;
  return { workerId, workerIds };
}

// ---------- money ----------

/**
 * The accepted scope-change amounts that a save keeps: those of a vehicle row the drafts still hold,
 * and those of the whole appointment. Keyed by stored vehicle row; `null` for the whole appointment.
 */
export type AcceptedExtras = ReadonlyMap<number | null, Cents>;

export function acceptedExtras(changes: readonly ScopeChange[]): AcceptedExtras {
  const extras = new Map<number | null, Cents>();
  for (const change of changes) {
    if (change.status !== "accepted") continue;
    const key = change.appointmentVehicleId;
    extras.set(key, (extras.get(key) ?? 0) + change.amountDeltaCents);
  }
  return extras;
}

export interface Totals {
  readonly subtotalCents: Cents;
  readonly totalCents: Cents;
  /** What is left to collect after the deposit, never below 0. */
  readonly remainingCents: Cents;
}

/** What the save will store: the lines, the kept accepted extras, the travel fee, less the discount. */
export function editorTotals(
  drafts: readonly DraftVehicle[],
  amounts: { travelFeeCents: Cents; discountCents: Cents; depositCents: Cents },
  extras: AcceptedExtras = new Map(),
): Totals {
  let extra = extras.get(null) ?? 0;
  const counted = new Set<number>();
  for (const draft of drafts) {
    const row = draft.appointmentVehicleId;
    if (row === null || counted.has(row)) continue;
    counted.add(row);
    extra += extras.get(row) ?? 0;
  }
  const lines = drafts.reduce((sum, draft) => sum + draft.priceCents(), 0);
  const subtotalCents = Math.max(0, lines + extra);
  const totalCents = subtotalCents + amounts.travelFeeCents - amounts.discountCents;
  return { subtotalCents, totalCents, remainingCents: Math.max(0, totalCents - amounts.depositCents) };
}

// ---------- price acceptance ----------

export interface Acceptance {
  /** The switch is on and cannot be changed: the client accepted this very total. */
  readonly locked: boolean;
  /** What the switch shows. */
  readonly accepted: boolean;
  /** The save records an acceptance made now (otherwise an edit keeps the stored one as it is). */
  readonly records: boolean;
  /** Set when an accepted price no longer matches: the accepted total, to show beside the switch. */
  readonly changedFromCents: Cents | null;
}

export interface AcceptedSource {
  /** The loaded appointment's price was accepted. */
  readonly wasAccepted: boolean;
  readonly acceptedTotalCents: Cents;
  readonly acceptNote: string;
  /** The loaded appointment is the one being changed (not a copy). */
  readonly editing: boolean;
}

/**
 * An accepted price stays locked on while the total is the accepted one, and an edit then keeps its
 * acceptance time unless the note changed. A changed total unlocks the switch for that save, off
 * until the owner records that the client accepted the new one.
 */
export function acceptanceOf(source: AcceptedSource, switchOn: boolean, totalCents: Cents, note: string): Acceptance {
  if (!source.wasAccepted) return { locked: false, accepted: switchOn, records: switchOn, changedFromCents: null };
  if (totalCents !== source.acceptedTotalCents) {
    return { locked: false, accepted: switchOn, records: switchOn, changedFromCents: source.acceptedTotalCents };
  }
  const records = !source.editing || note.trim() !== source.acceptNote.trim();
  return { locked: true, accepted: true, records, changedFromCents: null };
}

// ---------- the save's checks ----------

/** The first missing piece of the form, as its message bar says it; null when the form is complete. */
export function missingInput(hasClient: boolean, drafts: readonly DraftVehicle[]): string | null {
  if (!hasClient) return "Elige un cliente.";
  if (drafts.length === 0) return NO_VEHICLE_MESSAGE;
  if (drafts.some((draft) => draft.lines.length === 0)) return "Cada vehículo necesita al menos un servicio.";
  return null;
}

export interface Confirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly destructive: boolean;
}

const TRAVEL_NOTE =
  "El margen de traslado es una estimación manual, no tráfico en tiempo real. ¿Guardar como excepción?";

/** The questions a save asks, in their order: the clashes, the hours, the task list's reset. */
export function confirmationsFor(facts: {
  clashLabels: readonly string[];
  outsideHours: boolean;
  resetsStartedTasks: boolean;
}): Confirmation[] {
  const questions: Confirmation[] = [];
  if (facts.clashLabels.length > 0) {
    questions.push({
      title: "Hay un cruce de horario",
      message: `${facts.clashLabels.map((label) => `• ${label}`).join("\n")}\n\n${TRAVEL_NOTE}`,
      confirmLabel: "Guardar de todos modos",
      destructive: false,
    });
  }
  if (facts.outsideHours) {
    questions.push({
      title: "Fuera del horario habitual",
      message: "Esta cita queda fuera de tus días u horas de trabajo. Puedes guardarla como excepción.",
      confirmLabel: "Guardar de todos modos",
      destructive: false,
    });
  }
  if (facts.resetsStartedTasks) {
    questions.push({
      title: "Se reinicia la lista de tareas",
      message:
        "Esta cita ya tiene tareas marcadas. Al guardar cambios de vehículos o servicios, la lista vuelve a la plantilla inicial.",
      confirmLabel: "Continuar",
      destructive: true,
    });
  }
  return questions;
}
