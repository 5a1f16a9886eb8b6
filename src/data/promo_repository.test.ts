/*
 * Runs the promo repository against a fresh database for each test, with the clock set to 14:30 on
 * 5 March 2025. It covers saving and listing designs, offering templates, recording exports with
 * their share and publication stamps, and the order in which the reasons for a stale design win.
 * Time is central: saved rows take their stamps from the clock, lists put the latest first, and
 * validity is judged against today. The listing tests therefore use a ticking clock, and others
 * move the clock by hand between two writes.
 */
import { describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import type { AppDb } from "../core/db/app_database";
import { freshDatabaseEachTest, setTickingClock } from "../test/fixtures";
import { type FieldsOf, PromoProject, Service, ServicePackage } from "./models";
import { PromoRepository, staleReason } from "./promo_repository";

/**
 * Both are set anew by the hook below, so they must be read inside a test and not while the cases
 * are being declared.
 */
let db: AppDb;
let repo: PromoRepository;

freshDatabaseEachTest({ at: new Date(2025, 2, 5, 14, 30) }, (fresh) => {
  db = fresh.db;
  repo = new PromoRepository(db);
});

/**
 * A complete design with id 0, which `save` takes as not stored yet. The overrides are spread
 * last, so a case states only the fields it is about.
 */
function project(more: Partial<FieldsOf<PromoProject>> = {}): PromoProject {
  return new PromoProject({
    id: 0,
    title: "Promo",
    templateKey: "destacado",
    format: "vertical",
    serviceId: null,
    packageId: null,
    mediaBeforeId: null,
    mediaAfterId: null,
    clientId: null,
    headline: "",
    subline: "",
    itemsText: "",
    priceText: "",
    priceCentsSnapshot: 0,
    validText: "",
    validUntil: null,
    zonesText: "",
    phoneText: "",
    ctaText: "",
    businessName: "",
    colorHex: "#0B5FA5",
    logoPath: null,
    createdAt: "",
    updatedAt: "",
    ...more,
  });
}

describe("designs", () => {
  it("inserts for id 0, updates by the returned id, trims texts and ignores the record's own times", async () => {
    const id = await repo.save(project({ title: "  Verano ", headline: " Brilla ", ctaText: " Escríbenos ", createdAt: "x", updatedAt: "y" }));
    // Another save with id 0 adds a second row under the next id and leaves the first one
    // untouched.
    expect(await repo.save(project())).toBe(id + 1);
    const saved = await repo.byId(id);
    expect([saved?.title, saved?.headline, saved?.ctaText]).toEqual(["Verano", "Brilla", "Escríbenos"]);
    expect([saved?.createdAt, saved?.updatedAt]).toEqual(["2025-03-05T14:30:00.000", "2025-03-05T14:30:00.000"]);

    // Moving the clock to the next day separates the two stamps: the update changes `updatedAt`
    // and leaves `createdAt` at the time of the insert.
    setClock(new Date(2025, 2, 6, 9, 0));
    // Borrows a service that the fresh database already holds, so the design refers to an existing
    // row.
    const [service] = await db.query("SELECT id FROM services LIMIT 1");
    expect(await repo.save(project({ id, title: "Otoño", serviceId: service.id as number, priceCentsSnapshot: 35_000, validUntil: "2025-04-01" }))).toBe(id);
    expect(await repo.byId(id)).toMatchObject({
      title: "Otoño",
      serviceId: service.id,
      priceCentsSnapshot: 35_000,
      validUntil: "2025-04-01",
      createdAt: "2025-03-05T14:30:00.000",
      updatedAt: "2025-03-06T09:00:00.000",
    });
    // Only two designs were inserted, so this id belongs to none.
    expect(await repo.byId(id + 2)).toBeNull();
  });

  it("lists the 60 most recently saved, and saving an old one brings it to the top", async () => {
    // One minute per read, so every write has its own time.
    setTickingClock(new Date(2025, 2, 5, 8, 0), 60_000);
    const ids: number[] = [];
    // One save more than the list holds: the first design falls out, which leaves the last one
    // saved on top and the second one at the end.
    for (let i = 0; i < 61; i++) ids.push(await repo.save(project({ title: `P${i}` })));
    let listed = await repo.projects();
    expect(listed).toHaveLength(60);
    expect([listed[0].id, listed[59].id]).toEqual([ids[60], ids[1]]);

    // The oldest design now has the latest time and returns at the top, which pushes out `ids[1]`,
    // the oldest of those listed before.
    await repo.save(project({ id: ids[0], title: "P0" }));
    listed = await repo.projects();
    expect([listed[0].id, listed.some((p) => p.id === ids[1])]).toEqual([ids[0], false]);
  });

  it("offers the active templates by id as plain rows", async () => {
    await db.run("UPDATE promotional_templates SET active = 0 WHERE key = 'precios'");
    const templates = await repo.templates();
    expect(templates.map((t) => t.key)).toEqual(["destacado", "paquete", "antes_despues", "horarios", "zona", "multiples", "resultado"]);
    // `active` stays the stored 1 and is not turned into a boolean, since templates are handed out
    // without a record class.
    expect(templates[0]).toEqual({ id: 1, key: "destacado", name: "Servicio destacado", layout: "photo", active: 1 });
  });
});

describe("exports", () => {
  it("keeps at most 30, latest first, and keeps them when their design is deleted", async () => {
    // Each export needs its own time, or the order of the latest first would not be settled by
    // time.
    setTickingClock(new Date(2025, 2, 5, 8, 0), 60_000);
    const projectId = await repo.save(project());
    const ids: number[] = [];
    // 31 exports, one above the limit of the list; the last has the even index 30 and is therefore
    // vertical.
    for (let i = 0; i < 31; i++) {
      ids.push(await repo.recordExport({ format: i % 2 ? "square" : "vertical", path: `/brillorama/media/promos/p${i}.png`, projectId }));
    }
    // The design goes before the exports are listed, so the list must not depend on a join that
    // needs it.
    await repo.deleteProject(projectId);
    expect(await repo.byId(projectId)).toBeNull();
    const listed = await repo.recentExports();
    expect(listed).toHaveLength(30);
    expect(listed[0]).toMatchObject({ id: ids[30], format: "vertical", path: "/brillorama/media/promos/p30.png", sharedAt: null, publishedConfirmedAt: null });
    // All 31 rows are still stored with their design reference cleared: the limit of 30 applies to
    // the listing, not to the table.
    expect(await db.get("SELECT COUNT(*) AS n FROM promotional_exports WHERE project_id IS NULL")).toEqual({ n: 31 });
  });

  it("stamps each share and the publication", async () => {
    const id = await repo.recordExport({ format: "vertical", path: "/p.png", projectId: await repo.save(project()) });
    await repo.markShared(id);
    setClock(new Date(2025, 2, 7, 10, 0));
    // A second share replaces the first stamp, so `sharedAt` holds 7 March and not 5 March.
    await repo.markShared(id);
    await repo.markPublished(id);
    expect((await repo.recentExports())[0]).toMatchObject({
      sharedAt: "2025-03-07T10:00:00.000",
      publishedConfirmedAt: "2025-03-07T10:00:00.000",
    });
  });
});

// The checks run in a fixed order, and the first that applies gives the message: the design's own
// validity, then the package's, then the price. Today is 5 March 2025, and a validity date still
// counts on its last day, so 2025-03-04 has passed and 2025-03-05 has not.
describe("staleReason", () => {
  const EXPIRED = "La vigencia de esta promoción ya venció (4 mar 2025).";
  const PACKAGE = "El paquete anunciado ya no tiene vigencia comercial.";
  const PRICE = "El precio del servicio cambió desde que se creó esta promoción.";

  // A service without variants, so its base price is the only one to compare with the design's
  // snapshot.
  const service = (basePriceCents: number) =>
    Service.fromMap({ id: 1, name: "Lavado", base_price_cents: basePriceCents }, []);
  const pkg = (validUntil: string | null) => ServicePackage.fromMap({ id: 1, name: "Combo", valid_until: validUntil }, new Map(), []);

  // After the name come the design's validity and price snapshot, the package's validity, the
  // service's present price and the expected message. An empty or unreadable validity counts as
  // none, and a snapshot of 0 means there is no price to compare, so even 40,000 gives no message.
  it.each([
    ["validity passed, even with an expired package and a new price", "2025-03-04", 35_000, "2025-03-01", 40_000, EXPIRED],
    ["last day of validity, expired package", "2025-03-05", 35_000, "2025-03-01", 40_000, PACKAGE],
    ["current package, price changed", "2025-03-05", 35_000, "2025-03-05", 40_000, PRICE],
    ["no validity, price changed", null, 35_000, null, 40_000, PRICE],
    ["empty validity, same price", "", 35_000, null, 35_000, null],
    ["validity that does not read", "pronto", 35_000, null, 35_000, null],
    ["no price snapshot never gives the price message", null, 0, null, 40_000, null],
  ])("%s", (_case, validUntil, snapshot, packageUntil, price, expected) => {
    const design = project({ validUntil, priceCentsSnapshot: snapshot });
    expect(staleReason(design, { package: pkg(packageUntil), service: service(price) })).toBe(expected);
  });

  it("checks only what it is given", () => {
    // Has a price snapshot but no validity, so it can only become stale through a package or
    // service passed along with it; a null service is passed over like an absent one.
    const design = project({ priceCentsSnapshot: 35_000 });
    expect(repo.staleReason(design)).toBeNull();
    expect(repo.staleReason(design, { package: pkg("2025-01-01"), service: null })).toBe(PACKAGE);
    expect(repo.staleReason(design, { service: service(40_000) })).toBe(PRICE);
  });
});
