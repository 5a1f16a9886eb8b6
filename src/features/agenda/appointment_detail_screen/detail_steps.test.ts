/*
 * Checks recordStatusByHand against a real repository and a fresh database per test, reading back
 * both the visit row and the communication events. The cases cover the forward steps, where a
 * reason ends up, and a visit without a client.
 */
import { describe, expect, it } from "vitest";
import type { AppDb } from "../../../core/db/app_database";
import { AppointmentRepository } from "../../../data/appointment_repository";
import type { Appointment } from "../../../data/models";
import { Fixtures, freshDatabaseEachTest } from "../../../test/fixtures";
import { primaryActionOf } from "./appointment_detail_rules";
import { recordStatusByHand } from "./detail_steps";

let db: AppDb;
let fx: Fixtures;
let repo: AppointmentRepository;
let clientId: number;

// Months count from 0 in Date, so this is 5 March 2025 at 09:00.
freshDatabaseEachTest({ at: new Date(2025, 2, 5, 9, 0) }, async (fresh) => {
  ({ db, fx } = fresh);
  repo = new AppointmentRepository(db);
  clientId = await fx.client();
});

/**
 * Reads the visit back through the repository, so tests pass the same model the page would.
 */
const visitIn = async (status: string): Promise<Appointment> =>
  (await repo.byId(await fx.appointment({ client_id: clientId, status, code: "C-0001" })))!;

/**
 * Ordering by id keeps the events in the order they were written, which the list comparisons
 * depend on.
 */
const events = () => db.query("SELECT client_id, appointment_id, kind, note FROM communication_events ORDER BY id");

describe("a status set by hand", () => {
  it.each(["pending", "confirmed"])("the step from %s stores the next status and logs it once", async (from) => {
    const visit = await visitIn(from);
    // Taken from the page's own rules, so the test follows the status the main button would store.
    const next = primaryActionOf(from)!.next!;
    await recordStatusByHand(repo, visit, next);
    expect((await repo.byId(visit.id))!.status).toBe(next);
    // Comparing the whole list also proves that no second event was written.
    expect(await events()).toEqual([
      { client_id: clientId, appointment_id: visit.id, kind: `status_${next}`, note: "Cambio de estado registrado manualmente." },
    ]);
  });

  it("keeps a cancellation's reason on the visit and a no-show's in its event", async () => {
    const cancelled = await visitIn("confirmed");
    const missed = await visitIn("on_the_way");
    // The surrounding spaces are deliberate input: the stored reason is expected without them.
    await recordStatusByHand(repo, cancelled, "cancelled", "  Llovió  ");
    await recordStatusByHand(repo, missed, "no_show", "No estaba");
    expect(await db.get("SELECT status, cancelled_reason FROM appointments WHERE id = ?", [cancelled.id])).toEqual({
      status: "cancelled",
      cancelled_reason: "Llovió",
    });
    // Only the status is checked here; the no-show's reason is looked for in its event below.
    expect(await db.get("SELECT status, cancelled_reason FROM appointments WHERE id = ?", [missed.id])).toMatchObject({
      status: "no_show",
    });
    expect((await events()).map((e) => [e.kind, e.note])).toEqual([
      ["status_cancelled", "Cambio de estado registrado manualmente."],
      ["status_no_show", "Cambio de estado registrado manualmente. Motivo: No estaba"],
    ]);
  });

  it("logs a visit without client with no client", async () => {
    // No client_id is given, so the event must carry null and still point to the visit.
    const visit = (await repo.byId(await fx.appointment({ title: "Flotilla" })))!;
    await recordStatusByHand(repo, visit, "confirmed");
    expect(await events()).toEqual([
      { client_id: null, appointment_id: visit.id, kind: "status_confirmed", note: "Cambio de estado registrado manualmente." },
    ]);
  });
});
