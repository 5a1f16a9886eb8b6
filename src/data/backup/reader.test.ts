/*
 * Runs the backup reader against archives built in memory and checks both what it refuses and what
 * it returns. A table pairs each faulty input with the exact message expected, and one
 * parameterised test turns each row into a Blob and opens it. Separate tests cover the size
 * limits, which they lower through the reader's third argument so that small archives can reach
 * them. The last group opens valid files and checks the order of the files, the manifest summary
 * and the fallback values. Most cases start from the same sample files and change one thing, so
 * that the check under test is the one that answers.
 */
import { describe, expect, it } from "vitest";
import { setClock } from "../../core/clock";
import { AppException } from "../../core/errors";
import {
  archive,
  type ArchiveFile,
  type ArchiveSpec,
  blobOf,
  envelope,
  manifestFor,
  SAMPLE_FILES,
  sha256Of,
  text,
} from "./archive_fixtures";
import { READER_LIMITS } from "./format";
import { readBackup } from "./reader";

const PASSWORD = "contraseña segura";

/**
 * The manifest is made from the same files the archive holds, then `changes` replaces some of its
 * fields. The rest stays consistent, so a row such as schema version 2 gets past the archive and
 * format checks and is refused for that field alone.
 */
const withManifest = (changes: Record<string, unknown>, files: ArchiveFile[] = SAMPLE_FILES): ArchiveSpec => ({
  files,
  manifest: manifestFor(files, changes),
});

/**
 * Paths and contents both differ by index, so no path is repeated. The counts used with it sit on
 * the limit of 5001: the two sample files plus 4999 photos just fit, and plus 5000 make 5002.
 */
const photos = (count: number): ArchiveFile[] =>
  Array.from({ length: count }, (_, i): ArchiveFile => [`media/images/${i}.jpg`, text(`${i}`)]);

/**
 * Gives the entry list as an array that a case can extend: appending its second entry again lists
 * media/images/a.jpg twice, which the reader refuses even though the file is present and its hash
 * matches.
 */
const manifestEntries = (files: ArchiveFile[]) => manifestFor(files).entries as unknown[];

/**
 * Only the members that the reader touches first are needed, because it tries a one-byte slice
 * before it looks at the size or loads the whole file.
 */
const goneFile = {
  size: 10,
  // The rejection comes from `arrayBuffer`, not from `slice`, as the reader awaits the read. The
  // error's name is what leads to the "not found" message; other read errors are passed on
  // unchanged.
  slice: () => ({ arrayBuffer: () => Promise.reject(new DOMException("gone", "NotFoundError")) }),
} as unknown as Blob;

/** Every refusal, with the file that causes it (bytes, or the archive to build) and the password typed. */
const refusals: [what: string, file: Blob | Uint8Array | ArchiveSpec, password: string, message: string][] = [
  ["a file that is gone", goneFile, "", "No se encontró el archivo de respaldo."],
  ["fewer than six bytes", text("BRBK"), "", "El archivo no es un respaldo válido o está dañado."],
  ["bytes that are no zip", text("esto no es un zip, es texto"), PASSWORD, "El archivo no es un respaldo válido o está dañado."],
  ["the tag alone, no password", text("BRBK1\0"), "", "Este respaldo está cifrado: escribe su contraseña."],
  ["the tag and 48 bytes", new Uint8Array([...text("BRBK1\0"), ...new Uint8Array(48)]), PASSWORD,
    "El archivo no es un respaldo cifrado de esta aplicación."],
  ["envelope version 3", envelope(archive(), PASSWORD, { version: 3 }), PASSWORD, "La versión del respaldo no es compatible."],
  ["9999 iterations", envelope(archive(), PASSWORD, { iterations: 9_999 }), PASSWORD, "El respaldo declara un cifrado no válido."],
  ["2000001 iterations", envelope(archive(), PASSWORD, { iterations: 2_000_001 }), PASSWORD,
    "El respaldo declara un cifrado no válido."],
  ["a wrong password", envelope(archive(), PASSWORD), "otra contraseña", "Contraseña incorrecta o archivo dañado."],
  ["a changed ciphertext byte", flip(envelope(archive(), PASSWORD), 80), PASSWORD, "Contraseña incorrecta o archivo dañado."],
  ["a changed tag byte", flip(envelope(archive(), PASSWORD), 40), PASSWORD, "Contraseña incorrecta o archivo dañado."],
  ["no manifest", { manifest: null }, "", "El respaldo no incluye su manifiesto."],
  ["a manifest that is no JSON", { manifest: text("{format:") }, "", "El manifiesto del respaldo está dañado."],
  ["a manifest that is no UTF-8", { manifest: new Uint8Array([0x7b, 0xff, 0x7d]) }, "", "El manifiesto del respaldo está dañado."],
  ["a manifest that is a list", { manifest: text("[]") }, "", "El manifiesto del respaldo está dañado."],
  ["another format", withManifest({ format: "OTRA-APP" }), "", "El archivo no corresponde a un respaldo de esta aplicación."],
  ["schema version 2", withManifest({ schema_version: 2 }), "",
    "El respaldo viene de una versión más nueva (datos 2). Actualiza la aplicación antes de restaurar."],
  ["schema version 0", withManifest({ schema_version: 0 }), "", "El respaldo no indica la versión de sus datos."],
  ["no schema version", withManifest({ schema_version: undefined }), "", "El respaldo no indica la versión de sus datos."],
  ["no entries", withManifest({ entries: undefined }), "", "El respaldo no tiene archivos verificables."],
  ["empty entries", withManifest({ entries: [] }), "", "El respaldo no tiene archivos verificables."],
  ["an entry that is no object", withManifest({ entries: ["database/brillorama.db"] }), "", "El manifiesto está incompleto."],
  ["an entry path with ..", withManifest({ entries: [{ path: "../x", sha256: "a".repeat(64) }] }), "",
    "El manifiesto está dañado."],
  ["a 63-digit hash", withManifest({ entries: [{ path: "database/brillorama.db", sha256: "a".repeat(63) }] }), "",
    "El manifiesto está dañado."],
  ["an entry without a path", withManifest({ entries: [{ sha256: "a".repeat(64) }] }), "", "El manifiesto está dañado."],
  ["a listed file not in the archive", { files: SAMPLE_FILES.slice(0, 1), manifest: manifestFor(SAMPLE_FILES) }, "",
    "Falta el archivo media/images/a.jpg dentro del respaldo."],
  ["an upper-case hash",
    withManifest({ entries: [{ path: "database/brillorama.db", sha256: sha256Of(SAMPLE_FILES[0][1]).toUpperCase() }] }), "",
    "El archivo database/brillorama.db no coincide con su firma."],
  ["a hash of other bytes", { files: [["database/brillorama.db", text("cambiado")]], manifest: manifestFor(SAMPLE_FILES) }, "",
    "El archivo database/brillorama.db no coincide con su firma."],
  ["a path listed twice", withManifest({ entries: [...manifestEntries(SAMPLE_FILES), manifestEntries(SAMPLE_FILES)[1]] }), "",
    "El manifiesto está dañado."],
  ["a media file below a folder of the media folder", { files: [...SAMPLE_FILES, ["media/images/mas/a.jpg", text("x")]] }, "",
    "El respaldo contiene una ruta no válida."],
  ["no database among the entries", { files: SAMPLE_FILES, manifest: manifestFor(SAMPLE_FILES.slice(1)) }, "",
    "El respaldo no contiene la base de datos."],
  ["5002 files besides the manifest", withManifest({}, [...SAMPLE_FILES, ...photos(5000)]), "",
    "El respaldo contiene demasiados archivos."],
  ["the manifest after 5001 files", { ...withManifest({}, [...SAMPLE_FILES, ...photos(4999)]), manifestLast: true }, "",
    "El respaldo contiene demasiados archivos."],
  ...["/media/a.jpg", "media/../a.jpg", "media/images/a..jpg", "c:/a.jpg", "media/a\0.jpg", "media//a.jpg", "./a.jpg",
    "media/./a.jpg"].map(
    (name): [string, ArchiveSpec, string, string] => [
      `the entry name ${JSON.stringify(name)}`,
      { files: [...SAMPLE_FILES, [name, text("x")]] },
      "",
      "El respaldo contiene una ruta no válida.",
    ],
  ),
];

/**
 * Being a function declaration, this is hoisted, so the table above can call it while the module
 * loads. It changes the array it is given and returns that same array, which is fine for envelopes
 * built for one row each.
 */
function flip(bytes: Uint8Array, at: number): Uint8Array {
  // XOR with 1 inverts the lowest bit, so the byte differs from before whatever its value was.
  bytes[at] ^= 0x01;
  return bytes;
}

function fileOf(file: Blob | Uint8Array | ArchiveSpec): Blob {
  // `goneFile` is a plain object cast to Blob and fails `instanceof`, hence the comparison by
  // identity. Without it, the object would be handed to `archive` as if it were a specification.
  if (file instanceof Blob || file === goneFile) return file as Blob;
  // Bytes are used as they stand, while a specification is built into an archive only here, when
  // its case runs. The largest archives are therefore not built while the table is being set up.
  return blobOf(file instanceof Uint8Array ? file : archive(file));
}

describe("opening refuses", () => {
  // Some archives hold thousands of entries: on a busy machine building them takes seconds.
  it.each(refusals)("%s", { timeout: 30_000 }, async (_what, file, password, message) => {
    // The whole message is compared, because it is what tells one refusal from another: a wrong
    // path in the manifest and a wrong path in the archive both refuse, but with different texts.
    await expect(readBackup(fileOf(file), password)).rejects.toEqual(new AppException(message));
  });

  it("a file over the size limit before reading it", async () => {
    const file = blobOf(archive());
    // One byte less than the file's real size is the tightest limit that refuses it; a limit equal
    // to the size would let it through, since the reader compares with "greater than".
    const limits = { ...READER_LIMITS, fileBytes: file.size - 1 };
    await expect(readBackup(file, "", limits)).rejects.toEqual(
      new AppException("El respaldo es demasiado grande para esta aplicación."),
    );
  });

  it("a schema version that is not a number, with an error of its own", async () => {
    // The rejection is caught and kept as a value so that its class can be checked. If the backup
    // opened after all, the value would be a package and the next expectation would fail.
    const error = await readBackup(fileOf(withManifest({ schema_version: "1" })), "").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe("the unpacking budget", () => {
  const zeros: ArchiveFile[] = [...SAMPLE_FILES, ["media/videos/ceros.mp4", new Uint8Array(4_000_000)]];
  // The budget covers the declared sizes of all file entries together, manifest included. The
  // 4,000,000 zero bytes alone exceed 1,000,000, while the other entries are small enough to leave
  // room.
  const limits = { ...READER_LIMITS, unpackedBytes: 1_000_000 };

  it("refuses an entry that inflates beyond what remains, before inflating it", async () => {
    const bomb = archive(withManifest({}, zeros));
    // Shows that the archive itself is tiny, so the refusal below must come from the unpacked size
    // and not from the size of the file.
    expect(bomb.length).toBeLessThan(10_000);
    await expect(readBackup(blobOf(bomb), "", limits)).rejects.toEqual(new AppException("El respaldo es demasiado grande."));
  });

  it("cuts an entry that lies about its size, which then fails its hash", async () => {
    const bomb = archive(withManifest({}, zeros));
    // The budget is charged 1000 instead of 4,000,000 and lets the entry pass. Unpacking then
    // stops at the declared size, and the shortened bytes no longer match the manifest's hash of
    // the full content.
    declareSize(bomb, "media/videos/ceros.mp4", 1000);
    await expect(readBackup(blobOf(bomb), "", limits)).rejects.toEqual(
      new AppException("El archivo media/videos/ceros.mp4 no coincide con su firma."),
    );
  });
});

/** Rewrites the uncompressed size that the central directory declares for `name`. */
function declareSize(zip: Uint8Array, name: string, size: number): void {
  // The view takes the array's own offset and length, as the array may be a part of a larger
  // buffer. Writes through it change `zip` itself.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // A zip's end record is 22 bytes long when it has no comment, so this finds it only in archives
  // without one.
  const end = zip.length - 22;
  // The end record gives the central directory's offset at 16 and its number of entries at 10; zip
  // numbers are little-endian, hence `true`.
  let at = view.getUint32(end + 16, true);
  for (let i = view.getUint16(end + 10, true); i > 0; i--) {
    const nameLength = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)) === name) view.setUint32(at + 24, size, true);
    // A directory header is 46 fixed bytes followed by the name, the extra field and the comment,
    // each of variable length. All three must be added to land on the next header.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
}

describe("opening accepts", () => {
  it("a plain archive: the listed files in the manifest's order, and its summary", async () => {
    const files: ArchiveFile[] = [...SAMPLE_FILES, ["media/thumbs/a-thumb.jpg", text("miniatura")]];
    // The manifest's order differs from the archive's on purpose: the thumbnail comes first, then
    // the database, then the photo.
    const listed = [files[2], files[0], files[1]];
    const extra: ArchiveFile = ["media/images/sin-lista.jpg", text("no listado")];
    const file = blobOf(
      archive({
        files: [...files, extra, ["media/", new Uint8Array()]],
        manifest: manifestFor(listed, { counts: { clients: 3.9, vehicles: "4", payments: -1.5 }, includes_video: 1 }),
      }),
    );
    // A password given for a plain archive is ignored.
    const pkg = await readBackup(file, PASSWORD);
    // The unlisted photo is absent and the "media/" folder entry has caused no refusal.
    expect([...pkg.files.keys()]).toEqual(listed.map(([path]) => path));
    expect(pkg.files.get("media/images/a.jpg")).toEqual(text("foto a"));
    expect(pkg.databaseEntry).toBe("database/brillorama.db");
    // Counts are cut towards zero, so 3.9 becomes 3 and -1.5 becomes -1, and the text "4" is
    // dropped. `includes_video` was 1, and only a real `true` counts.
    expect({ ...pkg.manifest }).toEqual({
      createdAt: new Date(2025, 2, 5, 14, 30, 0, 123),
      schemaVersion: 1,
      appVersion: "1.0.0",
      counts: { clients: 3, payments: -1 },
      fileCount: 3,
      includesVideo: false,
      encrypted: false,
      fileBytes: file.size,
    });
  });

  // The smallest and largest values are the ends of the accepted range; the refusals above try
  // 9,999 and 2,000,001, one step outside it.
  it.each([10_000, 150_000, 2_000_000])("an envelope of %i iterations", async (iterations) => {
    const file = blobOf(envelope(archive(), PASSWORD, { iterations }));
    const pkg = await readBackup(file, PASSWORD);
    expect(pkg.manifest.encrypted).toBe(true);
    // The length reported is that of the chosen file with its envelope, not that of the archive
    // inside.
    expect(pkg.manifest.fileBytes).toBe(file.size);
    expect(pkg.files.get("database/brillorama.db")).toEqual(SAMPLE_FILES[0][1]);
  });

  it("entry names written with backslashes, under forward slashes", async () => {
    // The manifest lists the path with forward slashes, so the lookup succeeds only because the
    // reader converts entry names before storing them.
    const pkg = await readBackup(blobOf(archive({ files: [SAMPLE_FILES[0], ["media\\images\\a.jpg", text("foto a")]], manifest: manifestFor(SAMPLE_FILES) })), "");
    expect(pkg.files.get("media/images/a.jpg")).toEqual(text("foto a"));
  });

  it("5001 files besides the manifest", async () => {
    // The limit is tested before an entry is counted: the last file sees 5000 and passes. A
    // manifest stored after all 5001 would meet a full count, which is the refusal tried above
    // with `manifestLast`.
    const pkg = await readBackup(fileOf(withManifest({}, [...SAMPLE_FILES, ...photos(4999)])), "");
    expect(pkg.manifest.fileCount).toBe(5001);
  });

  it("fills what the manifest leaves out", async () => {
    const at = new Date(2025, 5, 1, 9, 0);
    // "ayer" is no readable date, so the reader falls back to the current time, which has to be
    // fixed to be comparable.
    setClock(at);
    try {
      const unusual = withManifest({ created_at: "ayer", app_version: undefined, counts: [1, 2] });
      const { manifest } = await readBackup(fileOf(unusual), "");
      expect(manifest).toMatchObject({ createdAt: at, appVersion: "desconocida", counts: {} });
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fixed time set for later
      // tests.
      setClock(null);
    }
  });
});
