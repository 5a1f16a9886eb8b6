import type { DateKey } from "../../../core/dates";
import { type Cents, Money } from "../../../core/money";
import type { RecurringPlan, Service } from "../../../data/models";
import { nextRuleDate, readStartDate } from "../../../data/plan_dates";

const MIN_DURATION = 15;
const DEFAULT_INTERVAL = 30;
/** A rule date is looked for this many steps ahead at most. */
const MAX_RULE_STEPS = 2000;

export const DURATION_TOO_SHORT = "La duración debe ser de al menos 15 minutos.";
export const INTERVAL_OUT_OF_RANGE = "El intervalo debe estar entre 1 y 365 días.";
export const PRICE_UNREADABLE = "El precio no es válido.";

/** What the plan editor holds while the owner types. */
export interface PlanForm {
  vehicleId: number | null;
  serviceId: number | null;
  workerId: number | null;
  locationId: number | null;
  frequency: string;
  interval: string;
  startDate: DateKey;
  preferredMin: number;
  duration: string;
  price: string;
  notes: string;
  active: boolean;
}

export function initialPlanForm(plan: RecurringPlan | null, today: DateKey): PlanForm {
  if (!plan) {
    return {
      vehicleId: null,
      serviceId: null,
      workerId: null,
      locationId: null,
      frequency: "monthly",
      interval: "30",
      startDate: today,
      preferredMin: 540,
      duration: "90",
      price: "",
      notes: "",
      active: true,
    };
  }
  return {
    vehicleId: plan.vehicleId,
    serviceId: plan.serviceId,
    workerId: plan.workerId,
    locationId: plan.locationId,
    frequency: plan.frequency,
    interval: String(plan.intervalDays),
    startDate: plan.startDate,
    preferredMin: plan.preferredMin,
    duration: String(plan.durationMin),
    price: plan.priceCents === 0 ? "" : Money.plain(plan.priceCents),
    notes: plan.notes,
    active: plan.active,
  };
}

export type PlanCheck =
  | { ok: true; durationMin: number; intervalDays: number; priceCents: Cents }
  | { ok: false; field: "duration" | "interval" | "price"; message: string };

function wholeNumber(text: string): number | null {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : null;
}

/** The editor's checks, in order: duration, interval (only for "days"), then a typed price that does not read. */
export function checkPlanForm(form: PlanForm): PlanCheck {
  const durationMin = wholeNumber(form.duration) ?? 0;
  if (durationMin < MIN_DURATION) return { ok: false, field: "duration", message: DURATION_TOO_SHORT };
  const intervalDays = wholeNumber(form.interval) ?? DEFAULT_INTERVAL;
  if (form.frequency === "days" && (intervalDays < 1 || intervalDays > 365)) {
    return { ok: false, field: "interval", message: INTERVAL_OUT_OF_RANGE };
  }
  const priceCents = form.price.trim() === "" ? 0 : Money.tryParseCents(form.price);
  if (priceCents === null) return { ok: false, field: "price", message: PRICE_UNREADABLE };
  return { ok: true, durationMin, intervalDays, priceCents };
}

/** The duration and price a chosen service puts into the form; a price of 0 leaves the typed one. */
export function serviceDefaults(service: Service, categoryId: number | null): { duration: string; price?: string } {
  const duration = String(service.durationFor(categoryId));
  const priceCents = service.priceFor(categoryId);
  return priceCents > 0 ? { duration, price: Money.plain(priceCents) } : { duration };
}

/** Whether the save changes when the plan's visits fall: its frequency, its interval of days, or its start. */
export function ruleChanged(plan: RecurringPlan, form: PlanForm, intervalDays: number): boolean {
  if (plan.frequency !== form.frequency || plan.startDate !== form.startDate) return true;
  return form.frequency === "days" && plan.intervalDays !== intervalDays;
}

/** The earliest rule date on or after today that is not skipped; null when none is found. */
export function nextVisitDate(plan: RecurringPlan, skipped: ReadonlySet<DateKey>, today: DateKey): DateKey | null {
  let date = readStartDate(plan.startDate);
  for (let step = 0; date !== null && step < MAX_RULE_STEPS; step++) {
    if (date >= today && !skipped.has(date)) return date;
    date = nextRuleDate(date, plan);
  }
  return null;
}

/** The card's muted line: frequency, service and vehicle when there are. */
export function planSummary(plan: RecurringPlan): string {
  return [plan.frequencyLabel(), plan.serviceName ?? "", plan.vehicleName?.trim() ?? ""]
    .filter((part) => part !== "")
    .join(" · ");
}

export function createdMessage(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? "Se creó 1 visita del plan." : `Se crearon ${count} visitas del plan.`;
}

export function editedMessage(count: number): string | null {
  return count > 0 ? `Se generaron ${count} visitas nuevas.` : null;
}

export function generatedMessage(count: number): string {
  return count > 0
    ? `Se generaron ${count} visitas.`
    : "No hubo visitas nuevas por generar (ya estaban creadas o el plan está inactivo).";
}
