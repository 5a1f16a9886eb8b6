/*
 * Runs the repository against a database that the fixture hands over for each test, with the clock
 * set to the afternoon of 5 March 2025. Helpers insert clients, vehicles, visits and follow-ups
 * straight into the tables, so a test can start from statuses and kinds that the repository itself
 * does not write. The tests then call the repository and check either raw rows or the lists it
 * returns. The module-level `db` and `repo` are refilled by the fixture's callback, so helpers
 * must run inside hooks or tests, not while the file loads.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import type { AppDb } from "../core/db/app_database";
import type { SqlValue } from "../core/db/db";
import { freshDatabaseEachTest, insertRow } from "../test/fixtures";
import { FollowupsRepository } from "./followups_repository";
import type { Followup } from "./models";

let db: AppDb;
let repo: FollowupsRepository;

/** Today in these tests: Wednesday 5 March 2025. */
const TODAY = "2025-03-05";

// Months count from 0 in `Date`, so 2 is March. The time matters too: it comes back as the 14:30
// in the `completed_at` values expected below.
freshDatabaseEachTest({ at: new Date(2025, 2, 5, 14, 30) }, (fresh) => {
  db = fresh.db;
  repo = new FollowupsRepository(db);
});

const T = "2025-01-01T09:00:00.000";

const insert = (table: string, values: Record<string, SqlValue>) => insertRow(db, table, values);

/**
 * `more` is spread last, so it can add columns or replace the defaults, as `no_promos: 1` does
 * further down.
 */
const client = (name: string, more: Record<string, SqlValue> = {}) =>
  insert("clients", { name, phone: "55 1234 5678", created_at: T, updated_at: T, ...more });
const vehicle = (clientId: number, alias: string) =>
  insert("vehicles", { client_id: clientId, alias, created_at: T, updated_at: T });
const visit = (clientId: number) =>
  insert("appointments", { client_id: clientId, scheduled_date: "2025-02-01", created_at: T, updated_at: T });

/** A follow-up row of any kind and status, as history may hold it. */
const followup = (clientId: number, dueDate: string, status: string, vehicleId: number | null = null, kind = "next_wash") =>
  insert("followups", { client_id: clientId, vehicle_id: vehicleId, due_date: dueDate, status, kind, created_at: T, updated_at: T });

/**
 * Reads the table directly because the repository's select leaves out `vehicle_id`,
 * `appointment_id` and `completed_at`.
 */
const rowOf = (id: number) =>
  db.get("SELECT vehicle_id, appointment_id, due_date, note, status, completed_at FROM followups WHERE id = ?", [id]);

describe("create", () => {
  let ana: number;
  let rojo: number;
  let azul: number;
  let job: number;
  beforeEach(async () => {
    ana = await client("Ana");
    rojo = await vehicle(ana, "Rojo");
    azul = await vehicle(ana, "Azul");
    job = await visit(ana);
  });

  const create = (vehicleId: number, dueDate = "2025-04-05", note = "Próxima visita") =>
    repo.create({ appointmentId: job, clientId: ana, dueDate, note, vehicleId });

  it("merges into the open one of the same vehicle: the second date and note win", async () => {
    const id = await create(rojo);
    expect(await rowOf(id)).toEqual({ vehicle_id: rojo, appointment_id: job, due_date: "2025-04-05", note: "Próxima visita", status: "pending", completed_at: null });
    // The same id proves an update instead of an insert; the padded note also shows that the merge
    // path trims.
    expect(await create(rojo, "2025-05-01", "  Otra nota ")).toBe(id);
    expect(await rowOf(id)).toMatchObject({ due_date: "2025-05-01", note: "Otra nota", status: "pending" });
  });

  // Each case receives the id of a first follow-up on `rojo` and returns the id of a second
  // `create`; the flag says whether the two must differ. Booked and contacted rows fall outside
  // the open statuses the look-up accepts, while a postponed one is still open and gets reused.
  it.each([
    ["another vehicle", async () => create(azul), true],
    ["no vehicle while one exists for a vehicle", async () => create(0), true],
    ["a vehicle whose earlier follow-up is booked", async () => {
      await repo.markBooked({ appointmentId: job, clientId: ana, vehicleId: rojo });
      return create(rojo);
    }, true],
    ["a vehicle whose earlier follow-up was contacted", async (id: number) => {
      // `setStatus` takes no status: it writes "contacted".
      await repo.setStatus(id);
      return create(rojo);
    }, true],
    ["the same vehicle while it is postponed", async (id: number) => {
      await repo.postpone(id, "2025-03-20");
      return create(rojo, "2025-06-01");
    }, false],
  ])("for %s", async (_case, second, makesNewRow) => {
    const first = await create(rojo);
    const next = await second(first);
    expect(next !== first).toBe(makesNewRow);
  });

  it("keeps a merged postponed follow-up postponed with the new date", async () => {
    const id = await create(rojo);
    await repo.postpone(id, "2025-03-20");
    await create(rojo, "2025-06-01");
    // The merge updates date and note but not status, so 2025-06-01 replaces 2025-03-20 and the
    // row does not go back to "pending".
    expect(await rowOf(id)).toMatchObject({ due_date: "2025-06-01", status: "postponed" });
  });

  it("stores no vehicle for 0 and merges a second 0 into it", async () => {
    const id = await create(0);
    expect((await rowOf(id))?.vehicle_id).toBeNull();
    // The stored value is NULL, which `=` does not match in SQL; the look-up turns it back into 0
    // with COALESCE, and without that each call would add a row.
    expect(await create(0, "2025-07-01")).toBe(id);
  });

  it("merges only into next-wash follow-ups", async () => {
    // Same client, same vehicle and open, so kind is the one condition that keeps `create` from
    // reusing this row.
    const quote = await followup(ana, "2025-03-10", "pending", rojo, "quote");
    expect(await create(rojo)).not.toBe(quote);
  });
});

describe("markBooked", () => {
  it("books the open ones of that vehicle only, of any kind; 0 books exactly those without a vehicle", async () => {
    const ana = await client("Ana");
    const rojo = await vehicle(ana, "Rojo");
    const beto = await client("Beto");
    // One row per condition of the update: status, kind, vehicle and client. `otherClient` has no
    // vehicle either, so the later call with 0 would book it if the client filter were dropped.
    const ids = {
      rojoPending: await followup(ana, "2025-03-01", "pending", rojo),
      rojoPostponedQuote: await followup(ana, "2025-03-09", "postponed", rojo, "quote"),
      rojoContacted: await followup(ana, "2025-03-01", "contacted", rojo),
      none: await followup(ana, "2025-03-01", "pending"),
      otherClient: await followup(beto, "2025-03-01", "pending"),
    };
    // The rows above were inserted without an appointment, so finding this id in one of them shows
    // that `markBooked` wrote it.
    const booking = await visit(ana);
    const status = async () =>
      Object.fromEntries(await Promise.all(Object.entries(ids).map(async ([k, id]) => [k, (await rowOf(id))?.status])));

    await repo.markBooked({ appointmentId: booking, clientId: ana, vehicleId: rojo });
    expect(await status()).toEqual({
      rojoPending: "booked",
      rojoPostponedQuote: "booked",
      rojoContacted: "contacted",
      none: "pending",
      otherClient: "pending",
    });
    expect(await rowOf(ids.rojoPending)).toMatchObject({ appointment_id: booking, completed_at: "2025-03-05T14:30:00.000" });

    await repo.markBooked({ appointmentId: booking, clientId: ana, vehicleId: 0 });
    expect(await status()).toMatchObject({ none: "booked", otherClient: "pending" });
  });
});

describe("the worklist", () => {
  let ids: Record<string, number>;
  // The lowercase "ana" is deliberate input for the ordering tests: in byte order "Zoe" would come
  // before it, regardless of case it comes first.
  beforeEach(async () => {
    const zoe = await client("Zoe");
    const ana = await client("ana");
    const beto = await client("Beto");
    const vocho = await vehicle(beto, "Vocho");
    ids = {
      dueTodayZoe: await followup(zoe, TODAY, "pending"),
      dueTodayAna: await followup(ana, TODAY, "pending"),
      overdue: await followup(beto, "2025-02-20", "pending", vocho),
      tomorrow: await followup(zoe, "2025-03-06", "pending"),
      nextYear: await followup(ana, "2026-03-06", "pending"),
      postponedLastWeek: await followup(beto, "2025-02-26", "postponed"),
      postponedAhead: await followup(zoe, "2025-03-12", "postponed"),
      booked: await followup(ana, "2025-03-01", "booked"),
      contacted: await followup(beto, "2025-03-01", "contacted"),
      cancelled: await followup(beto, "2025-03-01", "cancelled"),
    };
  });

  // Turns rows back into their names in `ids`, so a failed comparison shows readable keys; a row
  // not in `ids` becomes undefined.
  const idsOf = (list: { id: number }[]) => list.map((f) => Object.keys(ids).find((k) => ids[k] === f.id));

  it("puts each follow-up in its section on today's date, by due date then client name regardless of case", async () => {
    const sections = await repo.sections();
    expect(Object.fromEntries(Object.entries(sections).map(([k, list]) => [k, idsOf(list)]))).toEqual({
      due: ["overdue", "dueTodayAna", "dueTodayZoe"],
      soon: ["tomorrow", "nextYear"],
      postponed: ["postponedLastWeek", "postponedAhead"],
      booked: ["booked"],
    });
    expect(sections.due[0]).toMatchObject({ clientName: "Beto", phone: "55 1234 5678", vehicleName: "Vocho" });
    expect(sections.due[1].vehicleName).toBeNull();
  });

  it("reads the open sections and pages of the booked one apart, in the same order", async () => {
    // This client comes after the ten rows of the hook, so only this test sees the extra booked
    // rows.
    const carla = await client("Carla");
    // Ties of date and of name regardless of case, which each page must continue past in order.
    const extra = [
      await followup(carla, "2025-02-01", "booked"),
      await followup(await client("ana"), "2025-03-01", "booked"),
      await followup(carla, "2025-03-01", "booked"),
      await followup(carla, "2025-03-01", "booked"),
      await followup(await client("Álvaro"), "2025-03-01", "booked"),
    ];
    const sections = await repo.sections();
    expect(await repo.openSections()).toEqual({ due: sections.due, soon: sections.soon, postponed: sections.postponed });
    // On 2025-03-01 the two clients named "ana" tie and the lower id goes first, then Carla's two
    // rows, also by id. "Álvaro" ends up last because NOCASE folds ASCII letters only, and "Á"
    // sorts after them.
    expect(sections.booked.map((f) => f.id)).toEqual([extra[0], ids.booked, extra[1], extra[2], extra[3], extra[4]]);
    expect(await repo.bookedCount()).toBe(6);
    // With six rows, size 1 cuts between every pair, size 2 fills its last page exactly, and size
    // 4 cuts between Carla's two tied rows, where only the id decides.
    for (const size of [1, 2, 4]) {
      const pages: Followup[] = [];
      // The loop's update runs after the push, so `pages.at(-1)` is the last row just read; an
      // empty page ends the loop.
      for (let page = await repo.booked({ limit: size }); page.length > 0; page = await repo.booked({ limit: size, after: pages.at(-1) })) {
        pages.push(...page);
      }
      expect(pages, `pages of ${size}`).toEqual(sections.booked);
    }
  });

  it("moves with the day", async () => {
    // Midnight is the first moment of 6 March. No row changes: the section is worked out from the
    // clock at each read.
    setClock(new Date(2025, 2, 6, 0, 0));
    expect(idsOf((await repo.sections()).due)).toEqual(["overdue", "dueTodayAna", "dueTodayZoe", "tomorrow"]);
  });

  it("counts open follow-ups due today or earlier, a postponed one once its date arrives", async () => {
    // The four are `overdue`, both due today and `postponedLastWeek`. On 12 March `tomorrow` and
    // `postponedAhead` join the three left after the contact, which makes five.
    expect(await repo.pendingCount()).toBe(4);
    await repo.setStatus(ids.overdue);
    expect(await repo.pendingCount()).toBe(3);
    setClock(new Date(2025, 2, 12, 8, 0));
    expect(await repo.pendingCount()).toBe(5);
  });

  it("lists every status for the whole list and for one client, latest due date first", async () => {
    expect(await repo.list()).toHaveLength(10);
    const beto = (await repo.list()).find((f) => f.clientName === "Beto")?.clientId ?? 0;
    // "cancelled" and "contacted" share a due date, so the higher id, inserted later, comes first.
    expect(idsOf(await repo.forClient(beto))).toEqual(["cancelled", "contacted", "postponedLastWeek", "overdue"]);
  });

  it("reopens a booked or contacted follow-up when it is postponed, and deletes", async () => {
    // Keeps its own date, 2025-03-01, so the reopened row lands between the postponed ones of 26
    // February and 12 March.
    await repo.postpone(ids.booked, "2025-03-01");
    await repo.setStatus(ids.dueTodayZoe);
    await repo.delete(ids.tomorrow);
    const sections = await repo.sections();
    expect(idsOf(sections.postponed)).toEqual(["postponedLastWeek", "booked", "postponedAhead"]);
    expect(idsOf(sections.due)).toEqual(["overdue", "dueTodayAna"]);
    expect(idsOf(sections.soon)).toEqual(["nextYear"]);
    expect(await rowOf(ids.dueTodayZoe)).toMatchObject({ status: "contacted", completed_at: "2025-03-05T14:30:00.000" });
  });
});

describe("clientsWithoutPromos", () => {
  it("lists clients who asked for no promotions, archived left out, by name in byte order", async () => {
    await client("beto", { no_promos: 1 });
    await client("Zoe", { no_promos: 1 });
    await client("Ana", { no_promos: 1, archived: 1 });
    await client("Carla");
    // Uppercase letters sort before lowercase ones in byte order, so "Zoe" precedes "beto", unlike
    // in the worklist.
    expect((await repo.clientsWithoutPromos()).map((c) => c.name)).toEqual(["Zoe", "beto"]);
  });
});
