// Opening a backup file: size, envelope, archive, manifest, and every listed file against its hash.
// Each refusal is an AppException whose message the owner reads as it stands.
import { now } from "../../core/clock";
import { SCHEMA_VERSION } from "../../core/db/schema";
import { AppException } from "../../core/errors";
import { isNotFound } from "../../platform/files/files";
import { readZipDirectory, unzipEntries } from "../../platform/zip";
import { sha256Hex } from "./checksum";
import { hasEnvelopeTag, openEnvelope } from "./envelope";
import { BACKUP_FORMAT, DATABASE_ENTRY, MANIFEST_ENTRY, MEDIA_PREFIX, READER_LIMITS, type ReaderLimits, safePath } from "./format";
import { BackupManifest, BackupPackage } from "./manifest";

type Json = Record<string, unknown>;

const MANIFEST_DAMAGED = "El manifiesto está dañado.";

/** The media folder holds its files one level down ("media/images/x.jpg"); nothing is restored deeper. */
const MEDIA_DEPTH = 3;

function tooDeep(path: string): boolean {
  return path.startsWith(MEDIA_PREFIX) && path.split("/").length > MEDIA_DEPTH;
}

/** Opens, decrypts when needed, unpacks and verifies `file`; never writes anything. */
export async function readBackup(file: Blob, password: string, limits: ReaderLimits = READER_LIMITS): Promise<BackupPackage> {
  await mustExist(file);
  // The size is known before the file is read, so an oversized one is never loaded.
  if (file.size > limits.fileBytes) throw new AppException("El respaldo es demasiado grande para esta aplicación.");
  const { archive, encrypted, fileBytes } = await archiveOf(file, password);
  try {
    readZipDirectory(archive);
  } catch {
    throw new AppException("El archivo no es un respaldo válido o está dañado.");
  }
  const { manifest, taken } = unpack(archive, limits);
  if (!manifest) throw new AppException("El respaldo no incluye su manifiesto.");
  const json = parseManifest(manifest);
  if (json.format !== BACKUP_FORMAT) {
    throw new AppException("El archivo no corresponde a un respaldo de esta aplicación.");
  }
  const schemaVersion = readSchemaVersion(json.schema_version);
  const files = await verifiedFiles(json.entries, taken);
  if (!files.has(DATABASE_ENTRY)) throw new AppException("El respaldo no contiene la base de datos.");

  return new BackupPackage(
    new BackupManifest({
      createdAt: readCreatedAt(json.created_at),
      schemaVersion,
      appVersion: json.app_version == null ? "desconocida" : asText(json.app_version),
      counts: readCounts(json.counts),
      fileCount: files.size,
      includesVideo: json.includes_video === true,
      encrypted,
      fileBytes,
    }),
    files,
  );
}

/** A picked file whose disk file is gone fails on its first read. */
async function mustExist(file: Blob): Promise<void> {
  try {
    await file.slice(0, 1).arrayBuffer();
  } catch (error) {
    if (isNotFound(error)) {
      throw new AppException("No se encontró el archivo de respaldo.");
    }
    throw error;
  }
}

/** The archive inside the file; the file's own bytes are let go once an envelope is removed. */
async function archiveOf(file: Blob, password: string) {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const fileBytes = bytes.length;
  if (!hasEnvelopeTag(bytes)) return { archive: bytes, encrypted: false, fileBytes };
  if (password === "") throw new AppException("Este respaldo está cifrado: escribe su contraseña.");
  return { archive: await openEnvelope(bytes, password), encrypted: true, fileBytes };
}

/** Walks the file entries in stored order, checking each before it is unpacked. */
function unpack(archive: Uint8Array, limits: ReaderLimits) {
  let count = 0;
  let total = 0;
  const unpacked = unzipEntries(archive, (entry) => {
    const path = entry.name.replaceAll("\\", "/");
    if (path.endsWith("/")) return false;
    if (count >= limits.files) throw new AppException("El respaldo contiene demasiados archivos.");
    if (!safePath(path) || tooDeep(path)) throw new AppException("El respaldo contiene una ruta no válida.");
    // Charged before unpacking: an entry never inflates past the size it declares.
    total += entry.unpackedSize;
    if (total > limits.unpackedBytes) throw new AppException("El respaldo es demasiado grande.");
    if (path !== MANIFEST_ENTRY) count++;
    return true;
  });
  let manifest: Uint8Array | undefined;
  const taken = new Map<string, Uint8Array>();
  for (const [name, bytes] of unpacked) {
    const path = name.replaceAll("\\", "/");
    if (path === MANIFEST_ENTRY) manifest = bytes;
    else taken.set(path, bytes);
  }
  return { manifest, taken };
}

function parseManifest(bytes: Uint8Array): Json {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    json = undefined;
  }
  if (!isObject(json)) throw new AppException("El manifiesto del respaldo está dañado.");
  return json;
}

function readSchemaVersion(value: unknown): number {
  if (value != null && typeof value !== "number") throw new TypeError("schema_version is not a number");
  const version = Math.trunc((value as number | null | undefined) ?? 0);
  if (version < SCHEMA_VERSION) throw new AppException("El respaldo no indica la versión de sus datos.");
  if (version > SCHEMA_VERSION) {
    throw new AppException(
      `El respaldo viene de una versión más nueva (datos ${version}). Actualiza la aplicación antes de restaurar.`,
    );
  }
  return version;
}

/** The listed files, in the manifest's order, each present and matching its hash. */
async function verifiedFiles(entries: unknown, taken: ReadonlyMap<string, Uint8Array>): Promise<Map<string, Uint8Array>> {
  if (!Array.isArray(entries) || entries.length === 0) {
    throw new AppException("El respaldo no tiene archivos verificables.");
  }
  // Each listed path is taken once and must be one of the archive's files, so no more entries pass
  // than the archive holds and no file is hashed twice.
  const files = new Map<string, Uint8Array>();
  for (const entry of entries as unknown[]) {
    if (!isObject(entry)) throw new AppException("El manifiesto está incompleto.");
    const path = entry.path == null ? "" : asText(entry.path);
    const sha256 = entry.sha256 == null ? "" : asText(entry.sha256);
    if (!safePath(path) || sha256.length !== 64 || files.has(path)) throw new AppException(MANIFEST_DAMAGED);
    const bytes = taken.get(path);
    if (!bytes) throw new AppException(`Falta el archivo ${path} dentro del respaldo.`);
    if ((await sha256Hex(bytes)) !== sha256) throw new AppException(`El archivo ${path} no coincide con su firma.`);
    files.set(path, bytes);
  }
  return files;
}

function readCreatedAt(value: unknown): Date {
  if (typeof value !== "string") return now();
  // A bare date would be read as midnight UTC; the manifest's times are local.
  const d = new Date(/^\d{4}-\d\d-\d\d$/.test(value) ? `${value}T00:00:00` : value);
  return Number.isNaN(d.getTime()) ? now() : d;
}

/** Members whose value is a number, cut to whole numbers; anything else is left out. */
function readCounts(value: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!isObject(value)) return counts;
  for (const [key, count] of Object.entries(value)) {
    if (typeof count === "number" && Number.isFinite(count)) counts[key] = Math.trunc(count);
  }
  return counts;
}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}
