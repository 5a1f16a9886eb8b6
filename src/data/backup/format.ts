// The backup file's fixed names and limits, shared by the writer, the reader and the restore.
import type { Timestamp } from "../../core/dates";

export const BACKUP_FORMAT = "BRILLORAMA-APP-BACKUP";
export const BACKUP_FORMAT_VERSION = 2;
export const APP_NAME = "Brillorama";
export const APP_VERSION = "1.0.0";
export const MANIFEST_ENTRY = "manifest.json";
export const DATABASE_ENTRY = "database/brillorama.db";
/** Archive entries under this prefix are media files, restored into the media folder. */
export const MEDIA_PREFIX = "media/";
export const BACKUP_EXTENSION = ".brbk";

export type BackupPrefix = "respaldo" | "preventivo";

export const MIN_PASSWORD_LENGTH = 8;
export const SHORT_PASSWORD_MESSAGE = "La contraseña del respaldo debe tener al menos 8 caracteres.";

/** How much the reader takes in: the chosen file, and all unpacked entries together (800 MiB each). */
export interface ReaderLimits {
  fileBytes: number;
  unpackedBytes: number;
  /** At most this many file entries besides the manifest; any entry reached after them refuses the backup. */
  files: number;
}

export const READER_LIMITS: ReaderLimits = {
  fileBytes: 838_860_800,
  unpackedBytes: 838_860_800,
  files: 5001,
};

/**
 * Whether an archive path may be written or read: not empty, relative, free of "..", ":" and NUL
 * anywhere (so two dots inside a name are refused too), and without empty or "." segments.
 */
export function safePath(path: string): boolean {
  if (path === "" || path.startsWith("/")) return false;
  if (path.includes("..") || path.includes(":") || path.includes("\0")) return false;
  return path.split("/").every((segment) => segment !== "" && segment !== ".");
}

/** "respaldo-2025-03-05T14-30-00.brbk" from a local timestamp as `isoNow` writes it. */
export function backupFileName(prefix: BackupPrefix, at: Timestamp): string {
  return `${prefix}-${at.replace(/[:.]/g, "-").slice(0, 19)}${BACKUP_EXTENSION}`;
}
