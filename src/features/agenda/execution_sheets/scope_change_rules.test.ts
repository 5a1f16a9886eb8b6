/*
 * Checks how typed text becomes a proposal in cents or an error tied to one field.
 */
import { describe, expect, it } from "vitest";
import { AMOUNT_UNREADABLE, checkScopeChange, DESCRIPTION_MISSING } from "./scope_change_rules";

// A dot before three digits groups thousands, so "1.234" is 1234 or 123400 cents; before two
// digits it marks decimals, so "80.50" is 8050. A lone sign is refused.
describe("checkScopeChange", () => {
  it.each([
    ["  Pulido de faros ", "", { ok: true, description: "Pulido de faros", amountCents: 0 }],
    ["Pulido", "-150", { ok: true, description: "Pulido", amountCents: -15000 }],
    ["Pulido", "1.234", { ok: true, description: "Pulido", amountCents: 123400 }],
    ["Pulido", "80.50", { ok: true, description: "Pulido", amountCents: 8050 }],
    ["   ", "150", { ok: false, field: "description", message: DESCRIPTION_MISSING }],
    ["Pulido", "-", { ok: false, field: "amount", message: AMOUNT_UNREADABLE }],
    ["Pulido", ".", { ok: false, field: "amount", message: AMOUNT_UNREADABLE }],
  ])("%j with %j", (description, amount, expected) => {
    expect(checkScopeChange({ description, amount })).toEqual(expected);
  });
});
