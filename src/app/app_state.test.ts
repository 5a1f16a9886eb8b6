/*
 * Drives the app's state object over an in-memory database and checks start-up, cached lookups,
 * notifications, the lock and restores. Each test begins with an empty store and a fresh fake
 * authenticator, both shared through module variables. Settings have to be written before the
 * state is bootstrapped, since it reads them then; later writes show only after a refresh or a
 * reload. Listeners are recorded as text lines of the two lock flags, so a test can compare the
 * number and order of notifications as well as the final state. A prompt stays pending until the
 * test answers it, which lets the moments in between be inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../core/db/app_database";
import { AppException } from "../core/errors";
import { MemoryFiles } from "../platform/files/memory_files";
import { MemoryDatabaseStore } from "../platform/sqlite/memory_store";
import type { DeviceAuthResult, DeviceAuthenticator } from "../platform/auth";
import { FIXTURE_AT, Fixtures, insertRow } from "../test/fixtures";
import { STORAGE_FAILURE_MESSAGE } from "../data/backup/restore";
import { AppState, UNLOCK_FAILED, UNLOCK_UNAVAILABLE } from "./app_state";

/** Stands in for the phone's screen lock: each prompt stays open until the test answers it. */
class FakeAuthenticator implements DeviceAuthenticator {
  readonly reasons: string[] = [];
  /**
   * Holds the resolver of the latest prompt only; a second prompt would replace it and leave the
   * first one pending.
   */
  private answer: ((result: DeviceAuthResult) => void) | undefined;

  authenticate(reason: string): Promise<DeviceAuthResult> {
    this.reasons.push(reason);
    return new Promise((resolve) => (this.answer = resolve));
  }

  /**
   * Has to follow a call to `authenticate`; with no prompt asked yet it does nothing. `unlock` and
   * `verifyOwner` reach `authenticate` before their first await, so a test may answer as soon as
   * either call has returned its promise.
   */
  respond(result: DeviceAuthResult): void {
    this.answer?.(result);
  }
}

let auth: FakeAuthenticator;
let store: MemoryDatabaseStore;

/**
 * Writes through the shared handle, without a state. The column names go into the SQL as they are,
 * so they must be real columns; the values are bound, and `Object.values` yields them in the same
 * order as the keys. Two keys give `SET lock_enabled = ?, business_name = ? WHERE id = 1`.
 */
async function writeSettings(values: Record<string, string | number>): Promise<void> {
  const db = await AppDatabase.open();
  const columns = Object.keys(values);
  await db.run(
    `UPDATE business_settings SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = 1`,
    Object.values(values),
  );
}

async function boot(settings: Record<string, string | number> = {}): Promise<{ state: AppState; events: string[] }> {
  // An empty record would build an UPDATE with nothing after SET, which SQLite rejects.
  if (Object.keys(settings).length > 0) await writeSettings(settings);
  const state = await AppState.bootstrap({ authenticator: auth });
  const events: string[] = [];
  // Subscribed after the bootstrap, so `events` holds only what the test itself causes. The flags
  // are read at the moment of each notification, which exposes the steps in between.
  state.subscribe(() => events.push(`locked=${state.locked} unlocking=${state.unlocking}`));
  return { state, events };
}

// The handle left by the previous test is closed before the store is replaced, so that the next
// open reads the new, empty store.
beforeEach(async () => {
  await AppDatabase.close();
  store = new MemoryDatabaseStore();
  AppDatabase.setStore(store);
  auth = new FakeAuthenticator();
});

afterEach(() => AppDatabase.close());

describe("start-up", () => {
  it("creates and seeds the database on the first run, not yet onboarded and unlocked", async () => {
    const { state } = await boot();
    expect(state.business.onboarded).toBe(false);
    expect(state.locked).toBe(false);
    expect(state.categories.length).toBeGreaterThan(0);
    // While the database is open, `open` hands out the same handle, so the state and the helpers
    // here work on one database.
    expect(state.db).toBe(await AppDatabase.open());
  });

  it("starts locked when the lock setting is on", async () => {
    const { state } = await boot({ lock_enabled: 1 });
    expect(state.locked).toBe(true);
  });

  it("caches workers and zones active first, inactive ones included", async () => {
    const fx = new Fixtures(await AppDatabase.open());
    const off = await fx.worker({ name: "Alma", active: 0 });
    const on = await fx.worker({ name: "beto" });
    const { state } = await boot();
    // By name alone Alma would come before beto; the active flag outranks the name.
    expect(state.workers.map((w) => w.name)).toEqual(["beto", "Alma"]);
    expect(state.workerById(off)?.active).toBe(false);
    expect(state.workerById(on)?.name).toBe("beto");
    expect(state.workerById(9999)).toBeNull();
  });
});

describe("cached lookups", () => {
  it("give none for none and find inactive zones and categories", async () => {
    const db = await AppDatabase.open();
    const zone = await new Fixtures(db).zone({ name: "Norte", active: 0 });
    // Switches off one of the seeded categories without relying on its id.
    await db.run("UPDATE vehicle_categories SET active = 0 WHERE id = (SELECT MIN(id) FROM vehicle_categories)");
    const { state } = await boot();
    const firstCategory = state.categories.find((c) => !c.active);
    expect(state.zoneById(zone)?.name).toBe("Norte");
    expect(firstCategory && state.categoryById(firstCategory.id)).toBe(firstCategory);
    expect([state.zoneById(null), state.zoneById(undefined), state.categoryById(null)]).toEqual([null, null, null]);
  });
});

describe("business name and seed colour", () => {
  // Blanks around the name are trimmed, those inside stay; a name of blanks only trims to nothing
  // and so falls back to the default.
  it.each([
    ["  Lavado Ñandú  ", "Lavado Ñandú"],
    ["   ", "Brillorama"],
    ["", "Brillorama"],
  ])("business name %j reads %j", async (stored, shown) => {
    const { state } = await boot({ business_name: stored });
    expect(state.businessName).toBe(shown);
  });

  // A missing `#` and lower-case digits are accepted and normalised, while a text that is no hex
  // colour falls back to the default seed.
  it.each([
    ["#0F766E", "#0F766E"],
    ["0f766e", "#0F766E"],
    ["azul", "#0B5FA5"],
    ["", "#0B5FA5"],
  ])("colour %j seeds %s", async (stored, seed) => {
    const { state } = await boot({ color_hex: stored });
    expect(state.seedColor).toBe(seed);
  });
});

describe("notifications", () => {
  it("refresh reloads all four caches, notifies once and leaves the lock alone", async () => {
    const { state, events } = await boot();
    // Reaches the database only. The cached settings change at the refresh, which leaves `locked`
    // false although the lock setting is now on.
    await state.settings.update({ lock_enabled: 1, business_name: "Nuevo" });
    await new Fixtures(state.db).worker({ name: "Ceci" });
    await state.refresh();
    expect(events).toEqual(["locked=false unlocking=false"]);
    expect(state.business.lockEnabled).toBe(true);
    expect(state.businessName).toBe("Nuevo");
    expect(state.workers.map((w) => w.name)).toContain("Ceci");
  });

  it("completeOnboarding stores the values and notifies once, through the refresh", async () => {
    const { state, events } = await boot();
    await state.completeOnboarding({
      businessName: "Brillo Total",
      ownerName: "Ana",
      phone: "5512345678",
      colorHex: "#0F766E",
      currency: "MXN",
      equipment: "Hidrolavadora",
      workDays: [1, 2, 3],
      openMin: 540,
      closeMin: 1020,
    });
    // The write itself notifies nobody; the single event comes from the refresh that follows it.
    expect(events).toHaveLength(1);
    expect(state.business.onboarded).toBe(true);
    expect(state.seedColor).toBe("#0F766E");
  });

  it("lockNow locks and notifies only while the lock setting is on", async () => {
    const off = await boot();
    // With the setting off, `lockNow` returns before it notifies, hence the empty list.
    off.state.lockNow();
    expect(off.state.locked).toBe(false);
    expect(off.events).toEqual([]);

    await off.state.settings.update({ lock_enabled: 1 });
    await off.state.refresh();
    expect(off.state.locked).toBe(false);
    off.state.lockNow();
    expect(off.state.locked).toBe(true);
    // The first event is the refresh, the second is the lock that took effect.
    expect(off.events).toEqual(["locked=false unlocking=false", "locked=true unlocking=false"]);
  });

  it("reloadRepositories reopens the file, rewires, and locks as the restored settings say", async () => {
    const { state, events } = await boot();
    const before = { db: state.db, settings: state.settings };
    // As a restore does: the old handle is closed and the file under it changes.
    await AppDatabase.close();
    // This write opens a new handle, which is closed again below so that the reload has to open
    // its own.
    await writeSettings({ lock_enabled: 1, business_name: "Restaurado" });
    await AppDatabase.close();

    await state.reloadRepositories();
    expect(state.db).not.toBe(before.db);
    expect(state.locked).toBe(true);
    expect(state.businessName).toBe("Restaurado");
    expect(state.settings).not.toBe(before.settings);
    // Reopening refreshes first, with the lock still as it was; the lock is then set from the
    // restored settings and announced separately.
    expect(events).toEqual(["locked=false unlocking=false", "locked=true unlocking=false"]);
  });
});

describe("unlock", () => {
  it("unlocks on success, notifying at the start, on success and at the end", async () => {
    const { state, events } = await boot({ lock_enabled: 1, business_name: "  Lavado Sol " });
    const pending = state.unlock();
    expect(state.unlocking).toBe(true);
    auth.respond("success");
    expect(await pending).toBeNull();
    expect(auth.reasons).toEqual(["Desbloquea Lavado Sol"]);
    // The middle event comes from the success itself, sent before the `finally` block clears
    // `unlocking`.
    expect(events).toEqual([
      "locked=true unlocking=true",
      "locked=false unlocking=true",
      "locked=false unlocking=false",
    ]);
  });

  it("a second request while a prompt is open opens no second prompt", async () => {
    const { state } = await boot({ lock_enabled: 1 });
    const first = state.unlock();
    // Awaited while the first prompt is still unanswered: this would hang if the second call
    // waited for that prompt instead of returning null at once.
    expect(await state.unlock()).toBeNull();
    expect(auth.reasons).toHaveLength(1);
    auth.respond("failed");
    expect(await first).toBe(UNLOCK_FAILED);
  });

  it.each<[DeviceAuthResult, string]>([
    ["failed", UNLOCK_FAILED],
    ["unavailable", UNLOCK_UNAVAILABLE],
  ])("an answer %s gives its message and stays locked", async (answer, message) => {
    const { state, events } = await boot({ lock_enabled: 1, business_name: " " });
    const pending = state.unlock();
    auth.respond(answer);
    expect(await pending).toBe(message);
    expect(state.locked).toBe(true);
    expect(state.unlocking).toBe(false);
    expect(auth.reasons).toEqual(["Desbloquea Brillorama"]);
    // A refusal skips the notification in the middle, leaving those of the start and the end.
    expect(events).toEqual(["locked=true unlocking=true", "locked=true unlocking=false"]);
  });

  it("an authenticator that throws counts as unavailable and never fails the call", async () => {
    await writeSettings({ lock_enabled: 1 });
    // Bootstrapped directly, because `boot` always installs the fake that waits for an answer.
    const state = await AppState.bootstrap({
      authenticator: { authenticate: () => Promise.reject(new Error("service gone")) },
    });
    expect(await state.unlock()).toBe(UNLOCK_UNAVAILABLE);
    expect(state.unlocking).toBe(false);
    expect(state.locked).toBe(true);
  });
});

describe("verifyOwner", () => {
  it.each<[DeviceAuthResult, string | null]>([
    ["success", null],
    ["failed", UNLOCK_FAILED],
    ["unavailable", UNLOCK_UNAVAILABLE],
  ])("an answer %s gives %j and changes neither the lock nor the listeners", async (answer, message) => {
    const { state, events } = await boot({ business_name: "Lavado Sol" });
    const pending = state.verifyOwner();
    auth.respond(answer);
    expect(await pending).toBe(message);
    expect(auth.reasons).toEqual(["Desbloquea Lavado Sol"]);
    // The lock setting is off here, so a success must not switch it on either: verifying only
    // reports the outcome.
    expect([state.locked, state.unlocking, state.business.lockEnabled]).toEqual([false, false, false]);
    expect(events).toEqual([]);
  });

  it("an authenticator that throws counts as unavailable", async () => {
    const state = await AppState.bootstrap({
      authenticator: { authenticate: () => Promise.reject(new Error("service gone")) },
    });
    expect(await state.verifyOwner()).toBe(UNLOCK_UNAVAILABLE);
  });
});

describe("restore", () => {
  /** A state over in-memory files: Ana and a photo backed up with the lock on, then Beto added and the lock off. */
  async function backedUpThenChanged(files = new MemoryFiles()) {
    // The backups get the same store that the database opens from, so a restored database is what
    // the next open finds.
    const state = await AppState.bootstrap({ authenticator: auth, files, databaseStore: store });
    await new Fixtures(state.db).client({ name: "Ana" });
    const photo = "/brillorama/media/images/a.jpg";
    await files.write(photo, new Uint8Array([1, 2, 3]));
    await insertRow(state.db, "media_assets", { path: photo, kind: "image", bytes: 3, created_at: FIXTURE_AT });
    // Written without a refresh: the backup records the lock as on while the running state stays
    // unlocked.
    await state.settings.update({ lock_enabled: 1 });
    const backup = await state.backups.create(false, "", false);
    await new Fixtures(state.db).client({ name: "Beto" });
    await state.settings.update({ lock_enabled: 0 });
    await state.refresh();
    const pkg = await state.backups.open(await files.read(backup.path), "");
    return { state, pkg };
  }
  // Reads `state.clients` anew at each call, because a restore replaces the repositories.
  const clientNames = async (state: AppState) => (await state.clients.list("")).map((c) => c.name);

  it("brings the backup's data back through new repositories and locks as its settings say", async () => {
    const { state, pkg } = await backedUpThenChanged();
    const safetyCopy = await state.restore(pkg, "");
    expect(safetyCopy.name).toMatch(/^preventivo-.*\.brbk$/);
    expect(state.db).toBe(await AppDatabase.open());
    expect(await clientNames(state)).toEqual(["Ana"]);
    // The setting was off just before the restore; the lock comes from the backup, which was made
    // with it on.
    expect(state.locked).toBe(true);
  });

  // The two cases fail at different stages. "corta" has 5 characters, under the minimum of 8, so
  // the safety copy is refused; the other fails later, when the database handle is already closed.
  it.each([
    {
      when: "the safety copy is refused",
      // A factory rather than an instance, so the files are created inside the test that uses
      // them.
      files: () => new MemoryFiles(),
      password: "corta",
      error: new AppException("La contraseña del respaldo debe tener al menos 8 caracteres."),
    },
    {
      when: "the media swap fails after the database was closed",
      files: () =>
        new (class extends MemoryFiles {
          override async move(from: string, to: string): Promise<void> {
            // Only moves out of the restore's staging folder fail; others pass through, so
            // creating the backup beforehand still works.
            if (from.includes("/media.restore/")) throw new DOMException("Quota exceeded", "QuotaExceededError");
            return super.move(from, to);
          }
        })(),
      password: "",
      error: new AppException(STORAGE_FAILURE_MESSAGE),
    },
  ])("reloads onto the previous data, lock unchanged, when $when", async ({ files, password, error }) => {
    const { state, pkg } = await backedUpThenChanged(files());
    // Setting on, state unlocked: the two differ on purpose. Had the failure path locked as the
    // settings say, `locked` would end up true.
    await state.settings.update({ lock_enabled: 1 });
    await state.refresh();
    await expect(state.restore(pkg, password)).rejects.toEqual(error);
    expect(state.db).toBe(await AppDatabase.open());
    expect(await clientNames(state)).toEqual(["Ana", "Beto"]);
    expect(state.locked).toBe(false);
  });
});

describe("whenUnlocked", () => {
  it("resolves at once when unlocked, else only once an unlock succeeded", async () => {
    const { state } = await boot({ lock_enabled: 1 });
    const order: string[] = [];
    // Not awaited, since it stays pending until an unlock succeeds and awaiting it here would
    // block the test.
    void state.whenUnlocked().then(() => order.push("unlocked"));
    const failed = state.unlock();
    auth.respond("failed");
    await failed;
    // Gives a promise that had wrongly resolved one more turn to run its callback before the order
    // is checked.
    await Promise.resolve();
    expect(order).toEqual([]);
    const succeeded = state.unlock();
    auth.respond("success");
    await succeeded;
    // The app is unlocked by now, so this call takes the immediate path instead of subscribing.
    await state.whenUnlocked();
    expect(order).toEqual(["unlocked"]);
  });
});
