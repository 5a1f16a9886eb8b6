/*
 * Drives the backup service inside the browser, on the harness page and without any screen, to
 * check that a restore replaces database rows and media files together. Both tests call openApp
 * first: it hangs the app's state and its helpers on window, where later page.evaluate calls find
 * them. backupThenChange makes a backup and then moves the data on, so snapshots taken before and
 * after a restore differ if it took effect. reopenedClients belongs at the end of a test, because
 * its reload discards everything kept on window.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

const PASSWORD = "clave del negocio";
const ROOT = "/brillorama";

type Harness = typeof window.harness;
/**
 * page.evaluate callbacks run in the browser and cannot close over values of this module, so what
 * they share has to live on window; this type describes those additions.
 */
type Scope = typeof window & {
  state: InstanceType<Harness["AppState"]>;
  /** A backup service over the state's current database handle. */
  backups(store?: InstanceType<Harness["WorkerDatabaseStore"]>): InstanceType<Harness["BackupService"]>;
  /** Ana with one photo and the lock on, backed up with a password; then Beto, a photo, a promo image, lock off. */
  backupThenChange(): Promise<File>;
  snapshot(): Promise<{ clients: string[]; media: string[]; locked: boolean }>;
};

/** The app's state over the OPFS database, with helpers to fill it and to look at it. */
async function openApp(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(
    async ({ PASSWORD, ROOT }) => {
      const h = window.harness;
      const w = window as Scope;
      await h.prepareDatabase();
      w.state = await h.AppState.bootstrap({ authenticator: { authenticate: async () => "success" } });
      // Each call builds a new service and reads w.state.db at that moment, so a call made after
      // reloadRepositories works on the new handle. The store parameter lets a test pass in one
      // that fails.
      w.backups = (store = new h.WorkerDatabaseStore()) =>
        new h.BackupService(w.state.db, new h.MediaService(w.state.db, h.webPicker, h.files), w.state.settings, store, h.files);
      const at = "2025-03-05T10:00:00.000";
      // Writes photo and thumbnail before inserting the one row that names both, so a photo adds
      // two files but a single media_assets row.
      const addPhoto = async (name: string) => {
        const path = `${ROOT}/media/images/${name}.jpg`;
        const thumb = `${ROOT}/media/thumbs/${name}-thumb.jpg`;
        // getRandomValues accepts at most 65,536 bytes per call, so 60,000 fits in one; a larger
        // photo would have to be filled in slices.
        await h.files.write(path, crypto.getRandomValues(new Uint8Array(60_000)));
        await h.files.write(thumb, crypto.getRandomValues(new Uint8Array(6_000)));
        await w.state.db.run("INSERT INTO media_assets (path, thumb_path, kind, bytes, created_at) VALUES (?, ?, 'image', 60000, ?)", [
          path, thumb, at,
        ]);
      };
      const addClient = (name: string) =>
        w.state.db.run("INSERT INTO clients (name, phone, created_at, updated_at) VALUES (?, '5512345678', ?, ?)", [name, at, at]);
      // The order is the point: the backup is written while only Ana, photo "a" and lock_enabled =
      // 1 exist, and each later step changes something that a restore must undo.
      w.backupThenChange = async () => {
        await addClient("Ana");
        await addPhoto("a");
        await w.state.db.run("UPDATE business_settings SET lock_enabled = 1 WHERE id = 1");
        const written = await w.backups().create(false, PASSWORD, false);
        const file = new File([await h.files.read(written.path)], written.name);
        await addClient("Beto");
        await addPhoto("b");
        await w.state.db.run("UPDATE business_settings SET lock_enabled = 0 WHERE id = 1");
        // This file gets no media_assets row. Its absence after the restore shows that leftover
        // files go even when no row names them.
        await h.files.write(`${ROOT}/media/promos/promo-cuadrada-1.png`, new Uint8Array([137, 80, 78, 71]));
        await w.state.refresh();
        return file;
      };
      // Media paths are cut to be relative to ROOT: "/brillorama" has 11 characters, so slice(12)
      // also drops the slash and "/brillorama/media/images/a.jpg" becomes "media/images/a.jpg".
      w.snapshot = async () => ({
        clients: (await w.state.db.query("SELECT name FROM clients ORDER BY id")).map((row) => String(row.name)),
        media: (await h.files.listTree(`${ROOT}/media`)).map((path) => path.slice(ROOT.length + 1)),
        locked: w.state.locked,
      });
    },
    { PASSWORD, ROOT },
  );
}

/** After a page reload: what the OPFS database holds, opened afresh. */
async function reopenedClients(page: Page): Promise<unknown> {
  await page.reload();
  // Waiting for "attached" is enough here: Playwright does not count a body without any size as
  // visible.
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  return page.evaluate(async () => {
    await window.harness.prepareDatabase();
    const db = await window.harness.AppDatabase.open();
    return (await db.query("SELECT name FROM clients ORDER BY id")).map((row) => row.name);
  });
}

test("a password backup opened and applied brings the old data back and locks the app again", async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(
    async ({ PASSWORD, ROOT }) => {
      const w = window as Scope;
      const chosen = await w.backupThenChange();
      const before = await w.snapshot();
      const service = w.backups();
      const pkg = await service.open(chosen, PASSWORD);
      const safety = await service.apply(pkg, PASSWORD);
      // The restore has replaced the database under the state, so the state is rebuilt before the
      // next snapshot queries through it.
      await w.state.reloadRepositories();
      return {
        before,
        after: await w.snapshot(),
        summary: { ...pkg.manifest, createdAt: undefined },
        safety: safety.name,
        backups: (await window.harness.files.list(`${ROOT}/backups`)).map((path) => path.split("/").pop()),
        history: (await w.backups().history()).length,
      };
    },
    { PASSWORD, ROOT },
  );

  expect(result.before).toEqual({
    clients: ["Ana", "Beto"],
    media: [
      "media/images/a.jpg", "media/images/b.jpg", "media/promos/promo-cuadrada-1.png", "media/thumbs/a-thumb.jpg",
      "media/thumbs/b-thumb.jpg",
    ],
    locked: false,
  });
  // Three files fit the database, a.jpg and a-thumb.jpg, while counts.media is 1 because photo and
  // thumbnail share a row. Beto and photo "b" came later and must not be counted.
  expect(result.summary).toMatchObject({ encrypted: true, fileCount: 3, includesVideo: false, counts: { clients: 1, media: 1 } });
  expect(result.after).toEqual({
    clients: ["Ana"],
    media: ["media/images/a.jpg", "media/thumbs/a-thumb.jpg"],
    locked: true,
  });
  expect(result.safety).toMatch(/^preventivo-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.brbk$/);
  expect(result.backups).toContain(result.safety);
  // One file is the backup that backupThenChange wrote, the other the safety copy made by apply;
  // the restore leaves the backups folder in place.
  expect(result.backups).toHaveLength(2);
  // The history lives in the database: the restored one has none of the rows written after its backup.
  expect(result.history).toBe(0);

  // The restored file opens again after a reload: no stale WAL was replayed over it.
  expect(await reopenedClients(page)).toEqual(["Ana"]);
});

test("an import that fails after the database was closed puts the previous data back", async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async (PASSWORD) => {
    const h = window.harness;
    const w = window as Scope;
    // Writes the restored file, then fails as a full disk would; putting the old file back succeeds.
    class FailingOnce extends h.WorkerDatabaseStore {
      private failed = false;
      override async replace(image: Uint8Array): Promise<void> {
        // The image is written before the error is thrown, so the failure strikes with the
        // restored file already in place. The second call, which puts the old data back, returns
        // normally because failed is set by then.
        await super.replace(image);
        if (this.failed) return;
        this.failed = true;
        throw new DOMException("The operation failed because it would cause the application to exceed its storage quota.", "QuotaExceededError");
      }
    }
    const chosen = await w.backupThenChange();
    const before = await w.snapshot();
    const service = w.backups(new FailingOnce());
    // The catch covers apply only. If open rejected, the inner await would throw first and the
    // test would fail, instead of taking that message for the expected one.
    const error = await service.apply(await service.open(chosen, PASSWORD), PASSWORD).catch((e: Error) => e.message);
    // The old handle was closed along the way: the app rebuilds its state as after a restore.
    await w.state.reloadRepositories();
    const after = await w.snapshot();
    // A write after the rollback shows that the reopened database takes changes, and the reload
    // below shows that they last.
    await w.state.db.run("INSERT INTO clients (name, phone, created_at, updated_at) VALUES ('Carla', '', '', '')");
    return { error, before, after, still: await w.snapshot() };
  }, PASSWORD);

  expect(result.error).toBe("No se pudo aplicar el respaldo: no se pudo acceder al archivo. Revisa el espacio disponible.");
  expect(result.after).toEqual(result.before);
  expect(result.still.clients).toEqual(["Ana", "Beto", "Carla"]);
  expect(await reopenedClients(page)).toEqual(["Ana", "Beto", "Carla"]);
});
