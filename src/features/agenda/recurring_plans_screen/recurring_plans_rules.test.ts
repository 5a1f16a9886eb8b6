/*
 * Checks the pure functions behind the plan editor and the plan list, without rendering or a
 * database. Two helpers build a valid form and a stored plan, and each case overrides just the
 * values it is about. Today's date is passed in as a fixed key, so the results don't depend on the
 * day the tests run.
 */
import { describe, expect, it } from "vitest";
import { RecurringPlan, Service, ServiceVariant } from "../../../data/models";
import {
  checkPlanForm,
  createdMessage,
  DURATION_TOO_SHORT,
  initialPlanForm,
  INTERVAL_OUT_OF_RANGE,
  nextVisitDate,
  type PlanForm,
  PRICE_UNREADABLE,
  ruleChanged,
  serviceDefaults,
} from "./recurring_plans_rules";

/**
 * The base is the new-plan form: monthly, interval "30", duration "90" and an empty price, which
 * passes every check. A refusal therefore comes from the overridden values.
 */
const form = (values: Partial<PlanForm> = {}): PlanForm => ({ ...initialPlanForm(null, "2025-03-05"), ...values });

/**
 * The row uses database column names, since it goes through fromMap. The 30 in interval_days has
 * no effect on the dates while the frequency is "biweekly".
 */
const plan = (row: Record<string, unknown> = {}) =>
  RecurringPlan.fromMap({ id: 1, client_id: 2, frequency: "biweekly", interval_days: 30, start_date: "2025-01-01", ...row });

describe("checkPlanForm", () => {
  // Covers both sides of the limits together with the accepted cases below: 14 against 15 minutes,
  // and 0 and 366 against 365 days. The row with two bad values fixes the order of the checks.
  it.each([
    ["duration 14", { duration: "14" }, DURATION_TOO_SHORT],
    ["an empty duration", { duration: "" }, DURATION_TOO_SHORT],
    ["duration first, then interval", { duration: "5", frequency: "days", interval: "0" }, DURATION_TOO_SHORT],
    ["interval 0 of a days plan", { frequency: "days", interval: "0" }, INTERVAL_OUT_OF_RANGE],
    ["interval 366 of a days plan", { frequency: "days", interval: "366" }, INTERVAL_OUT_OF_RANGE],
    ["a price that does not read", { price: "12.3.4" }, PRICE_UNREADABLE],
  ])("refuses %s", (_name, values, message) => {
    expect(checkPlanForm(form(values))).toMatchObject({ ok: false, message });
  });

  // An empty interval falls back to 30, while an empty duration counts as 0 and is refused above.
  // The weekly row passes 900 through because the range applies to "days" alone.
  it.each([
    ["duration 15", { duration: "15" }, { durationMin: 15, intervalDays: 30, priceCents: 0 }],
    ["an empty interval of a days plan as 30", { frequency: "days", interval: "" }, { intervalDays: 30 }],
    ["interval 365", { frequency: "days", interval: "365" }, { intervalDays: 365 }],
    ["the hidden interval of a weekly plan untested", { frequency: "weekly", interval: "900" }, { intervalDays: 900 }],
    ["a typed price", { price: "1,250.50" }, { priceCents: 125050 }],
  ])("accepts %s", (_name, values, expected) => {
    // Matches a subset, so a row lists just the numbers it cares about.
    expect(checkPlanForm(form(values))).toMatchObject({ ok: true, ...expected });
  });
});

describe("the editor's form", () => {
  it("fills from a plan, its price with two decimals and empty when 0", () => {
    expect(initialPlanForm(plan({ price_cents: 35000, duration_min: 120, preferred_min: 600 }), "2025-03-05")).toMatchObject({
      frequency: "biweekly",
      interval: "30",
      startDate: "2025-01-01",
      duration: "120",
      price: "350.00",
      preferredMin: 600,
    });
    // A stored 0 shows as an empty field, and checkPlanForm reads an empty field back as 0, so the
    // round trip keeps the value.
    expect(initialPlanForm(plan({ price_cents: 0 }), "2025-03-05").price).toBe("");
  });

  // Each variant is a triple of category id, price in cents and duration in minutes; the base
  // duration is always 60.
  const service = (basePrice: number, variants: [number, number, number][]) =>
    Service.fromMap(
      { id: 9, name: "Lavado", base_price_cents: basePrice, duration_min: 60 },
      variants.map(([category, price, duration]) =>
        ServiceVariant.fromMap({ service_id: 9, category_id: category, price_cents: price, duration_min: duration }),
      ),
    );

  it.each([
    ["the chosen vehicle's category", service(10000, [[1, 20000, 70], [2, 30000, 80]]), 2, { duration: "80", price: "300.00" }],
    ["the first variant without a vehicle", service(10000, [[1, 20000, 70], [2, 30000, 80]]), null, { duration: "70", price: "200.00" }],
    ["the base values without variants", service(10000, []), null, { duration: "60", price: "100.00" }],
    ["only the duration for a price of 0", service(0, []), 1, { duration: "60" }],
  ])("takes the service defaults of %s", (_name, svc, category, expected) => {
    // An exact match matters for the last row: a price of "0.00" in the result would fail it, and
    // in the editor would overwrite the typed price.
    expect(serviceDefaults(svc, category)).toEqual(expected);
  });

  // The number is the checked interval, passed apart from the form. A stored 30 against 20 counts
  // as a change for "days" but not for "biweekly", where the interval plays no part.
  it.each<[string, Record<string, unknown>, Partial<PlanForm>, number, boolean]>([
    ["the frequency", {}, { frequency: "weekly" }, 30, true],
    ["the start date", {}, { startDate: "2025-01-08" }, 30, true],
    ["the interval of a days plan", { frequency: "days" }, {}, 20, true],
    ["the hidden interval of a biweekly plan", {}, {}, 20, false],
    ["nothing of the rule", {}, { notes: "x", duration: "30" }, 30, false],
  ])("tells a change of %s", (_name, row, values, interval, changed) => {
    const stored = plan(row);
    expect(ruleChanged(stored, { ...initialPlanForm(stored, "2025-03-05"), ...values }, interval)).toBe(changed);
  });
});

describe("nextVisitDate", () => {
  // Steps of 14 days from 2025-01-01 give 01-15, 01-29, 02-12, 02-26, 03-12 and 03-26. From 03-05
  // the first match is 03-12, and skipping that one leads to 03-26.
  it.each([
    ["the first rule date from today", new Set<string>(), "2025-03-12"],
    ["past a skipped one", new Set(["2025-03-12"]), "2025-03-26"],
    ["today itself", new Set<string>(), "2025-03-12", "2025-03-12"],
  ])("gives %s", (_name, skipped, expected, today = "2025-03-05") => {
    // Rows with three entries leave the last parameter undefined, so its default of 2025-03-05
    // applies.
    expect(nextVisitDate(plan(), skipped, today)).toBe(expected);
  });

  it("starts at a start date in the future and gives nothing for an unreadable one", () => {
    // The start date itself counts as a rule date, so a future one is returned without stepping.
    expect(nextVisitDate(plan({ start_date: "2025-06-30" }), new Set(), "2025-03-05")).toBe("2025-06-30");
    expect(nextVisitDate(plan({ start_date: "pronto" }), new Set(), "2025-03-05")).toBeNull();
  });

  // Zero gives null so that callers show no message; one and four cover singular and plural.
  it.each([[0, null], [1, "Se creó 1 visita del plan."], [4, "Se crearon 4 visitas del plan."]])(
    "tells %i created visits",
    (count, message) => {
      expect(createdMessage(count)).toBe(message);
    },
  );
});
