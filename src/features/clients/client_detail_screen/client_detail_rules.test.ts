/*
 * Checks the display rules of the client record one by one, with plain values and no screen or
 * database. The tables concentrate on the edges: zero and negative balances, missing or unreadable
 * dates, unknown keys and half-filled coordinates.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/errors";
import { CLIENT_HAS_HISTORY_MESSAGE } from "../../../data/clients_repository";
import { Followup } from "../../../data/models";
import {
  authorizationText,
  balanceColor,
  followupLine,
  hasCoordinates,
  isHistoryRefusal,
  openFollowups,
  OWED_COLOR,
  sourceLabel,
  tileDate,
} from "./client_detail_rules";

/**
 * Only the id and the status vary; the fixed due date is what the expected line texts are built
 * on.
 */
const followup = (id: number, status: string) =>
  new Followup({
    id,
    clientId: 1,
    dueDate: "2025-03-05",
    kind: "next_wash",
    note: "",
    status,
    clientName: null,
    phone: null,
    vehicleName: null,
  });

describe("client record rules", () => {
  // One cent is the smallest debt that gets the colour. Zero and a credit give undefined, not a
  // second colour.
  it.each([
    [1, OWED_COLOR],
    [0, undefined],
    [-500, undefined],
  ])("a balance of %d cents takes the colour %s", (cents, color) => {
    expect(balanceColor(cents)).toBe(color);
  });

  // Text that is not a date ends in the same dash as no date at all.
  it.each([
    ["2025-03-05", "5 mar 2025"],
    [null, "—"],
    ["sin fecha", "—"],
  ])("the tile date of %s is %s", (key, shown) => {
    expect(tileDate(key)).toBe(shown);
  });

  // An origin key without a label of its own falls back to the text of "other".
  it.each([
    ["google", "Internet"],
    ["walk_in", "Pasó por ahí"],
    ["other", "Otro origen"],
    ["tiktok", "Otro origen"],
  ])("the origin %s reads %s", (key, label) => {
    expect(sourceLabel(key)).toBe(label);
  });

  it("lists only the follow-ups still to do, in the order loaded", () => {
    // The ids are the list positions, so postponed is 0 and pending is 2, and the expected [0, 2]
    // proves both the filter and the order.
    const list = ["postponed", "contacted", "pending", "booked", "cancelled"].map((s, i) => followup(i, s));
    expect(openFollowups(list).map((f) => f.id)).toEqual([0, 2]);
    expect(followupLine(followup(9, "postponed"))).toBe("5 mar 2025 · Pospuesto");
    expect(followupLine({ dueDate: "x", status: "raro" })).toBe(" · raro");
  });

  // Zero is a real coordinate, so the rule has to compare with null; a truthiness test would fail
  // the last row.
  it.each([
    [{ lat: 19.4, lng: -99.1 }, true],
    [{ lat: 19.4, lng: null }, false],
    [{ lat: null, lng: null }, false],
    [{ lat: 0, lng: 0 }, true],
  ])("coordinates %o count as a confirmed point: %s", (location, pinned) => {
    expect(hasCoordinates(location)).toBe(pinned);
  });

  it.each([
    [true, "2025-03-05T10:00:00.000", "Autorizó promociones desde 5 mar 2025"],
    [true, null, "Autorizó promociones"],
    [false, "2025-03-05T10:00:00.000", "Sin autorización promocional registrada"],
  ])("authorised %s since %s reads %s", (authorized, since, text) => {
    expect(authorizationText(authorized, since)).toBe(text);
  });

  // Class and message must both match: the right text in a plain Error is still not the refusal.
  it("tells the repository's history refusal from any other failure", () => {
    expect(isHistoryRefusal(new StateError(CLIENT_HAS_HISTORY_MESSAGE))).toBe(true);
    expect(isHistoryRefusal(new StateError("Otra cosa."))).toBe(false);
    expect(isHistoryRefusal(new Error(CLIENT_HAS_HISTORY_MESSAGE))).toBe(false);
  });
});
