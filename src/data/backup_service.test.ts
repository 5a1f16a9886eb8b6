/*
 * Exercises the backup service end to end on an in-memory database store and file tree, with no
 * mocks of the service itself. Before each test a fixed clock and a fresh `Setup` are put in
 * place, and most tests then seed rows and files, call `create`, and inspect the resulting bytes
 * with independent tools: fflate for the zip and Node's crypto for the encrypted envelope. The
 * `apply` tests take a backup, change the live data, restore, and check which generation of
 * clients and media survives. Failures are injected by subclassing the memory files or store, or
 * by wrapping them in proxies that stop working at a chosen call. `AppDatabase` and the clock are
 * module-wide state, so each test closes the one and resets the other when it ends.
 */
import { createDecipheriv, pbkdf2Sync } from "node:crypto";
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import { AppDatabase, type AppDb } from "../core/db/app_database";
import type { DatabaseStore } from "../core/db/database_store";
import { AppException } from "../core/errors";
import type { Files } from "../platform/files/files";
import { MemoryFiles } from "../platform/files/memory_files";
import { MemoryDatabaseStore } from "../platform/sqlite/memory_store";
import { openMemoryConnection } from "../platform/sqlite/node_connection";
import { countOf, Fixtures, FIXTURE_AT, insertRow } from "../test/fixtures";
import { archive, blobOf, manifestFor, sha256Of, text } from "./backup/archive_fixtures";
import { earlierWriterMedia } from "./backup/fixtures/earlier_writer_media";
import { CHANGED_FILE_MESSAGE } from "./backup/archive_stream";
import { STORAGE_FAILURE_MESSAGE } from "./backup/restore";
import { BackupService, finishInterruptedRestore, UNFINISHED_RESTORE_MESSAGE } from "./backup_service";
import { MEDIA_ROOT } from "./media_service";
import { SettingsRepository } from "./settings_repository";

const BACKUPS = `${MEDIA_ROOT}/backups`;
/** Chromium's own words for a full phone. */
const QUOTA_TEXT = "The operation failed because it would cause the application to exceed its storage quota.";
/**
 * Months count from zero, so this is 5 March 2025. The 123 milliseconds show up in `created_at`
 * but not in the file name, which stops at the second.
 */
const AT = new Date(2025, 2, 5, 14, 30, 0, 123);

interface Setup {
  db: AppDb;
  store: MemoryDatabaseStore;
  files: MemoryFiles;
  service: BackupService;
}

/**
 * The default arguments are built anew on each call, so two calls share no data unless a store or
 * files object is passed in. Tests call it again to swap in a failing store or to start over
 * within one test.
 */
async function setUp(store = new MemoryDatabaseStore(), files = new MemoryFiles()): Promise<Setup> {
  // `AppDatabase` holds one shared connection. It is closed before the store changes, so that
  // `open` connects to the new store and not to the one of an earlier setup.
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  return { db, store, files, service: serviceOver(db, store, files) };
}

/**
 * Takes the files and store separately from the database, so a test can keep the open connection
 * and its rows while replacing just the part that should fail.
 */
function serviceOver(db: AppDb, store: DatabaseStore, files: Files): BackupService {
  return new BackupService(db, { root: async () => MEDIA_ROOT }, new SettingsRepository(db), store, files);
}

interface MediaRow {
  path: string;
  thumb?: string;
  kind?: "image" | "video";
  /**
   * The size recorded in the row, 0 when left out. It is independent of the length of the file
   * that `addMedia` writes, which lets the estimate test use round numbers.
   */
  bytes?: number;
  /** Leave the files unwritten. */
  missing?: boolean;
}

/**
 * Inserts the row first and then writes its files, so a `missing` row is one that the database
 * knows and the file tree does not.
 */
async function addMedia({ db, files }: Setup, row: MediaRow): Promise<void> {
  await insertRow(db, "media_assets", {
    path: row.path,
    thumb_path: row.thumb ?? null,
    kind: row.kind ?? "image",
    bytes: row.bytes ?? 0,
    created_at: FIXTURE_AT,
  });
  if (row.missing) return;
  // The content names its own path, so two files swapped or mixed up in an archive would not
  // compare equal.
  await files.write(row.path, text(`contenido de ${row.path}`));
  if (row.thumb) await files.write(row.thumb, text(`contenido de ${row.thumb}`));
}

const photo = (name: string): MediaRow => ({
  path: `${MEDIA_ROOT}/media/images/${name}.jpg`,
  thumb: `${MEDIA_ROOT}/media/thumbs/${name}-thumb.jpg`,
});
/**
 * `extra` is spread last and overrides the defaults, for example `missing: true`. Thumbnails go to
 * the same folder as those of photos, so a photo and a video need different names.
 */
const video = (name: string, extra: Partial<MediaRow> = {}): MediaRow => ({
  path: `${MEDIA_ROOT}/media/videos/${name}.mp4`,
  thumb: `${MEDIA_ROOT}/media/thumbs/${name}-thumb.jpg`,
  kind: "video",
  ...extra,
});

/** The archive's entries in stored order, with their method and Unix permissions. */
function directory(zip: Uint8Array) {
  const found: { name: string; compression: number; mode: string }[] = [];
  unzipSync(zip, {
    filter: (info) => {
      // The upper 16 bits of a zip entry's external attributes hold the Unix mode. Printed in
      // octal, a regular file that its owner may write and others may read gives "100644".
      found.push({ name: info.name, compression: info.compression, mode: (info.attrs >>> 16).toString(8) });
      // Rejecting each entry keeps fflate from inflating it; the names and attributes have been
      // collected by then.
      return false;
    },
  });
  return found;
}

const unzipped = (zip: Uint8Array) => unzipSync(zip);
const manifestOf = (zip: Uint8Array) => JSON.parse(new TextDecoder().decode(unzipped(zip)["manifest.json"]));

/** The archive inside an envelope, decrypted with Node's own crypto. */
function decrypt(file: Uint8Array, password: string): Uint8Array {
  // Bytes 11 to 26 are the 16-byte salt, 27 to 38 the 12-byte nonce, 39 to 54 the 16-byte
  // authentication tag, and the ciphertext runs from 55 to the end. Moving any of these offsets in
  // the writer breaks every encrypted case here.
  const key = pbkdf2Sync(password, file.subarray(11, 27), 150_000, 32, "sha256");
  const decipher = createDecipheriv("aes-256-gcm", key, file.subarray(27, 39));
  decipher.setAuthTag(file.subarray(39, 55));
  // `final` throws when the tag does not match, so a wrong password or an altered ciphertext fails
  // the test instead of returning garbage.
  return new Uint8Array(Buffer.concat([decipher.update(file.subarray(55)), decipher.final()]));
}

/**
 * The current setup, read by the helpers at the time they run. A test that assigns a new one
 * redirects `backupThenChange`, `clientNames` and the others to it.
 */
let s: Setup;

beforeEach(async () => {
  // File names and `created_at` values come from this clock, which is why the tests can compare
  // them exactly. Tests that need a second moment move it themselves.
  setClock(AT);
  s = await setUp();
});

afterEach(async () => {
  setClock(null);
  await AppDatabase.close();
});

describe("create", () => {
  it("writes a zip with the manifest first, the database, then the media files, and records it", async () => {
    await new Fixtures(s.db).client({ name: "Ana" });
    await addMedia(s, photo("a"));
    const file = await s.service.create(false, "", false);

    expect(file).toMatchObject({ path: `${BACKUPS}/respaldo-2025-03-05T14-30-00.brbk`, name: "respaldo-2025-03-05T14-30-00.brbk" });
    // The complete listing, so a temporary file left beside the finished backup would fail here
    // too.
    expect(await s.files.list(BACKUPS)).toEqual([file.path]);
    const bytes = await s.files.readBytes(file.path);
    expect(file.bytes).toBe(bytes.length);
    // Compression method 8 is deflate. The comparison covers order as well, so the manifest has to
    // be the first entry.
    expect(directory(bytes)).toEqual(
      ["manifest.json", "database/brillorama.db", "media/images/a.jpg", "media/thumbs/a-thumb.jpg"].map((name) => ({
        name,
        compression: 8,
        mode: "100644",
      })),
    );

    const entries = unzipped(bytes);
    const manifest = manifestOf(bytes);
    // `toEqual` ignores the order of keys, so the order in which the manifest is written is
    // checked separately, here and for its nested objects.
    expect(Object.keys(manifest)).toEqual([
      "format", "format_version", "app", "app_version", "schema_version", "created_at", "counts", "includes_video",
      "encrypted", "entries",
    ]);
    // Sizes and hashes are recomputed from the unzipped data, not copied from the manifest. The
    // manifest leaves itself out of `entries`, since it could not contain its own hash.
    expect(manifest).toEqual({
      format: "BRILLORAMA-APP-BACKUP",
      format_version: 2,
      app: "Brillorama",
      app_version: "1.0.0",
      schema_version: 1,
      created_at: "2025-03-05T14:30:00.123",
      counts: { clients: 1, vehicles: 0, appointments: 0, payments: 0, media: 1 },
      includes_video: false,
      encrypted: false,
      entries: Object.entries(entries)
        .filter(([path]) => path !== "manifest.json")
        .map(([path, data]) => ({ path, size: data.length, sha256: sha256Of(data) })),
    });
    expect(Object.keys(manifest.counts)).toEqual(["clients", "vehicles", "appointments", "payments", "media"]);
    expect(Object.keys(manifest.entries[0])).toEqual(["path", "size", "sha256"]);
    expect(entries["media/images/a.jpg"]).toEqual(text(`contenido de ${MEDIA_ROOT}/media/images/a.jpg`));

    // Opening the archived bytes as a database shows that the entry is a complete SQLite file with
    // the row in it.
    const copy = await openMemoryConnection(entries["database/brillorama.db"]);
    expect(await copy.query("SELECT name FROM clients")).toEqual([{ name: "Ana" }]);
    await copy.close();

    // The recorded size and hash are those of the finished file as stored, not of the database or
    // of a single entry.
    expect(await s.service.history()).toEqual([
      {
        id: 1,
        path: file.path,
        created_at: "2025-03-05T14:30:00.123",
        bytes: bytes.length,
        sha256: sha256Of(bytes),
        includes_video: 0,
        encrypted: 0,
        app_version: "1.0.0",
      },
    ]);
    expect((await new SettingsRepository(s.db).load()).backupLastAt).toBe("2025-03-05T14:30:00.123");
  });

  const db = "database/brillorama.db";
  const photoA = ["media/images/a.jpg", "media/thumbs/a-thumb.jpg"];
  const videoV = ["media/videos/v.mp4", "media/thumbs/v-thumb.jpg"];
  // Each row gives the media to add, whether videos are asked for, the expected entries in order,
  // and the expected `includes_video`. That flag is true when videos were asked for and a video
  // row exists, even if its files are missing.
  it.each<[string, MediaRow[], boolean, string[], boolean]>([
    ["without videos, a video row gives nothing", [photo("a"), video("v")], false, [db, ...photoA], false],
    ["with videos, video files and thumbnails", [photo("a"), video("v")], true, [db, ...photoA, ...videoV], true],
    ["with videos but no video rows", [photo("a")], true, [db, ...photoA], false],
    ["a video whose files are missing still counts", [video("v", { missing: true })], true, [db], true],
    ["a missing photo is left out", [{ ...photo("a"), missing: true }, photo("b")], false,
      [db, "media/images/b.jpg", "media/thumbs/b-thumb.jpg"], false],
    ["a file outside the media root is left out", [{ path: "/otra/x.jpg" }, photo("a")], false, [db, ...photoA], false],
    ["a repeated path keeps its first place", [photo("a"), video("v"), photo("a")], true, [db, ...photoA, ...videoV], true],
  ])("%s", async (_what, rows, includeVideos, paths, includesVideo) => {
    // The row outside the media root has its file written as well, so it is left out because of
    // where it lies and not because it is absent.
    for (const row of rows) await addMedia(s, row);
    const bytes = await s.files.readBytes((await s.service.create(includeVideos, "", false)).path);
    const manifest = manifestOf(bytes);
    expect(manifest.entries.map((e: { path: string }) => e.path)).toEqual(paths);
    expect(directory(bytes).map((e) => e.name)).toEqual(["manifest.json", ...paths]);
    expect(manifest.includes_video).toBe(includesVideo);
    // Counts rows, not archived files: the repeated photo gives 3 here although its path is stored
    // once, and a missing photo still counts.
    expect(manifest.counts.media).toBe(rows.length);
  });

  // The limit is 8 UTF-16 units. Four lock emoji are 4 code points but have a `length` of 8, so
  // they pass; counting code points would refuse them. An empty password means no encryption and
  // is not held to the limit.
  it.each([
    ["1234567", "refused"],
    ["12345678", "encrypted"],
    ["🔒🔒🔒🔒", "encrypted"],
    ["", "plain"],
  ])("the password %j: %s", async (password, outcome) => {
    if (outcome === "refused") {
      await expect(s.service.create(false, password, false)).rejects.toEqual(
        new AppException("La contraseña del respaldo debe tener al menos 8 caracteres."),
      );
      // A refused password must leave no trace: no file or temporary file, no history row and no
      // date of a last backup.
      expect(await s.files.listTree(MEDIA_ROOT)).toEqual([]);
      expect(await countOf(s.db, "backup_metadata")).toBe(0);
      expect((await new SettingsRepository(s.db).load()).backupLastAt).toBeNull();
      return;
    }
    const file = await s.service.create(false, password, false);
    const bytes = await s.files.readBytes(file.path);
    const zip = outcome === "encrypted" ? decrypt(bytes, password) : bytes;
    // The signature that opens a zip's first local file header. For an encrypted file it appears
    // only after decryption.
    expect(new TextDecoder().decode(zip.subarray(0, 4))).toBe("PK\x03\x04");
    expect(manifestOf(zip).encrypted).toBe(outcome === "encrypted");
    expect((await s.service.history())[0].encrypted).toBe(outcome === "encrypted" ? 1 : 0);
    expect((await s.service.open(blobOf(bytes), password)).manifest.encrypted).toBe(outcome === "encrypted");
  });

  it("wraps the archive in the envelope byte for byte, with a new salt and nonce for every file", async () => {
    const first = await s.files.readBytes((await s.service.create(false, "clave-segura", false)).path);
    // A minute later, so the second backup gets a name of its own and a later `created_at`, which
    // puts it first in the history.
    setClock(new Date(2025, 2, 5, 14, 31));
    const second = await s.files.readBytes((await s.service.create(false, "clave-segura", false)).path);

    for (const file of [first, second]) {
      // The last four bytes, read as a big-endian number, are 2 × 65536 + 73 × 256 + 240 = 150000,
      // the iteration count that `decrypt` passes to PBKDF2.
      expect([...file.subarray(0, 11)]).toEqual([0x42, 0x52, 0x42, 0x4b, 0x31, 0x00, 2, 0, 2, 73, 240]);
      const zip = decrypt(file, "clave-segura");
      // GCM ciphertext is as long as its plaintext, so the envelope adds exactly the 55 bytes
      // before it.
      expect(file.length).toBe(55 + zip.length);
      expect(manifestOf(zip).encrypted).toBe(true);
    }
    expect(first.subarray(11, 27)).not.toEqual(second.subarray(11, 27));
    expect(first.subarray(27, 39)).not.toEqual(second.subarray(27, 39));
    const history = await s.service.history();
    expect(history.map((row) => [row.bytes, row.sha256])).toEqual([
      [second.length, sha256Of(second)],
      [first.length, sha256Of(first)],
    ]);
  });

  it("replaces a file named in the same second and keeps both history rows", async () => {
    const first = await s.service.create(false, "", false);
    await new Fixtures(s.db).client({ name: "Beto" });
    const second = await s.service.create(false, "", false);
    expect(second.path).toBe(first.path);
    expect(await s.files.list(BACKUPS)).toEqual([first.path]);
    // Both rows carry the same `created_at`, as the clock did not move, so the order must not rest
    // on that value alone. The newest row is the one whose hash matches the file on disk.
    const [newest, older] = await s.service.history();
    expect(newest.sha256).not.toBe(older.sha256);
    expect(sha256Of(await s.files.readBytes(first.path))).toBe(newest.sha256);
  });

  it.each(["", "clave-segura"])("archives a video longer than one read byte for byte (password %j)", async (password) => {
    // Read, hashed and archived in several pieces: a piece boundary that dropped or repeated bytes shows here.
    const long = Uint8Array.from({ length: 5 * 1024 * 1024 + 7 }, (_, i) => (i * 7919) >>> 5);
    await addMedia(s, video("v"));
    // Overwrites the short text that `addMedia` has just written at this path; the thumbnail keeps
    // its own.
    await s.files.write(`${MEDIA_ROOT}/media/videos/v.mp4`, long);
    const file = await s.service.create(true, password, false);
    const bytes = await s.files.readBytes(file.path);
    const zip = password === "" ? bytes : decrypt(bytes, password);
    expect(Buffer.from(unzipped(zip)["media/videos/v.mp4"]).equals(Buffer.from(long))).toBe(true);
    // Entry 0 is the database, so the video comes at index 1. With its thumbnail that makes the
    // three files counted below.
    expect(manifestOf(zip).entries[1]).toEqual({ path: "media/videos/v.mp4", size: long.length, sha256: sha256Of(long) });
    expect((await s.service.history())[0]).toMatchObject({ bytes: bytes.length, sha256: sha256Of(bytes) });
    const opened = await s.service.open(blobOf(bytes), password);
    expect(opened.manifest.fileCount).toBe(3);
  });

  it("fails, leaving no file, when a media file changes length while the backup is written", async () => {
    const files = new (class extends MemoryFiles {
      reads = 0;
      override async read(path: string): Promise<Blob> {
        // The first read takes the size for the manifest; the second, as the archive is written, finds more.
        if (path.endsWith("a.jpg") && ++this.reads === 2) await this.write(path, text("una foto que creció"));
        return super.read(path);
      }
    })();
    // Same database and store, but other files. `addMedia` gets this setup, not `s`, so that the
    // photo lands where this service will look for it.
    const setup = { ...s, files, service: serviceOver(s.db, s.store, files) };
    await addMedia(setup, photo("a"));
    await expect(setup.service.create(false, "clave-segura", false)).rejects.toEqual(new AppException(CHANGED_FILE_MESSAGE));
    expect(await files.list(BACKUPS)).toEqual([]);
    expect(await countOf(s.db, "backup_metadata")).toBe(0);
  });

  it("leaves no file under the final name when the write fails", async () => {
    const files = new (class extends MemoryFiles {
      override async write(path: string, data: Blob | Uint8Array): Promise<void> {
        // Fails the write to the temporary name. If the service wrote straight to the final name,
        // this override would not fire and the expected rejection would not come.
        if (path.endsWith(".part")) throw new DOMException("Sin espacio", "QuotaExceededError");
        return super.write(path, data);
      }
    })();
    const service = serviceOver(s.db, s.store, files);
    await expect(service.create(false, "", false)).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(await files.list(BACKUPS)).toEqual([]);
  });
});

describe("files of earlier writers", () => {
  // "earlier" held the whole archive in memory; "streaming" deflates the database in pieces.
  it.each([
    ["earlier", "plain", ""],
    ["earlier", "password", "contraseña segura"],
    ["streaming", "plain", ""],
    ["streaming", "password", "contraseña segura"],
  ])("open with the same content as today's writer gives for the same data (%s, %s)", async (writer, name, password) => {
    const setup = await setUp();
    for (const [path, bytes] of earlierWriterMedia()) await setup.files.write(`${MEDIA_ROOT}/${path}`, bytes);
    await setup.db.run(
      "INSERT INTO media_assets (path, thumb_path, kind, bytes, created_at) VALUES (?, ?, 'image', 70000, '2025-03-05T10:00:00.000')",
      [`${MEDIA_ROOT}/media/images/a.jpg`, `${MEDIA_ROOT}/media/thumbs/a-thumb.jpg`],
    );
    const fixture = readFileSync(new URL(`./backup/fixtures/${writer}-writer-${name}.brbk`, import.meta.url));
    const earlier = await setup.service.open(blobOf(new Uint8Array(fixture)), password);
    const made = await setup.service.create(false, password, false);
    const today = await setup.service.open(await setup.files.read(made.path), password);
    // The size of the backup file may differ with how a writer compresses, so it is levelled to 0
    // on both sides. Every other manifest field has to agree.
    expect({ ...today.manifest, fileBytes: 0 }).toEqual({ ...earlier.manifest, fileBytes: 0 });
    // Compares names and their order. It also guarantees that the lookup in the loop below finds
    // an entry for each path.
    expect([...today.files.keys()]).toEqual([...earlier.files.keys()]);
    for (const [path, bytes] of today.files) expect(Buffer.from(bytes).equals(earlier.files.get(path)!), path).toBe(true);
  });
});

describe("history and size estimate", () => {
  it("lists the 12 newest backups, newest first", async () => {
    for (let day = 1; day <= 15; day++) {
      await insertRow(s.db, "backup_metadata", {
        path: `/b/${day}.brbk`,
        created_at: `2025-03-${String(day).padStart(2, "0")}T10:00:00.000`,
        bytes: day,
        sha256: "",
        includes_video: 0,
        encrypted: 0,
      });
    }
    const rows = await s.service.history();
    // `bytes` was set to the day and so identifies the row: of days 1 to 15, the 12 newest are 15
    // down to 4.
    expect(rows.map((row) => row.bytes)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
  });

  it("adds the recorded media sizes, videos only when asked, to the database's size", async () => {
    await addMedia(s, { ...photo("a"), bytes: 100 });
    await addMedia(s, { ...video("v"), bytes: 5000 });
    // SQLite's own page count times page size. It is measured after the inserts, as these may add
    // pages.
    const pages = await s.db.get("SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()");
    const database = pages?.size as number;
    expect(database).toBeGreaterThan(0);
    // The recorded photo size of 100 is added in both cases; the video's 5000 joins it only in the
    // second, giving 5100.
    expect(await s.service.estimatedBytes(false)).toBe(database + 100);
    expect(await s.service.estimatedBytes(true)).toBe(database + 5100);
  });
});

describe("apply", () => {
  /** A backup of Ana with one photo, then Beto, another photo, a promo image and a report added. */
  async function backupThenChange(): Promise<Blob> {
    await new Fixtures(s.db).client({ name: "Ana" });
    await addMedia(s, photo("a"));
    // The bytes are copied out before anything changes, so the returned backup holds Ana alone
    // whatever happens to the files later.
    const backup = await s.files.readBytes((await s.service.create(false, "", false)).path);
    await new Fixtures(s.db).client({ name: "Beto" });
    await addMedia(s, photo("b"));
    // The promo image lies inside the media folder and is replaced with it by a restore. The
    // report on the next line lies outside and must survive one.
    await s.files.write(`${MEDIA_ROOT}/media/promos/promo-cuadrada-1.png`, text("png"));
    await s.files.write(`${MEDIA_ROOT}/reports/Reporte-C-0001.pdf`, text("pdf"));
    return blobOf(backup);
  }

  const clientNames = async () => {
    // Opens through `AppDatabase` instead of using `s.db`, because a restore closes that handle.
    const db = await AppDatabase.open();
    return (await db.query("SELECT name FROM clients ORDER BY id")).map((row) => row.name);
  };

  /** The live data after the changes: Beto is there, the media folder as it was, no staging left. */
  async function expectChangedDataIntact(files: MemoryFiles = s.files): Promise<void> {
    expect(await clientNames()).toEqual(["Ana", "Beto"]);
    expect(await files.listTree(`${MEDIA_ROOT}/media`)).toEqual([
      `${MEDIA_ROOT}/media/images/a.jpg`,
      `${MEDIA_ROOT}/media/images/b.jpg`,
      `${MEDIA_ROOT}/media/promos/promo-cuadrada-1.png`,
      `${MEDIA_ROOT}/media/thumbs/a-thumb.jpg`,
      `${MEDIA_ROOT}/media/thumbs/b-thumb.jpg`,
    ]);
    // The exact list of what remains directly under the media root; a leftover `restore`,
    // `media.restore` or `media.previous` folder would show up here.
    expect(await files.list(MEDIA_ROOT)).toEqual([BACKUPS, `${MEDIA_ROOT}/media`, `${MEDIA_ROOT}/reports`]);
  }

  it("takes a safety copy, then puts the backup's database and media folder in place", async () => {
    const file = await backupThenChange();
    // Moved to the next day so that the safety copy's name and date can be told from those of the
    // first backup.
    setClock(new Date(2025, 2, 6, 9, 0));
    const oldHandle = s.db;
    const safety = await s.service.apply(await s.service.open(file, ""), "");

    expect(safety.name).toBe("preventivo-2025-03-06T09-00-00.brbk");
    expect(await s.files.list(BACKUPS)).toEqual([`${BACKUPS}/preventivo-2025-03-06T09-00-00.brbk`, `${BACKUPS}/respaldo-2025-03-05T14-30-00.brbk`]);
    const safetyCopy = await s.service.open(blobOf(await s.files.readBytes(safety.path)), "");
    // Ana and Beto: the safety copy was made from the live data before the restore replaced it.
    expect(safetyCopy.manifest.counts.clients).toBe(2);

    // The restore closes the connection it replaces, so code that kept the old handle gets an
    // error. It has to call `AppDatabase.open` again.
    await expect(oldHandle.query("SELECT 1")).rejects.toThrow();
    const restored = await AppDatabase.open();
    expect(await clientNames()).toEqual(["Ana"]);
    // The safety copy's history row went with the replaced database.
    expect(await serviceOver(restored, s.store, s.files).history()).toEqual([]);
    expect(await s.files.listTree(`${MEDIA_ROOT}/media`)).toEqual([
      `${MEDIA_ROOT}/media/images/a.jpg`,
      `${MEDIA_ROOT}/media/thumbs/a-thumb.jpg`,
    ]);
    expect(await s.files.readBytes(`${MEDIA_ROOT}/reports/Reporte-C-0001.pdf`)).toEqual(text("pdf"));
    expect(await s.files.list(MEDIA_ROOT)).toEqual([BACKUPS, `${MEDIA_ROOT}/media`, `${MEDIA_ROOT}/reports`]);
  });

  it("refuses a short password for the safety copy before changing anything", async () => {
    // The package is opened with an empty password because the backup is plain. The password given
    // to `apply` is a separate one, for the safety copy.
    const pkg = await s.service.open(await backupThenChange(), "");
    await expect(s.service.apply(pkg, "1234567")).rejects.toEqual(
      new AppException("La contraseña del respaldo debe tener al menos 8 caracteres."),
    );
    await expectChangedDataIntact();
  });

  it.each([
    ["bytes that are no SQLite", async () => text("esto no es una base de datos")],
    ["a database of another version", async () => {
      const other = await openMemoryConnection();
      // A valid SQLite file, but without the app's schema, so being able to open it is not enough
      // to be accepted.
      await other.exec("CREATE TABLE clients (name TEXT)");
      const image = await other.exportFile();
      await other.close();
      return image;
    }],
  ])("refuses %s while the live database is still open", async (_what, image) => {
    const files: [string, Uint8Array][] = [["database/brillorama.db", await image()]];
    await backupThenChange();
    // The manifest is made from these very bytes, so `open` finds sizes and hashes in order and
    // the refusal has to come from `apply`.
    const pkg = await s.service.open(blobOf(archive({ files, manifest: manifestFor(files) })), "");
    await expect(s.service.apply(pkg, "")).rejects.toEqual(new AppException("El respaldo contiene una base de datos dañada."));
    // Asked through the original handle, which answers only if the refusal came before the
    // database was closed.
    expect(await s.db.get("SELECT COUNT(*) AS n FROM clients")).toEqual({ n: 2 });
    await expectChangedDataIntact();
  });

  // Each case makes one change to a good copy of the live database. The file stays readable
  // SQLite, so these test the checks on schema and content. A trigger, for instance, would do its
  // damage later, in ordinary use after the restore.
  it.each([
    ["without a settings row", "DELETE FROM business_settings"],
    ["whose business name is stored as binary", "UPDATE business_settings SET business_name = x'00ff'"],
    ["without the media tables", "DROP TABLE media_links; DROP TABLE media_permissions; DROP TABLE media_assets"],
    ["with a trigger that refuses history rows",
      "CREATE TRIGGER no_history BEFORE INSERT ON backup_metadata BEGIN SELECT RAISE(ABORT, 'no'); END"],
    ["with a trigger that deletes every client on the next settings save",
      "CREATE TRIGGER wipe AFTER UPDATE ON business_settings BEGIN DELETE FROM clients; END"],
    ["with a view", "CREATE VIEW everyone AS SELECT name FROM clients"],
    ["with an index of its own", "CREATE INDEX idx_clients_email ON clients (email)"],
    ["with a column of its own", "ALTER TABLE clients ADD COLUMN secret TEXT"],
    ["with a vehicle of no client", "INSERT INTO vehicles (client_id, created_at, updated_at) VALUES (999, '', '')"],
  ])("refuses a database %s, with the data untouched", async (_what, change) => {
    await backupThenChange();
    // The change is made on an exported copy, so the live database stays as it was and can be
    // compared afterwards.
    const copy = await openMemoryConnection(await s.db.exportFile());
    await copy.exec(change);
    const files: [string, Uint8Array][] = [["database/brillorama.db", await copy.exportFile()]];
    await copy.close();
    const pkg = await s.service.open(blobOf(archive({ files, manifest: manifestFor(files) })), "");
    await expect(s.service.apply(pkg, "")).rejects.toEqual(new AppException("El archivo no es un respaldo válido o está dañado."));
    await expectChangedDataIntact();
  });

  it("puts the previous database back when the import fails after the database was closed", async () => {
    class FailingStore extends MemoryDatabaseStore {
      override async replace(image: Uint8Array): Promise<void> {
        // Stores the new image before failing, so the old database is really gone at that moment
        // and must be written back. Failing first would pass even without a rollback.
        await super.replace(image);
        // Fails once only. The second `replace`, which puts the old image back, has to succeed.
        if (!this.failed) {
          this.failed = true;
          throw new Error("disco lleno");
        }
      }
      private failed = false;
    }
    s = await setUp(new FailingStore());
    const pkg = await s.service.open(await backupThenChange(), "");
    await expect(s.service.apply(pkg, "")).rejects.toEqual(new AppException("No se pudo aplicar el respaldo: disco lleno"));
    await expectChangedDataIntact();
    const db = await AppDatabase.open();
    // Adds a client to show that the database put back can be written to, not just read.
    await new Fixtures(db).client({ name: "Carla" });
    expect(await clientNames()).toEqual(["Ana", "Beto", "Carla"]);
    // The safety copy stays in the backups folder even though the restore failed.
    expect((await s.files.list(BACKUPS)).some((path) => path.includes("/preventivo-"))).toBe(true);
  });

  it("puts the previous database and media back when the media folder cannot be swapped", async () => {
    const files = new (class extends MemoryFiles {
      override async move(from: string, to: string): Promise<void> {
        // Only thumbnails coming out of the staging folder fail. Moving the live media aside and
        // moving it back still work, so the rollback can finish.
        if (from.includes("/media.restore/") && from.endsWith("thumb.jpg")) {
          throw new DOMException(QUOTA_TEXT, "QuotaExceededError");
        }
        return super.move(from, to);
      }
    })();
    s = await setUp(undefined, files);
    const pkg = await s.service.open(await backupThenChange(), "");
    // The browser's quota text must not reach the user; a storage error is turned into the app's
    // own message.
    await expect(s.service.apply(pkg, "")).rejects.toEqual(new AppException(STORAGE_FAILURE_MESSAGE));
    await expectChangedDataIntact(files);
  });

  describe("a restore journal that does not read, at the next start-up", () => {
    const WORK = `${MEDIA_ROOT}/restore`;
    const ASIDE = `${MEDIA_ROOT}/media.previous`;

    /** The changed data, with a damaged journal beside staging: a photo set aside and the backup's database. */
    async function damagedJournal(): Promise<void> {
      await backupThenChange();
      // Cut off in the middle of a value, as an interrupted write could leave it, so it does not
      // parse as JSON.
      await s.files.write(`${WORK}/journal.json`, text('{"phase": "asi'));
      await s.files.write(`${WORK}/restored.db`, text("base del respaldo"));
      // Two situations side by side: `b.jpg` exists only in the set-aside folder, while `a.jpg`,
      // written next, exists there and in the live folder with different content.
      await s.files.move(`${MEDIA_ROOT}/media/images/b.jpg`, `${ASIDE}/images/b.jpg`);
      await s.files.write(`${ASIDE}/images/a.jpg`, text("otra versión de a"));
      await AppDatabase.close();
    }

    it("keeps a sound live database as the data and puts set-aside photos back where nothing took their place", async () => {
      await damagedJournal();
      await finishInterruptedRestore(s.files, s.store, MEDIA_ROOT);
      await expectChangedDataIntact();
      // The live `a.jpg` wins over the set-aside version; only `b.jpg`, whose place was empty, is
      // moved back.
      expect(await s.files.readBytes(`${MEDIA_ROOT}/media/images/a.jpg`)).toEqual(text(`contenido de ${MEDIA_ROOT}/media/images/a.jpg`));
    });

    it("touches nothing and says so when the live database does not open", async () => {
      await damagedJournal();
      await s.store.replace(text("esto ya no es SQLite"));
      // Taken after the damage, so the comparison below shows that the failed start-up neither
      // moved nor deleted a file. The staging and the set-aside photo stay available.
      const before = await s.files.listTree(MEDIA_ROOT);
      await expect(finishInterruptedRestore(s.files, s.store, MEDIA_ROOT)).rejects.toEqual(
        new AppException(UNFINISHED_RESTORE_MESSAGE),
      );
      expect(await s.files.listTree(MEDIA_ROOT)).toEqual(before);
    });
  });

  describe("a crash at any change, then the next start-up", () => {
    class Crash extends Error {}
    /** `target` with its changing calls counted; from call `at` on they fail, as if the app had died. */
    function dying<T extends object>(target: T, methods: readonly string[], count: { calls: number; at: number }): T {
      // The wrapped files and the wrapped store share one `count`, so call numbers follow the
      // order of changes across both. Methods not listed, such as reads, are neither counted nor
      // stopped.
      return new Proxy(target, {
        get(object, key, receiver) {
          const value = Reflect.get(object, key, receiver);
          if (typeof value !== "function" || !methods.includes(String(key))) return value;
          return (...args: unknown[]) => {
            // The failing call does not reach the target, so change `at` itself never happens.
            // Later changes fail as well, which keeps any clean-up in `apply` from doing what a
            // dead app could not.
            if (++count.calls >= count.at) return Promise.reject(new Crash(`${String(key)} ${String(args[0])}`));
            // Runs with the bare object as `this`, so methods that the target calls on itself
            // bypass the proxy and are not counted twice.
            return Reflect.apply(value, object, args);
          };
        },
      });
    }

    /** Runs `apply` dying at change `at`, restarts, and says which generation each part of the data is. */
    async function crashAt(at: number) {
      s = await setUp();
      // The backup and the changes go through the unwrapped service, so counting starts with
      // `apply`.
      const pkg = await s.service.open(await backupThenChange(), "");
      const count = { calls: 0, at };
      const journalWrites: number[] = [];
      const files = dying(s.files, ["write", "delete", "move", "removeTree", "makeFolder"], count);
      const watched = new Proxy(files, {
        get(object, key, receiver) {
          const value = Reflect.get(object, key, receiver);
          if (key !== "write") return value;
          return (path: string, data: Uint8Array) => {
            // This proxy sits outside the counting one and runs before it, so the write about to
            // happen will get the number `calls + 1`.
            if (path.endsWith("/restore/journal.json")) journalWrites.push(count.calls + 1);
            return Reflect.apply(value, object, [path, data]);
          };
        },
      });
      const store = dying(s.store, ["replace"], count);
      await serviceOver(s.db, store, watched)
        .apply(pkg, "")
        .catch((error: unknown) => {
          // `apply` may pass the crash on or wrap it in an `AppException`. Anything else is a real
          // error and fails the test.
          if (!(error instanceof Crash) && !(error instanceof AppException)) throw error;
        });

      await AppDatabase.close();
      // The restart uses the bare files and store, which hold exactly what was done before the
      // crash and work again.
      await finishInterruptedRestore(s.files, s.store, MEDIA_ROOT);
      const clients = (await clientNames()).join(", ");
      const media = (await s.files.listTree(`${MEDIA_ROOT}/media`)).map((path) => path.slice(MEDIA_ROOT.length + 1)).join(", ");
      return { calls: count.calls, firstJournal: journalWrites[0], clients, media, root: await s.files.list(MEDIA_ROOT) };
    }

    const OLD = { clients: "Ana, Beto", media: "media/images/a.jpg, media/images/b.jpg, media/promos/promo-cuadrada-1.png, media/thumbs/a-thumb.jpg, media/thumbs/b-thumb.jpg" };
    const RESTORED = { clients: "Ana", media: "media/images/a.jpg, media/thumbs/a-thumb.jpg" };

    it("keeps the old data until the journal is written, then finishes the restore", async () => {
      // A run that never crashes gives the number of changes to try and the position of the first
      // journal write.
      const dry = await crashAt(Number.POSITIVE_INFINITY);
      expect(dry).toMatchObject(RESTORED);
      // Some change has to come before the journal, or the loop below would hardly test the phase
      // in which the old data must survive.
      expect(dry.firstJournal).toBeGreaterThan(1);
      const problems: string[] = [];
      for (let at = 1; at <= dry.calls; at++) {
        const after = await crashAt(at);
        // Dying at the journal write means it was not written, so that change still belongs to the
        // old data. If the journal were change 6, crashes at 1 to 6 would keep Ana and Beto, and
        // from 7 on the restart would finish the restore.
        const expected = at <= dry.firstJournal ? OLD : RESTORED;
        if (after.clients !== expected.clients || after.media !== expected.media) {
          // Problems are gathered instead of asserted at once, so a failure lists each crash point
          // that went wrong.
          problems.push(`change ${at}: clients ${after.clients}; media ${after.media}`);
        }
        if (after.root.join() !== [BACKUPS, `${MEDIA_ROOT}/media`, `${MEDIA_ROOT}/reports`].join()) {
          problems.push(`change ${at}: left ${after.root.join(", ")}`);
        }
      }
      expect(problems).toEqual([]);
    });
  });
});
