// Bad ".brbk" files, built at test time from real backups that the app wrote: cut, flipped, forged
// and inflated, each with the refusal that the owner must read when the app opens it.
import { unzipSync } from "fflate";
import { createHash, randomBytes } from "node:crypto";
import { bombEntry, concat, deflated, type RawEntry, zipOf } from "./zip";

/** What the app wrote: a plain backup and one with `password`, of the same data. */
export interface Base {
  plain: Uint8Array;
  encrypted: Uint8Array;
  /**
   * Opens `encrypted`; `plain` is opened with an empty password.
   */
  password: string;
  /** The plain backup's database after the case's `databaseSql`, for the cases that have one. */
  changedDatabase?: Uint8Array;
}

/** "open": `BackupService.open` refuses it. "apply": it opens, and `apply` refuses it before touching the data. */
export type Stage = "open" | "apply";

/**
 * What one case hands to the app: the file's bytes and the password typed along with it, which is
 * empty when none is given.
 */
export interface HostileFile {
  bytes: Uint8Array;
  password: string;
}

/**
 * One bad file and how it must be refused. `name` becomes part of the test's title, so it has to
 * be unique in the corpus, and `refusal` is compared with the app's message in full.
 */
export interface CorpusCase {
  name: string;
  stage: Stage;
  refusal: string;
  /** Statements run on a copy of the base's database by SQLite itself (in the page) before `make`. */
  databaseSql?: string;
  /**
   * Builds the file when its test runs. The byte arrays in `base` are shared by the cases, so an
   * implementation must copy them before changing anything.
   */
  make(base: Base): HostileFile;
}

/**
 * Expected for a plain archive cut at any of the tested points, for an envelope whose six-byte tag
 * is cut or altered, and for a database changed by SQL, which is refused only on `apply`.
 */
const INVALID = "El archivo no es un respaldo válido o está dañado.";
/**
 * Expected when the tag is whole but the header is not: the cuts at 6, 20 and 54 bytes. At 55
 * bytes the header is complete and decryption is what fails.
 */
const NOT_AN_ENVELOPE = "El archivo no es un respaldo cifrado de esta aplicación.";
const ENVELOPE_VERSION = "La versión del respaldo no es compatible.";
/**
 * Counts of 0, 9,999, 2,000,001 and 0xffffffff must stop here. 150,001 must get past this check
 * and fail later, because another count derives another key.
 */
const ITERATIONS = "El respaldo declara un cifrado no válido.";
/**
 * One message serves both causes, since a failed GCM authentication cannot tell a wrong key from
 * altered bytes. A changed salt gives another key; a changed nonce, tag or ciphertext fails under
 * the right one.
 */
const WRONG_PASSWORD = "Contraseña incorrecta o archivo dañado.";
/**
 * Takes precedence over the header check: an envelope cut to 30 bytes and opened without a
 * password gets this message, not the one for a short header.
 */
const NEEDS_PASSWORD = "Este respaldo está cifrado: escribe su contraseña.";
/**
 * Goes beyond paths that climb out of the folder: two dots inside a name, empty or "." segments, a
 * NUL character and a folder below media/images are refused as well.
 */
const BAD_PATH = "El respaldo contiene una ruta no válida.";
const TOO_MANY = "El respaldo contiene demasiados archivos.";
const TOO_BIG = "El respaldo es demasiado grande.";
const NO_MANIFEST = "El respaldo no incluye su manifiesto.";
/**
 * Covers text that is not JSON, bytes that are not UTF-8, and valid JSON that is an array instead
 * of an object.
 */
const MANIFEST_BROKEN = "El manifiesto del respaldo está dañado.";
const NOT_OURS = "El archivo no corresponde a un respaldo de esta aplicación.";
/**
 * The case sets the field to undefined, which JSON.stringify leaves out, so the written manifest
 * has no such key at all.
 */
const NO_VERSION = "El respaldo no indica la versión de sus datos.";
const newer = (n: number) => `El respaldo viene de una versión más nueva (datos ${n}). Actualiza la aplicación antes de restaurar.`;
const NO_ENTRIES = "El respaldo no tiene archivos verificables.";
/**
 * For a list element that is no object, such as 7. An object with a bad path, a 63-character hash
 * or a repeated path gets ENTRY_BROKEN instead.
 */
const INCOMPLETE = "El manifiesto está incompleto.";
const ENTRY_BROKEN = "El manifiesto está dañado.";
const missing = (path: string) => `Falta el archivo ${path} dentro del respaldo.`;
/**
 * The hash is compared as lower-case text: the right digest written in upper case must be refused
 * too.
 */
const mismatch = (path: string) => `El archivo ${path} no coincide con su firma.`;
/**
 * The archive of this case still holds the database; leaving it out of the manifest's list is
 * enough for the refusal.
 */
const NO_DATABASE = "El respaldo no contiene la base de datos.";
/**
 * For bytes that SQLite cannot read soundly or whose schema version is 0 or 2. Such a file opens,
 * since its listed hash is true, and is refused on `apply`.
 */
const DAMAGED_DATABASE = "El respaldo contiene una base de datos dañada.";

const DATABASE = "database/brillorama.db";
/**
 * Length of the envelope's header, in bytes: tag 0-5, version 6, iterations 7-10, salt 11-26,
 * nonce 27-38, GCM tag 39-54. The ciphertext starts at 55, and the offsets used in the cases below
 * depend on this layout.
 */
const HEADER = 55;
const MIB = 1 << 20;

const text = (s: string) => new TextEncoder().encode(s);
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

type Files = [path: string, bytes: Uint8Array][];
type Manifest = Record<string, unknown>;

/** The base backup's manifest and its other entries, in archive order. */
function partsOf(plain: Uint8Array): { manifest: Manifest; files: Files } {
  // unzipSync returns an object keyed by name, so this suits only archives without repeated names.
  // Each call unpacks and parses afresh, which lets callers change the result freely.
  const all = Object.entries(unzipSync(plain));
  const manifest = JSON.parse(new TextDecoder().decode(all.find(([name]) => name === "manifest.json")![1])) as Manifest;
  return { manifest, files: all.filter(([name]) => name !== "manifest.json") };
}

interface ManifestEntry {
  path: string;
  size: number;
  sha256: string;
}

/**
 * Sizes and hashes are computed from the bytes given, so a replaced file is still listed
 * truthfully and a case can get past the signature check to the fault it is about.
 */
const entriesOf = (files: Files): ManifestEntry[] => files.map(([path, bytes]) => ({ path, size: bytes.length, sha256: sha256(bytes) }));

/**
 * An archive of the files `files` makes of the base's, with a manifest first: the base's listing
 * exactly those files, or what `manifest` makes of it (null: none).
 */
function archive(base: Base, files: (files: Files) => Files, manifest?: (m: Manifest, files: Files) => Manifest | Uint8Array | null) {
  const parts = partsOf(base.plain);
  const chosen = files(parts.files);
  // The list is rebuilt from the chosen files before `manifest` sees it, so a case has to state
  // only what it falsifies.
  const listed: Manifest = { ...parts.manifest, entries: entriesOf(chosen) };
  const m = manifest ? manifest(listed, chosen) : listed;
  const entries: RawEntry[] = chosen.map(([name, bytes]) => deflated(name, bytes));
  // Raw bytes are written as they are, which allows a manifest that is not JSON; an object is
  // serialised. unshift puts the manifest ahead of the files.
  if (m !== null) entries.unshift(deflated("manifest.json", m instanceof Uint8Array ? m : text(JSON.stringify(m))));
  return plain(zipOf(entries));
}

/** An archive laid out entry by entry; `listing` makes a manifest entry of the base's manifest listing what it is given. */
function rawArchive(base: Base, layout: (listing: (entries: ManifestEntry[]) => RawEntry, files: Files) => RawEntry[]) {
  const { manifest, files } = partsOf(base.plain);
  // Unlike `archive`, the caller decides where this entry goes and what else stands beside it, so
  // a manifest can come last and a name can appear twice.
  const listing = (entries: ManifestEntry[]) => deflated("manifest.json", text(JSON.stringify({ ...manifest, entries })));
  return plain(zipOf(layout(listing, files)));
}

/**
 * Pairs the bytes with an empty password. Given the encrypted backup, it makes the case of a
 * forgotten password.
 */
const plain = (bytes: Uint8Array): HostileFile => ({ bytes, password: "" });
const deflatedAll = (files: Files) => files.map(([path, bytes]) => deflated(path, bytes));

/**
 * Changes one byte of a copy; a negative position counts from the end, so -1 in 5,000 bytes is
 * index 4,999. XOR with a non-zero value always alters the byte: 0x00 becomes 0x5a.
 */
function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at < 0 ? copy.length + at : at] ^= 0x5a;
  return copy;
}

function withIterations(bytes: Uint8Array, iterations: number): Uint8Array {
  const copy = bytes.slice();
  // setUint32 writes big-endian by default, so 150,001 becomes 00 02 49 F1 in bytes 7 to 10.
  // Writing through `copy.buffer` is right because slice on a Uint8Array gives a new buffer that
  // starts at the copy's first byte; on a Node Buffer it would share the original's memory.
  new DataView(copy.buffer).setUint32(7, iterations);
  return copy;
}

function withVersion(bytes: Uint8Array, version: number): Uint8Array {
  const copy = bytes.slice();
  // The version is the single byte after the six-byte tag, so 255 is the highest that can be
  // written.
  copy[6] = version;
  return copy;
}

function withUserVersion(db: Uint8Array, version: number): Uint8Array {
  const copy = db.slice();
  // SQLite keeps user_version as a big-endian 32-bit number at offset 60 of the database header,
  // so it can be changed without opening the database.
  new DataView(copy.buffer).setUint32(60, version);
  return copy;
}

/** The base with its database entry replaced by what `make` makes of it, listed with its true hash: it opens, and the restore must refuse it. */
const withDatabase = (make: (db: Uint8Array) => Uint8Array) => (base: Base) =>
  archive(base, (files) => files.map(([path, bytes]): [string, Uint8Array] => [path, path === DATABASE ? make(bytes) : bytes]));

/** `n` one-byte files under media/images. */
const manyFiles = (n: number): Files => Array.from({ length: n }, (_, i) => [`media/images/f${i}.jpg`, new Uint8Array([i & 0xff])]);

const refusedAtOpen = (name: string, refusal: string, make: (base: Base) => HostileFile): CorpusCase => ({
  name,
  stage: "open",
  refusal,
  make,
});

const cutPlain = (label: string, at: (length: number) => number) =>
  refusedAtOpen(`plain backup cut ${label}`, INVALID, (b) => plain(b.plain.slice(0, at(b.plain.length))));

const cutEnvelope = (label: string, refusal: string, at: (length: number) => number) =>
  refusedAtOpen(`encrypted backup cut ${label}`, refusal, (b) => ({ bytes: b.encrypted.slice(0, at(b.encrypted.length)), password: b.password }));

const flipEnvelope = (what: string, at: number, refusal: string) =>
  refusedAtOpen(`encrypted backup with ${what} flipped (byte ${at})`, refusal, (b) => ({ bytes: flipped(b.encrypted, at), password: b.password }));

const badPath = (path: string) =>
  refusedAtOpen(`entry named ${JSON.stringify(path)}`, BAD_PATH, (b) => archive(b, (files) => [...files, [path, text("fuera")]]));

/** The plain backup's database entry. */
export const databaseOf = (base: Base): Uint8Array => partsOf(base.plain).files.find(([path]) => path === DATABASE)![1];

/** A backup whose database SQLite changed by `sql`, listed with its true hash: it opens, and the restore must refuse it. */
const plantedDatabase = (name: string, sql: string): CorpusCase => ({
  name,
  stage: "apply",
  refusal: INVALID,
  databaseSql: sql,
  // Ignores the base's own database and puts in the changed one. The test must have run
  // `databaseSql` and passed the result in `changedDatabase` first.
  make: (b) => withDatabase(() => b.changedDatabase!)(b),
});

/**
 * Leaves the files as they are and changes only the manifest, so the refusal can come from nothing
 * else.
 */
const manifestChange = (name: string, refusal: string, change: (m: Manifest, files: Files) => Manifest | Uint8Array | null) =>
  refusedAtOpen(name, refusal, (b) => archive(b, (files) => files, change));

/**
 * Grouped by what is damaged: plain cuts, envelope, entry paths, manifest, archive layout and
 * size, folder depth, and lastly the database. The cases up to the folder depth are refused on
 * `open`, the database ones on `apply`. Where two cases share a description, the byte position in
 * the name keeps their titles apart.
 */
export const corpus: CorpusCase[] = [
  cutPlain("to nothing", () => 0),
  cutPlain("to 1 byte", () => 1),
  cutPlain("inside the local header signature", () => 3),
  cutPlain("to 5 bytes", () => 5),
  cutPlain("inside the first local header", () => 29),
  cutPlain("after the first local header", () => 30),
  cutPlain("to 100 bytes", () => 100),
  cutPlain("to 1000 bytes", () => 1000),
  cutPlain("to a third", (n) => Math.floor(n / 3)),
  cutPlain("in half", (n) => Math.floor(n / 2)),
  cutPlain("to nine tenths", (n) => Math.floor((n * 9) / 10)),
  cutPlain("just before the end record", (n) => n - 23),
  cutPlain("at the end record", (n) => n - 22),
  cutPlain("by its last byte", (n) => n - 1),

  cutEnvelope("to nothing", INVALID, () => 0),
  cutEnvelope("inside the tag", INVALID, () => 3),
  cutEnvelope("after the tag", NOT_AN_ENVELOPE, () => 6),
  cutEnvelope("inside the salt", NOT_AN_ENVELOPE, () => 20),
  cutEnvelope("inside the GCM tag", NOT_AN_ENVELOPE, () => HEADER - 1),
  cutEnvelope("after the header", WRONG_PASSWORD, () => HEADER),
  cutEnvelope("after one byte of ciphertext", WRONG_PASSWORD, () => HEADER + 1),
  cutEnvelope("in half", WRONG_PASSWORD, (n) => Math.floor(n / 2)),
  cutEnvelope("by its last byte", WRONG_PASSWORD, (n) => n - 1),
  refusedAtOpen("encrypted backup cut after the tag, opened without a password", NEEDS_PASSWORD, (b) => plain(b.encrypted.slice(0, 30))),

  ...[0, 1, 2, 3, 4, 5].map((at) => flipEnvelope("the tag", at, INVALID)),
  refusedAtOpen("envelope version 3", ENVELOPE_VERSION, (b) => ({ bytes: withVersion(b.encrypted, 3), password: b.password })),
  refusedAtOpen("envelope version 255", ENVELOPE_VERSION, (b) => ({ bytes: withVersion(b.encrypted, 255), password: b.password })),
  ...[9_999, 2_000_001, 0, 0xffff_ffff].map((n) =>
    refusedAtOpen(`envelope declaring ${n} iterations`, ITERATIONS, (b) => ({ bytes: withIterations(b.encrypted, n), password: b.password })),
  ),
  refusedAtOpen("envelope declaring 150001 iterations", WRONG_PASSWORD, (b) => ({
    bytes: withIterations(b.encrypted, 150_001),
    password: b.password,
  })),
  flipEnvelope("the salt", 11, WRONG_PASSWORD),
  flipEnvelope("the salt", 26, WRONG_PASSWORD),
  flipEnvelope("the nonce", 27, WRONG_PASSWORD),
  flipEnvelope("the nonce", 38, WRONG_PASSWORD),
  flipEnvelope("the GCM tag", 39, WRONG_PASSWORD),
  flipEnvelope("the GCM tag", 54, WRONG_PASSWORD),
  flipEnvelope("the ciphertext", HEADER, WRONG_PASSWORD),
  flipEnvelope("the ciphertext", 4096, WRONG_PASSWORD),
  flipEnvelope("the ciphertext", -1, WRONG_PASSWORD),
  refusedAtOpen("encrypted backup with a wrong password", WRONG_PASSWORD, (b) => ({ bytes: b.encrypted, password: `${b.password}!` })),
  refusedAtOpen("encrypted backup without a password", NEEDS_PASSWORD, (b) => plain(b.encrypted)),

  badPath("../fuera.txt"),
  badPath("media/../../fuera.txt"),
  badPath("media/images/foto..jpg"),
  badPath("/brillorama/fuera.txt"),
  badPath("C:/fuera.txt"),
  badPath("C:\\fuera.txt"),
  badPath("..\\..\\fuera.txt"),
  badPath("media/images/fo\0to.jpg"),
  badPath("media//images/x.jpg"),
  badPath("media/./images/x.jpg"),
  badPath("./media/images/x.jpg"),

  manifestChange("archive without a manifest", NO_MANIFEST, () => null),
  manifestChange("manifest that is not JSON", MANIFEST_BROKEN, () => text("{no es json")),
  manifestChange("manifest that is not UTF-8", MANIFEST_BROKEN, () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])),
  manifestChange("manifest that is a JSON array", MANIFEST_BROKEN, () => text("[]")),
  manifestChange("manifest of another format", NOT_OURS, (m) => ({ ...m, format: "OTRA-APP-BACKUP" })),
  manifestChange("manifest of schema version 2", newer(2), (m) => ({ ...m, schema_version: 2 })),
  manifestChange("manifest without a schema version", NO_VERSION, (m) => ({ ...m, schema_version: undefined })),
  manifestChange("manifest with no entries", NO_ENTRIES, (m) => ({ ...m, entries: [] })),
  manifestChange("manifest whose entries are not a list", NO_ENTRIES, (m) => ({ ...m, entries: { path: DATABASE } })),
  manifestChange("manifest entry that is not an object", INCOMPLETE, (m) => ({ ...m, entries: [...(m.entries as unknown[]), 7] })),
  manifestChange("manifest entry with a path outside", ENTRY_BROKEN, (m) => ({
    ...m,
    entries: [...(m.entries as unknown[]), { path: "../fuera.txt", size: 1, sha256: "0".repeat(64) }],
  })),
  manifestChange("manifest entry with a short hash", ENTRY_BROKEN, (m, files) => ({
    ...m,
    entries: entriesOf(files).map((e) => ({ ...e, sha256: e.sha256.slice(1) })),
  })),
  manifestChange("manifest listing a file the archive lacks", missing("media/images/perdida.jpg"), (m) => ({
    ...m,
    entries: [...(m.entries as unknown[]), { path: "media/images/perdida.jpg", size: 1, sha256: "0".repeat(64) }],
  })),
  manifestChange("manifest that lies about the database's hash", mismatch(DATABASE), (m, files) => ({
    ...m,
    entries: entriesOf(files).map((e) => (e.path === DATABASE ? { ...e, sha256: sha256(text("otra base")) } : e)),
  })),
  manifestChange("manifest with an upper-case hash", mismatch(DATABASE), (m, files) => ({
    ...m,
    entries: entriesOf(files).map((e) => (e.path === DATABASE ? { ...e, sha256: e.sha256.toUpperCase() } : e)),
  })),
  refusedAtOpen("manifest that lies about a photo's size (the photo is cut)", mismatch("media/images/a.jpg"), (b) =>
    archive(
      b,
      (files) => files.map(([path, bytes]): [string, Uint8Array] => [path, path === "media/images/a.jpg" ? bytes.slice(0, 100) : bytes]),
      (m) => ({ ...m, entries: entriesOf(partsOf(b.plain).files) }),
    ),
  ),
  manifestChange("manifest without the database", NO_DATABASE, (m, files) => ({
    ...m,
    entries: entriesOf(files.filter(([path]) => path !== DATABASE)),
  })),
  refusedAtOpen("archive with the database twice, the second one forged", mismatch(DATABASE), (b) =>
    rawArchive(b, (listing, files) => [listing(entriesOf(files)), ...deflatedAll(files), deflated(DATABASE, text("base falsa"))]),
  ),
  refusedAtOpen("archive with a second, forged manifest", NOT_OURS, (b) =>
    rawArchive(b, (listing, files) => {
      // Keeps the base's own entries and differs only in its format, so the expected message shows
      // that this second manifest was read.
      const forged = JSON.stringify({ ...partsOf(b.plain).manifest, format: "OTRA-APP-BACKUP" });
      return [listing(entriesOf(files)), ...deflatedAll(files), deflated("manifest.json", text(forged))];
    }),
  ),
  refusedAtOpen("archive of 5002 files besides the manifest", TOO_MANY, (b) =>
    archive(b, (files) => [...files, ...manyFiles(5002 - files.length)]),
  ),
  refusedAtOpen("archive whose manifest comes after 5001 files", TOO_MANY, (b) =>
    rawArchive(b, (listing, files) => {
      // Fills up to 5,001 files whatever the base holds: with 3 files of its own, 4,998 are added.
      const all = [...files, ...manyFiles(5001 - files.length)];
      // With the manifest last, the files have to be counted before any listing has been read.
      return [...deflatedAll(all), listing(entriesOf(all))];
    }),
  ),
  refusedAtOpen("entry of 900 MiB that inflates from 2 MB", TOO_BIG, (b) =>
    rawArchive(b, (listing, files) => [listing(entriesOf(files)), ...deflatedAll(files), bombEntry("media/images/bomba.jpg", 900, randomBytes(1024))]),
  ),
  refusedAtOpen("two entries of 450 MiB, together above the budget", TOO_BIG, (b) =>
    rawArchive(b, (listing, files) => {
      const noise = randomBytes(1024);
      // Each of the two is half the size of the 900 MiB case; it is their sum, 900 MiB, that must
      // be refused.
      return [
        listing(entriesOf(files)),
        ...deflatedAll(files),
        bombEntry("media/images/bomba1.jpg", 450, noise),
        bombEntry("media/images/bomba2.jpg", 450, noise),
      ];
    }),
  ),
  refusedAtOpen("entry that declares 64 KiB and inflates to 900 MiB", mismatch("media/images/bomba.jpg"), (b) =>
    rawArchive(b, (listing, files) => {
      const noise = randomBytes(1024);
      // Declares 64 << 10, or 65,536 bytes, while the content is 943,718,400 bytes long.
      const bomb = bombEntry("media/images/bomba.jpg", 900, noise, 64 << 10);
      // Listed as an honest writer would list the whole content.
      const hash = createHash("sha256");
      // The content is hashed as 900 repeats of one block, noise first and zeros after it, so that
      // 900 MiB never sit in memory. The block must match what `bombEntry` packs, or the listed
      // hash would be false for another reason.
      const chunk = new Uint8Array(MIB);
      chunk.set(noise);
      for (let i = 0; i < 900; i++) hash.update(chunk);
      // Size and hash describe the whole content, so the false statement is the entry's declared
      // size, not the manifest.
      const listed = [...entriesOf(files), { path: bomb.name, size: 900 * MIB, sha256: hash.digest("hex") }];
      return [listing(listed), ...deflatedAll(files), bomb];
    }),
  ),

  manifestChange("manifest listing the database 256 times", ENTRY_BROKEN, (m, files) => ({
    ...m,
    entries: new Array(256).fill(entriesOf(files).find((e) => e.path === DATABASE)),
  })),
  refusedAtOpen("photo 300 folders deep", BAD_PATH, (b) =>
    archive(b, (files) => [...files, [`media/${"d/".repeat(300)}x.jpg`, text("hondo")]]),
  ),
  refusedAtOpen("photo one folder below the media folder's own", BAD_PATH, (b) =>
    archive(b, (files) => [...files, ["media/images/otra/x.jpg", text("hondo")]]),
  ),

  plantedDatabase("database without the settings table", "DROP TABLE business_settings"),
  plantedDatabase("database without the settings row", "DELETE FROM business_settings"),
  plantedDatabase("database whose business name is binary", "UPDATE business_settings SET business_name = x'00ff10'"),
  plantedDatabase("database without the media table", "DROP TABLE media_links; DROP TABLE media_permissions; DROP TABLE media_assets"),
  plantedDatabase(
    "database with a trigger refusing backup-history rows",
    "CREATE TRIGGER no_history BEFORE INSERT ON backup_metadata BEGIN SELECT RAISE(ABORT, 'no'); END",
  ),
  plantedDatabase(
    "database with a trigger deleting every client on the next settings save",
    "CREATE TRIGGER wipe AFTER UPDATE ON business_settings BEGIN DELETE FROM clients; END",
  ),
  plantedDatabase("database with a view of its own", "CREATE VIEW everyone AS SELECT * FROM clients"),
  plantedDatabase("database with a photo of no client", "INSERT INTO media_links (asset_id, client_id, created_at) VALUES (1, 999, '')"),

  { name: "database entry that is not SQLite", stage: "apply", refusal: DAMAGED_DATABASE, make: withDatabase(() => text("no soy SQLite")) },
  { name: "database of schema version 2", stage: "apply", refusal: DAMAGED_DATABASE, make: withDatabase((db) => withUserVersion(db, 2)) },
  { name: "database of schema version 0", stage: "apply", refusal: DAMAGED_DATABASE, make: withDatabase((db) => withUserVersion(db, 0)) },
  { name: "database cut to its first two pages", stage: "apply", refusal: DAMAGED_DATABASE, make: withDatabase((db) => db.slice(0, 8192)) },
  {
    name: "database with a damaged page",
    stage: "apply",
    refusal: DAMAGED_DATABASE,
    make: withDatabase((db) => concat([db.subarray(0, 4096), new Uint8Array(4096).fill(0x5a), db.subarray(8192)])),
  },
];
