import type { ToneKind } from "../../../app/tones";
import { shortDateTime } from "../../../core/dates";
import { type Cents, type CurrencyCode, Money } from "../../../core/money";
import { detailLineModeLabel, directCostKindLabel, scopeChangeStatusLabel, taskStatusLabel } from "../../../data/labels";
import type {
  AppointmentVehicle,
  BusinessSettings,
  DirectCost,
  Inspection,
  Payment,
  PaymentSummary,
  Refund,
  ScopeChange,
  Service,
  SiteCheck,
  TaskItem,
} from "../../../data/models";

/** Tasks of one vehicle (or of none), with the heading shown when the list has more than one group. */
export interface TaskGroup {
  readonly vehicleId: number | null;
  readonly heading: string;
  readonly tasks: readonly TaskItem[];
}

/**
 * Groups the tasks by vehicle in the order each group's first task is met. Headings are empty with a
 * single group; a group without a matching vehicle is headed "Vehículo".
 */
export function taskGroups(tasks: readonly TaskItem[], vehicles: readonly AppointmentVehicle[]): TaskGroup[] {
  const byVehicle = new Map<number | null, TaskItem[]>();
  for (const task of tasks) {
    const group = byVehicle.get(task.appointmentVehicleId);
    if (group) group.push(task);
    else byVehicle.set(task.appointmentVehicleId, [task]);
  }
  const headed = byVehicle.size > 1;
  return [...byVehicle].map(([vehicleId, groupTasks]) => ({
    vehicleId,
    heading: headed ? (vehicles.find((v) => v.id === vehicleId)?.labelSnapshot ?? "Vehículo") : "",
    tasks: groupTasks,
  }));
}

/** The small line under a task: only a task that was not done or does not apply has one. */
export function taskNote(task: TaskItem): string {
  if (task.status !== "failed" && task.status !== "na") return "";
  const label = taskStatusLabel(task.status);
  return task.reason === "" ? label : `${label} · ${task.reason}`;
}

/** "+" for zero and above, "-" below, then the absolute amount. */
export function signedAmount(cents: Cents, currency: CurrencyCode): string {
  return `${cents < 0 ? "-" : "+"}${Money.format(Math.abs(cents), currency)}`;
}

export type ScopeTone = "success" | "danger" | "muted";

export function scopeStatusLine(change: ScopeChange): { text: string; tone: ScopeTone } {
  const label = scopeChangeStatusLabel(change.status);
  const text = change.resolutionNote === "" ? label : `${label} · ${change.resolutionNote}`;
  const tone = change.status === "accepted" ? "success" : change.status === "rejected" ? "danger" : "muted";
  return { text, tone };
}

/** True when no payment counts and nothing was refunded: the card says nothing was collected yet. */
export function nothingCollected(payments: readonly Payment[], refunds: readonly Refund[]): boolean {
  return refunds.length === 0 && payments.every((p) => p.voided);
}

/** A refund can be recorded only while something paid is still kept. */
export function canRefund(summary: PaymentSummary): boolean {
  return summary.paidCents - summary.refundedCents > 0;
}

function joined(parts: readonly string[]): string {
  return parts.filter((part) => part !== "").join(" · ");
}

export function paymentLines(payment: Payment, currency: CurrencyCode): { title: string; note: string } {
  return {
    title: `${Money.format(payment.amountCents, currency)} · ${payment.method}`,
    note: joined([shortDateTime(payment.paidAt), payment.reference, payment.voided ? "anulado" : ""]),
  };
}

export function refundLines(refund: Refund, currency: CurrencyCode): { title: string; note: string } {
  return {
    title: `Devolución ${Money.format(refund.amountCents, currency)} · ${refund.method}`,
    note: joined([shortDateTime(refund.refundedAt), refund.notes]),
  };
}

export function costLines(cost: DirectCost, currency: CurrencyCode): { title: string; note: string } {
  return {
    title: `${directCostKindLabel(cost.kind)} · ${Money.format(cost.amountCents, currency)}`,
    note: cost.description !== "" ? cost.description : shortDateTime(cost.incurredAt),
  };
}

export function costsTotal(costs: readonly DirectCost[]): Cents {
  return costs.reduce((sum, cost) => sum + cost.amountCents, 0);
}

/** "Placa …" and "Tareas done/all" under a vehicle's name, each only when it has something to say. */
export function vehicleSubtitle(vehicle: AppointmentVehicle, tasks: readonly TaskItem[]): string {
  const own = tasks.filter((t) => t.appointmentVehicleId === vehicle.id);
  const done = own.filter((t) => t.status === "done").length;
  return joined([
    vehicle.plateSnapshot === "" ? "" : `Placa ${vehicle.plateSnapshot}`,
    own.length === 0 ? "" : `Tareas ${done}/${own.length}`,
  ]);
}

/** What the intake recorded, shown only when it holds notes or findings. */
export function intakeSummary(inspection: Inspection | undefined): string {
  if (!inspection || (inspection.notes.trim() === "" && inspection.items.length === 0)) return "";
  return joined([
    inspection.items.length === 0 ? "" : `${inspection.items.length} detalle(s) de recepción`,
    inspection.reviewedScope ? "alcance revisado" : "",
  ]);
}

/** The pill of a line whose price is not fixed. */
export function linePriceMark(priceMode: string): string {
  return detailLineModeLabel(priceMode) ?? "";
}

/** One pill per condition that holds, in a fixed order; a condition that does not hold shows none. */
export function siteCheckPills(check: SiteCheck): { label: string; kind: ToneKind }[] {
  const pills: [boolean, string, ToneKind][] = [
    [check.spaceOk, "Espacio", "success"],
    [check.vehicleAccessible, "Accesible", "success"],
    [check.waterAvailable, "Agua", "success"],
    [check.powerAvailable, "Luz", "success"],
    [check.covered, "Cubierto", "info"],
    [check.accessAuthorized, "Acceso autorizado", "success"],
  ];
  return pills.filter(([on]) => on).map(([, label, kind]) => ({ label, kind }));
}

/** One thing to take or to check before leaving, with why it is on the list. */
export interface EquipmentItem {
  readonly label: string;
  /** The service that asks for it, "Condición · " and that service, or "Equipo base". */
  readonly source: string;
}

/**
 * What the visit's services ask for, vehicle by vehicle and line by line, then the business's base
 * equipment. Texts are trimmed and taken whole; a text met before in any case adds nothing, so its
 * first source stays. A line whose service is gone, and a package line, add nothing.
 */
export function equipmentFor(
  vehicles: readonly AppointmentVehicle[],
  services: readonly Service[],
  baseEquipment: string,
): EquipmentItem[] {
  const items: EquipmentItem[] = [];
  const seen = new Set<string>();
  const add = (text: string, source: string) => {
    const label = text.trim();
    const key = label.toLowerCase();
    if (label === "" || seen.has(key)) return;
    seen.add(key);
    items.push({ label, source });
  };
  for (const vehicle of vehicles) {
    for (const line of vehicle.lines) {
      const service = line.serviceId === null ? undefined : services.find((s) => s.id === line.serviceId);
      if (!service) continue;
      add(service.equipment, service.name);
      if (service.requiresWater) add("Agua del cliente", service.name);
      if (service.requiresPower) add("Electricidad del cliente", service.name);
      add(service.placeConditions, `Condición · ${service.name}`);
    }
  }
  add(baseEquipment, "Equipo base");
  return items;
}

/**
 * Whether the equipment card shows its list (which may then be empty) rather than the hint that
 * nothing specific is recorded: any item, a need of water or power, or space notes.
 */
export function showsEquipmentList(
  items: readonly EquipmentItem[],
  business: Pick<BusinessSettings, "needsWater" | "needsPower" | "spaceNotes">,
): boolean {
  return items.length > 0 || business.needsWater || business.needsPower || business.spaceNotes.trim() !== "";
}
