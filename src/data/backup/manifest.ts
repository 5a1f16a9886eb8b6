import type { Timestamp } from "../../core/dates";
import { SCHEMA_VERSION } from "../../core/db/schema";
import type { FieldsOf } from "../models/row";
import { APP_NAME, APP_VERSION, BACKUP_FORMAT, BACKUP_FORMAT_VERSION, DATABASE_ENTRY } from "./format";

/** One archived file as the manifest lists it. */
export interface ManifestEntry {
  path: string;
  size: number;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
}

/** Row counts of the backed-up database, in the manifest's order. */
export interface BackupCounts {
  clients: number;
  vehicles: number;
  appointments: number;
  payments: number;
  media: number;
}

export interface ManifestValues {
  createdAt: Timestamp;
  counts: BackupCounts;
  includesVideo: boolean;
  encrypted: boolean;
  entries: readonly ManifestEntry[];
}

/** "manifest.json" as compact UTF-8 JSON, its keys in the format's fixed order. */
export function manifestBytes(values: ManifestValues): Uint8Array {
  const { clients, vehicles, appointments, payments, media } = values.counts;
  const manifest = {
    format: BACKUP_FORMAT,
    format_version: BACKUP_FORMAT_VERSION,
    app: APP_NAME,
    app_version: APP_VERSION,
    schema_version: SCHEMA_VERSION,
    created_at: values.createdAt,
    counts: { clients, vehicles, appointments, payments, media },
    includes_video: values.includesVideo,
    encrypted: values.encrypted,
    entries: values.entries.map(({ path, size, sha256 }) => ({ path, size, sha256 })),
  };
  return new TextEncoder().encode(JSON.stringify(manifest));
}

/** What an opened backup holds, for the owner to review before a restore. */
export class BackupManifest {
  declare readonly createdAt: Date;
  declare readonly schemaVersion: number;
  declare readonly appVersion: string;
  /** Row counts by table key ("clients", "vehicles", "appointments", "payments", "media"); absent ones are missing. */
  declare readonly counts: Readonly<Record<string, number>>;
  /** Verified files, the database included. */
  declare readonly fileCount: number;
  declare readonly includesVideo: boolean;
  /** The file carried the password envelope. */
  declare readonly encrypted: boolean;
  /** Length of the chosen file. */
  declare readonly fileBytes: number;

  constructor(fields: FieldsOf<BackupManifest>) {
    Object.freeze(Object.assign(this, fields));
  }
}

/** An opened and verified backup: the files that the manifest lists, in its order. */
export class BackupPackage {
  readonly databaseEntry = DATABASE_ENTRY;

  constructor(
    readonly manifest: BackupManifest,
    readonly files: ReadonlyMap<string, Uint8Array>,
  ) {}
}
