/*
 * Exercises `ClientsRepository` through its public methods against a database set up again for the
 * tests, checking returned records and, where the repository has no reader for a fact, the rows
 * themselves. The small builders below fill in complete values so that a test names just the
 * fields it cares about: clients, addresses and vehicles go through the repository, while
 * appointments, payments, refunds and files are inserted directly. These share the `db` and `repo`
 * variables, which must be assigned before a builder runs. Expected timestamps come from the test
 * clock, which some tests move forward between two writes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import type { AppDb } from "../core/db/app_database";
import type { SqlValue } from "../core/db/db";
import { StateError } from "../core/errors";
import { freshDatabaseEachTest, insertRow } from "../test/fixtures";
import { Client } from "./models";
import { CLIENT_HAS_HISTORY_MESSAGE, type ClientValues, ClientsRepository, type LocationValues } from "./clients_repository";

let db: AppDb;
let repo: ClientsRepository;

// Months count from 0 in `Date`, so this is 5 March 2025, 14:30, the time the `save` test expects
// in `created_at`. The repository is rebuilt on the same database that the helpers write to.
freshDatabaseEachTest({ at: new Date(2025, 2, 5, 14, 30) }, (fresh) => {
  db = fresh.db;
  repo = new ClientsRepository(db);
});

/**
 * Stamp for rows inserted without the repository. It is earlier than the test clock, and no
 * expectation below depends on it.
 */
const T = "2025-01-01T09:00:00.000";

/**
 * Reads `db` when called rather than when defined, because the variable has no value yet while the
 * module loads.
 */
const insert = (table: string, values: Record<string, SqlValue>) => insertRow(db, table, values);

/**
 * Passing `id` in `more` turns the insert into an update. `save` writes all the text columns and
 * flags it is given, so an update through this helper resets whatever is not repeated: renaming
 * with just an `id` also blanks the phone and notes.
 */
function client(name: string, more: Partial<ClientValues> = {}): Promise<number> {
  return repo.save({
    contactPref: "whatsapp",
    email: "",
    name,
    noPromos: false,
    notes: "",
    phone: "",
    promoAuthorized: false,
    promoSource: "",
    source: "other",
    ...more,
  });
}

/**
 * As with `client`, an update through `more.id` writes these defaults over the stored values,
 * including `zoneId` null and `isPrimary` false. A test that wants to keep either must pass it
 * again.
 */
function location(clientId: number, more: Partial<LocationValues> = {}): Promise<number> {
  return repo.saveLocation({
    accessHours: "",
    address: "Calle 1",
    clientId,
    contactName: "",
    contactPhone: "",
    isPrimary: false,
    label: "Casa",
    lat: null,
    lng: null,
    mapLink: "",
    notes: "",
    referencesText: "",
    zoneId: null,
    ...more,
  });
}

function vehicle(clientId: number, alias = "", make = ""): Promise<number> {
  return repo.saveVehicle({
    alias,
    careNotes: "",
    categoryId: null,
    clientId,
    color: "",
    make,
    model: "",
    photoPath: null,
    plate: "",
    servicePrefs: "",
    year: null,
  });
}

/**
 * Goes straight to the table, so the status is whatever text the test gives. The default date lies
 * before the test clock; the amount is in cents.
 */
function appointment(clientId: number, status: string, totalCents = 0, date = "2025-02-01", locationId: number | null = null) {
  return insert("appointments", {
    client_id: clientId,
    status,
    total_cents: totalCents,
    scheduled_date: date,
    location_id: locationId,
    created_at: T,
    updated_at: T,
  });
}

/**
 * Shared by payments and refunds and not reset between tests; what matters is that the values
 * differ, not which ones they are.
 */
let uid = 0;
function payment(appointmentId: number, amountCents: number, voided = 0) {
  return insert("payments", {
    uid: `p-${uid++}`,
    appointment_id: appointmentId,
    amount_cents: amountCents,
    voided,
    paid_at: T,
    created_at: T,
  });
}

function refund(appointmentId: number, amountCents: number) {
  return insert("refunds", { uid: `r-${uid++}`, appointment_id: appointmentId, amount_cents: amountCents, refunded_at: T, created_at: T });
}

/**
 * Two calls give two rows with the same path, so tests tell files apart by id.
 */
const asset = () => insert("media_assets", { path: "/brillorama/media/images/a.jpg", created_at: T });

const names = (list: { name: string }[]) => list.map((c) => c.name);

describe("list", () => {
  // Names are saved out of order so that sorting has work to do. "Bxto" differs from "beto" in one
  // inner letter for the "_" case, and archived "Anita" must stay out of the default list.
  beforeEach(async () => {
    for (const [name, phone, email] of [
      ["Zoe", "", ""],
      ["Álvaro", "", ""],
      ["beto", "55 1234 5678", ""],
      ["Ana López", "", "ana@correo.mx"],
      ["ana maría", "", ""],
      ["Bxto", "", ""],
    ]) {
      await client(name, { phone, email });
    }
    const archived = await client("Anita");
    await repo.setArchived(archived, true);
  });

  // NOCASE folds ASCII letters only: "beto" comes before "Bxto" because e precedes x, while
  // "Álvaro" follows "Zoe" because the bytes of "Á" are above those of ASCII letters.
  const active = ["Ana López", "ana maría", "beto", "Bxto", "Zoe", "Álvaro"];

  // Text is trimmed and stripped of "%" before the pattern is built. "%" therefore becomes empty
  // and adds no condition, and "%an%a%" becomes "ana". The phone is compared as stored, blanks
  // included, so "1234" is found inside "55 1234 5678".
  it.each([
    ["blank", "", active],
    ["only blanks", "   ", active],
    ["a lone %", "%", active],
    ["case of ASCII letters ignored", "ANA", ["Ana López", "ana maría"]],
    ["% removed from the text", "%an%a%", ["Ana López", "ana maría"]],
    ["_ matches any one character", "b_to", ["beto", "Bxto"]],
    ["accents are not folded", "alvaro", []],
    ["accented capital is not folded", "álvaro", []],
    ["accents match exactly", "Álvaro", ["Álvaro"]],
    ["phone", "1234", ["beto"]],
    ["e-mail", "correo", ["Ana López"]],
    ["trimmed", "  zoe ", ["Zoe"]],
  ])("search: %s", async (_case, search, expected) => {
    expect(names(await repo.list(search))).toEqual(expected);
  });

  it("shows archived clients only when asked", async () => {
    expect(names(await repo.list("an", { includeArchived: true }))).toEqual(["Ana López", "ana maría", "Anita"]);
    expect(await repo.list("", { includeArchived: true })).toHaveLength(7);
  });

  it("builds from the columns it reads the same records as from whole rows", async () => {
    // The fields differ from the helper's defaults, so a value that the shorter column list failed
    // to read would show up against the record built from the whole row.
    const id = await client("Carla", {
      phone: "5512345678",
      email: "c@correo.mx",
      contactPref: "llamada",
      notes: "Portón",
      source: "social",
      promoAuthorized: true,
      promoSource: "firma",
      noPromos: true,
    });
    const whole = Client.fromMap((await db.get("SELECT * FROM clients WHERE id = ?", [id])) ?? {});
    expect((await repo.list("Carla")).find((c) => c.id === id)).toEqual(whole);
  });
});

describe("duplicates", () => {
  let juan: number;
  // The stored forms differ on purpose. With blanks, "-" and "+" removed they become 5512345678,
  // 525587654321 and (55)11112222. The archived client repeats Juan's number, so it would appear
  // at once if the archived condition were lost.
  beforeEach(async () => {
    juan = await client("Juan Pérez", { phone: "55-1234-5678" });
    await client("Juana", { phone: "+52 55 8765 4321" });
    await client("Pedro", { phone: "(55) 1111 2222" });
    await repo.setArchived(await client("Juan Archivado", { phone: "5512345678" }), true);
  });

  // The limits are exclusive: "Ju" has 2 characters where 3 are needed, and "123456" has 6 digits
  // where 7 are needed, so neither adds a condition and the result is empty without a query. The
  // typed +52 number gives 525512345678, longer than the stored 5512345678 and so not contained in
  // it. In the bracketed number, ")" separates 55 from 1111.
  it.each([
    ["short name and short phone: nothing", "Ju", "123456", []],
    ["name anywhere, archived left out", "juan", "", ["Juan Pérez", "Juana"]],
    ["stored blanks, dashes and + ignored", "", "55 1234 5678", ["Juan Pérez"]],
    ["stored prefix holds the typed number", "", "5587654321", ["Juana"]],
    ["typed prefix does not match a stored number without it", "", "+52 55 1234 5678", []],
    ["brackets in the stored number stay", "", "5511112222", []],
    ["either condition", "Pedro", "5512345678", ["Juan Pérez", "Pedro"]],
    ["a name of only % is no name", "%%%", "", []],
  ])("%s", async (_case, name, phone, expected) => {
    expect(names(await repo.duplicates(null, name, phone))).toEqual(expected);
  });

  it("leaves out the client being edited", async () => {
    // Juan matches by name and by phone. The id test stands outside the bracketed OR, so it
    // removes him whichever condition found him.
    expect(names(await repo.duplicates(juan, "Juan", "5512345678"))).toEqual(["Juana"]);
  });

  it("gives at most eight, in byte order of the name", async () => {
    // Saved from 9 down to 0, so insertion order cannot pass for sorting. Even numbers get "C",
    // which sorts before "c" in byte order: five capitals come first, then 1, 3 and 5, and the
    // limit of eight cuts off 7 and 9. `list` would mix both cases.
    for (let i = 9; i >= 0; i--) await client(`${i % 2 ? "c" : "C"}liente ${i}`);
    expect(names(await repo.duplicates(null, "liente", ""))).toEqual([
      "Cliente 0",
      "Cliente 2",
      "Cliente 4",
      "Cliente 6",
      "Cliente 8",
      "cliente 1",
      "cliente 3",
      "cliente 5",
    ]);
  });
});

describe("save", () => {
  it("trims texts but stores the chosen keys unchanged, and updates by id", async () => {
    const id = await client("  Ana ", { phone: " 55 ", email: " a@b.mx ", notes: " x ", promoSource: " chat ", contactPref: "call", source: "referral" });
    expect(await db.get("SELECT name, phone, email, notes, promo_source, contact_pref, source, created_at FROM clients WHERE id = ?", [id])).toEqual({
      name: "Ana",
      phone: "55",
      email: "a@b.mx",
      notes: "x",
      promo_source: "chat",
      contact_pref: "call",
      source: "referral",
      created_at: "2025-03-05T14:30:00.000",
    });
    // An update returns the id it was given, so callers can use the result the same way after an
    // insert or an update.
    expect(await client("Ana María", { id })).toBe(id);
    expect((await repo.byId(id))?.name).toBe("Ana María");
    expect(await repo.byId(id + 1)).toBeNull();
  });

  it("moves the authorisation time on each authorised save and keeps it when switched off", async () => {
    const id = await client("Ana", { promoAuthorized: true });
    setClock(new Date(2025, 2, 6, 10, 0));
    await client("Ana", { id, promoAuthorized: true });
    expect((await repo.byId(id))?.promoAuthorizedAt).toBe("2025-03-06T10:00:00.000");
    setClock(new Date(2025, 2, 7, 10, 0));
    // With the flag off, `save` leaves `promo_authorized_at` out of the columns instead of writing
    // null, so the time of 6 March survives although the clock now says 7 March.
    await client("Ana", { id, promoAuthorized: false });
    const after = await repo.byId(id);
    expect([after?.promoAuthorized, after?.promoAuthorizedAt]).toEqual([false, "2025-03-06T10:00:00.000"]);
  });
});

describe("stats", () => {
  it("is zero for a client without appointments", async () => {
    // The sums fall back to 0, but the latest date over no rows is null and is passed on as null.
    expect(await repo.stats(await client("Ana"))).toEqual({ completed: 0, balanceCents: 0, lastDate: null });
  });

  // Left out of the balance are the voided 20,000 and all three amounts of the cancelled visit:
  // 99,999 billed, 5,000 paid and 1,000 refunded. The no-show of 20 February is later than the
  // last completed visit but does not move `lastDate`. The other client's visit would change all
  // three figures if a subquery lost its client condition.
  it("counts every status but cancelled, future bookings included, and refunds raise the balance", async () => {
    const id = await client("Ana");
    const first = await appointment(id, "completed", 50_000, "2025-01-10");
    await payment(first, 50_000);
    await refund(first, 2_000);
    const second = await appointment(id, "completed", 30_000, "2025-02-10");
    await payment(second, 10_000);
    await payment(second, 20_000, 1);
    await appointment(id, "pending", 40_000, "2026-01-01");
    await appointment(id, "no_show", 10_000, "2025-02-20");
    const cancelled = await appointment(id, "cancelled", 99_999, "2025-03-01");
    await payment(cancelled, 5_000);
    await refund(cancelled, 1_000);
    await appointment(await client("Otro"), "completed", 70_000, "2025-03-01");

    // billed 130,000 + refunded 2,000 − paid 60,000
    expect(await repo.stats(id)).toEqual({ completed: 2, balanceCents: 72_000, lastDate: "2025-02-10" });
  });
});

describe("deleting a client", () => {
  // Tables that `deleteClient` empties, as opposed to appointments and media links, which block
  // the deletion. `rowsOf` returns its counts in this order, with `clients` last.
  const dependents = ["followups", "recurring_plans", "media_permissions", "vehicles", "client_locations"];

  // Leaves one row in each dependent table and no history, so the client can still be deleted. The
  // follow-up and the plan both name the vehicle, which is why the vehicle is created first.
  async function clientWithEverything(name: string): Promise<number> {
    const id = await client(name);
    const vehicleId = await vehicle(id, "Rojo");
    await location(id);
    await insert("followups", { client_id: id, vehicle_id: vehicleId, due_date: "2025-04-01", created_at: T, updated_at: T });
    await insert("recurring_plans", { client_id: id, vehicle_id: vehicleId, start_date: "2025-04-01", created_at: T, updated_at: T });
    await repo.grantPermission({ assetId: null, clientId: id, source: "WhatsApp" });
    return id;
  }

  async function rowsOf(id: number): Promise<number[]> {
    const counts: number[] = [];
    for (const table of [...dependents, "clients"]) {
      const column = table === "clients" ? "id" : "client_id";
      counts.push(Number((await db.get(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [id]))?.n));
    }
    return counts;
  }

  it("deletes the client with its dependent rows and nothing of other clients", async () => {
    const id = await clientWithEverything("Ana");
    const other = await clientWithEverything("Beto");
    expect(await repo.canDelete(id)).toBe(true);
    await repo.deleteClient(id);
    expect(await rowsOf(id)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(await rowsOf(other)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it.each([
    ["a cancelled appointment", (id: number) => appointment(id, "cancelled")],
    ["a completed appointment", (id: number) => appointment(id, "completed")],
    [
      "a linked file",
      async (id: number) => insert("media_links", { asset_id: await asset(), client_id: id, created_at: T }),
    ],
  ])("refuses a client with %s and deletes nothing", async (_case, history) => {
    const id = await clientWithEverything("Ana");
    await history(id);
    expect(await repo.canDelete(id)).toBe(false);
    // One promise is checked twice, so the deletion is attempted once and both the error class and
    // its message are verified on the same failure.
    const failure = repo.deleteClient(id);
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow(CLIENT_HAS_HISTORY_MESSAGE);
    expect(await rowsOf(id)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it("rolls every delete back when a later one fails", async () => {
    const id = await clientWithEverything("Ana");
    const [{ id: vehicleId }] = await db.query("SELECT id FROM vehicles WHERE client_id = ?", [id]);
    // Another client's visit names this vehicle, so its row cannot go.
    const visit = await appointment(await client("Beto"), "completed");
    // The visit belongs to Beto, so Ana has no history and the guard lets the deletion start.
    // Follow-ups, plans and authorisations go before vehicles, so their counts of 1 afterwards
    // show that the transaction restored them.
    await insert("appointment_vehicles", { appointment_id: visit, vehicle_id: vehicleId });

    await expect(repo.deleteClient(id)).rejects.toMatchObject({ code: 1811 });
    expect(await rowsOf(id)).toEqual([1, 1, 1, 1, 1, 1]);
  });
});

describe("addresses", () => {
  it("keeps a single primary address, primary first and then by label regardless of case", async () => {
    const id = await client("Ana");
    const zone = await insert("service_zones", { name: "Centro", created_at: T });
    await location(id, { label: "casa", isPrimary: true });
    const oficina = await location(id, { label: "Oficina", zoneId: zone });
    const bodega = await location(id, { label: "Bodega" });
    const other = await location(await client("Beto"), { isPrimary: true });

    // The zone is passed again because the update writes `zone_id` too; without it the helper's
    // null would replace the stored zone and the last check would fail. Clearing the old mark is
    // limited to this client, so Beto's primary address keeps its own.
    await location(id, { id: oficina, label: "Oficina", zoneId: zone, isPrimary: true });
    const labels = async () => (await repo.locations(id)).map((l) => [l.label, l.isPrimary]);
    expect(await labels()).toEqual([
      ["Oficina", true],
      ["Bodega", false],
      ["casa", false],
    ]);

    // Saving without the mark skips the clearing step, so Oficina stays primary while this address
    // is renamed.
    await location(id, { id: bodega, label: " Bodega 2 ", address: "  Av. 3 " });
    expect(await labels()).toEqual([
      ["Oficina", true],
      ["Bodega 2", false],
      ["casa", false],
    ]);
    expect((await repo.locationById(bodega))?.address).toBe("Av. 3");
    expect((await repo.locationById(other))?.isPrimary).toBe(true);
    expect((await repo.locationById(oficina))?.zoneId).toBe(zone);
  });

  it("refuses to delete an address any appointment uses, cancelled included", async () => {
    const id = await client("Ana");
    const used = await location(id);
    const free = await location(id);
    await appointment(id, "cancelled", 0, "2025-02-01", used);

    expect(await repo.deleteLocation(used)).toBe(false);
    expect(await repo.deleteLocation(free)).toBe(true);
    expect((await repo.locations(id)).map((l) => l.id)).toEqual([used]);
    expect(await repo.locationById(free)).toBeNull();
  });

  it("stamps the confirmation, and ignores an unknown id", async () => {
    const id = await location(await client("Ana"));
    // Moved after the address was saved, so the expected time can come only from the confirmation.
    // The second call updates no row and does not throw.
    setClock(new Date(2025, 2, 8, 9, 15));
    await repo.confirmLocation(id);
    await repo.confirmLocation(id + 100);
    expect((await repo.locationById(id))?.lastConfirmedAt).toBe("2025-03-08T09:15:00.000");
  });
});

describe("vehicles", () => {
  it("stores the plate trimmed in upper case and lists active ones first by alias and make", async () => {
    const id = await client("Ana");
    const suv = await insert("vehicle_categories", { name: "Camioneta" });
    const rojo = await repo.saveVehicle({
      alias: " rojo ",
      careNotes: "",
      categoryId: suv,
      clientId: id,
      color: " Rojo ",
      make: "Mazda",
      model: "3",
      photoPath: null,
      plate: "  abc-12d ",
      servicePrefs: "",
      year: 2020,
    });
    await vehicle(id, "", "Nissan");
    await vehicle(id, "", "audi");
    const viejo = await vehicle(id, "A viejo");
    // Set by SQL because `saveVehicle` does not write this flag.
    await db.run("UPDATE vehicles SET archived = 1 WHERE id = ?", [viejo]);

    const saved = (await repo.vehicles(id)).find((v) => v.id === rojo);
    expect([saved?.plate, saved?.alias, saved?.color, saved?.categoryName]).toEqual(["ABC-12D", "rojo", "Rojo", "Camioneta"]);
    const order = async (includeArchived: boolean) =>
      (await repo.vehicles(id, { includeArchived })).map((v) => v.displayName());
    // Both vehicles without an alias come before "rojo", ordered between themselves by make. "A
    // viejo" would precede "rojo" by alias, but the archived flag is the first sort key and puts
    // it last.
    expect(await order(false)).toEqual(["audi", "Nissan", "rojo · Mazda 3"]);
    expect(await order(true)).toEqual(["audi", "Nissan", "rojo · Mazda 3", "A viejo"]);
  });
});

describe("image authorisations", () => {
  it("covers every file with a general one and one file with a per-file one, until revoked", async () => {
    const id = await client("Ana");
    const [a, b] = [await asset(), await asset()];
    expect(await repo.isAssetAuthorized(id, a)).toBe(false);

    await repo.grantPermission({ assetId: a, clientId: id, source: "Foto por WhatsApp" });
    // A later clock gives the general grant a newer `granted_at`, so `permissions` returns it
    // first and the destructuring below can rely on that order.
    setClock(new Date(2025, 2, 6, 9, 0));
    await repo.grantPermission({ assetId: null, clientId: id, source: "De palabra" });
    expect([await repo.isAssetAuthorized(id, a), await repo.isAssetAuthorized(id, b)]).toEqual([true, true]);
    expect(await repo.isAssetAuthorized(await client("Beto"), a)).toBe(false);

    const [general, perFile] = await repo.permissions(id);
    expect([general.assetId, general.source, perFile.assetId]).toEqual([null, "De palabra", a]);
    await repo.revokePermission(general.id);
    // The two grants are independent: without the general one, `a` is still covered by its own and
    // `b` by none.
    expect([await repo.isAssetAuthorized(id, a), await repo.isAssetAuthorized(id, b)]).toEqual([true, false]);
    await repo.revokePermission(perFile.id);
    expect(await repo.isAssetAuthorized(id, a)).toBe(false);
    // Revoked grants remain listed. Both carry the same time because the clock was not moved
    // between the two revocations.
    expect((await repo.permissions(id)).map((p) => p.revokedAt)).toEqual(["2025-03-06T09:00:00.000", "2025-03-06T09:00:00.000"]);
  });
});
