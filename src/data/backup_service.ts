import { now } from "../core/clock";
import { isoNow } from "../core/dates";
import type { AppDb } from "../core/db/app_database";
import type { DatabaseStore } from "../core/db/database_store";
import type { Row } from "../core/db/db";
import { AppException } from "../core/errors";
import type { Files } from "../platform/files/files";
import { join, PathError, relative } from "../platform/files/paths";
import { sha256Hex as sha256OfBlob, startSha256 } from "../platform/hash";
import { archivePieces, surveyFiles, type WantedFile } from "./backup/archive_stream";
import { sha256Hex } from "./backup/checksum";
import { EnvelopeSealer } from "./backup/envelope";
import {
  APP_VERSION,
  backupFileName,
  DATABASE_ENTRY,
  MIN_PASSWORD_LENGTH,
  SHORT_PASSWORD_MESSAGE,
  safePath,
} from "./backup/format";
import { type BackupCounts, BackupPackage, manifestBytes, type ManifestEntry } from "./backup/manifest";
import { readBackup } from "./backup/reader";
import { replaceData } from "./backup/restore";
import { BACKUPS_FOLDER, type MediaService } from "./media_service";
import type { SettingsRepository } from "./settings_repository";

export { BackupManifest, BackupPackage } from "./backup/manifest";
export { sha256Hex } from "./backup/checksum";
export { finishInterruptedRestore, UNFINISHED_RESTORE_MESSAGE } from "./backup/restore";

/** A backup file as written into "backups". */
export interface BackupFile {
  path: string;
  /** "respaldo-2025-03-05T14-30-00.brbk" */
  name: string;
  bytes: number;
}

const HISTORY_LIMIT = 12;

/**
 * Backups of the whole business (the database and the media files named by `media_assets`) as one
 * file, with or without a password, and the restore of such a file. Holds no state of its own.
 */
export class BackupService {
  constructor(
    private readonly db: AppDb,
    private readonly media: Pick<MediaService, "root">,
    private readonly settings: SettingsRepository,
    /** The database file itself, replaced by a restore while the database is closed. */
    private readonly store: DatabaseStore,
    private readonly files: Files,
  ) {}

  /** Writes a backup into "backups", records it in the history and as the settings' last backup. */
  async create(includeVideos: boolean, password: string, preventive: boolean): Promise<BackupFile> {
    if (password.length > 0 && password.length < MIN_PASSWORD_LENGTH) throw new AppException(SHORT_PASSWORD_MESSAGE);
    await this.db.query("PRAGMA wal_checkpoint(TRUNCATE)");
    const root = await this.media.root();
    const database = await this.db.exportFile();
    const { wanted, includesVideo } = await this._wantedMedia(root, includeVideos);
    const media = await surveyFiles(this.files, wanted);
    const entries: ManifestEntry[] = [
      { path: DATABASE_ENTRY, size: database.length, sha256: await sha256Hex(database) },
      ...media.map(({ path, size, sha256 }) => ({ path, size, sha256 })),
    ];
    const manifest = manifestBytes({
      createdAt: isoNow(),
      counts: await this._counts(),
      includesVideo,
      encrypted: password !== "",
      entries,
    });
    const folder = join(root, BACKUPS_FOLDER);
    await this.files.makeFolder(folder);
    const name = backupFileName(preventive ? "preventivo" : "respaldo", isoNow());
    const path = join(folder, name);
    const written = await this._writeArchive(path, archivePieces(this.files, manifest, database, media), password);
    await this.db.run(
      `INSERT INTO backup_metadata (path, created_at, bytes, sha256, includes_video, encrypted, app_version)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [path, isoNow(), written.bytes, written.sha256, includesVideo ? 1 : 0, password !== "" ? 1 : 0, APP_VERSION],
    );
    await this.settings.recordBackup(now());
    return { path, name, bytes: written.bytes };
  }

  /** The 12 newest history rows, every column. */
  history(): Promise<Row[]> {
    return this.db.query("SELECT * FROM backup_metadata ORDER BY created_at DESC, id DESC LIMIT ?", [HISTORY_LIMIT]);
  }

  /** The recorded sizes of the media (videos left out unless asked for) plus the database's own size. */
  async estimatedBytes(includeVideos: boolean): Promise<number> {
    const media = await this.db.get(
      "SELECT COALESCE(SUM(bytes), 0) AS total FROM media_assets WHERE ? OR kind <> 'video'",
      [includeVideos ? 1 : 0],
    );
    const database = await this.db.get(
      "SELECT page_count * page_size AS total FROM pragma_page_count(), pragma_page_size()",
    );
    return Number(media?.total ?? 0) + Number(database?.total ?? 0);
  }

  /** Reads, decrypts when needed, unpacks and verifies a chosen backup file; writes nothing. */
  open(file: Blob, password: string): Promise<BackupPackage> {
    return readBackup(file, password);
  }

  /**
   * Takes a safety copy ("preventivo", with videos and `password`), then puts the package's database
   * and media folder in place of the current ones. Afterwards the restored database is open as
   * `AppDatabase`'s new handle and this service's handle is closed: the app reloads its state.
   * A failure once the database was closed puts the previous data back, open under a new handle
   * too, before it is reported: the app reloads its state after any failure of `apply` as well. A
   * restore cut short by a crash is finished by `finishInterruptedRestore` at the next start-up.
   */
  async apply(pkg: BackupPackage, password: string): Promise<BackupFile> {
    const safetyCopy = await this.create(true, password, true);
    const root = await this.media.root();
    await replaceData(pkg, { db: this.db, store: this.store, files: this.files, root });
    return safetyCopy;
  }

  /**
   * The files of the media rows under their paths relative to the root, and whether a video row
   * was met. Files outside the root are left out; a path named twice is kept once, in its first place.
   */
  private async _wantedMedia(root: string, includeVideos: boolean): Promise<{ wanted: WantedFile[]; includesVideo: boolean }> {
    let includesVideo = false;
    const wanted = new Map<string, string>();
    for (const row of await this.db.query("SELECT * FROM media_assets")) {
      if ((row.kind ?? "image") === "video") {
        if (!includeVideos) continue;
        includesVideo = true;
      }
      for (const stored of [row.path, row.thumb_path]) {
        if (typeof stored !== "string" || stored === "") continue;
        const path = relativeTo(root, stored);
        if (path !== null && !wanted.has(path)) wanted.set(path, stored);
      }
    }
    return { wanted: [...wanted].map(([path, stored]) => ({ path, stored })), includesVideo };
  }

  private async _counts(): Promise<BackupCounts> {
    const row = await this.db.get(
      `SELECT (SELECT COUNT(*) FROM clients) AS clients, (SELECT COUNT(*) FROM vehicles) AS vehicles,
              (SELECT COUNT(*) FROM appointments) AS appointments, (SELECT COUNT(*) FROM payments) AS payments,
              (SELECT COUNT(*) FROM media_assets) AS media`,
    );
    const count = (key: keyof BackupCounts) => Number(row?.[key] ?? 0);
    return {
      clients: count("clients"),
      vehicles: count("vehicles"),
      appointments: count("appointments"),
      payments: count("payments"),
      media: count("media"),
    };
  }

  /**
   * Streams the archive (encrypted when there is a password) to `path` in batches, each batch
   * encrypted while the one before is being written. Writes under a temporary name first, so a
   * failure never leaves a cut file under the final one.
   */
  private async _writeArchive(path: string, archive: AsyncIterable<Uint8Array>, password: string): Promise<WrittenFile> {
    const sealer = password === "" ? null : await EnvelopeSealer.start(password);
    const file = sealer ? sealer.encrypted(batches(archive, WRITE_BATCH)) : batches(archive, WRITE_BATCH);
    const partial = `${path}.part`;
    // A plain archive is hashed as it is written. The envelope's tag, which leads the file, is known
    // only at its end: that file is hashed once it is complete, read back.
    const hash = sealer ? null : await startSha256();
    const sink = await this.files.create(partial);
    let bytes = 0;
    let writing: Promise<void> = Promise.resolve();
    try {
      for await (const piece of file) {
        await writing;
        writing = sink.write(piece);
        hash?.update(piece);
        bytes += piece.length;
      }
      await writing;
      if (sealer) await sink.writeAt(0, sealer.header());
    } catch (error) {
      await writing.catch(() => undefined);
      await sink.abort();
      throw error;
    }
    await sink.close();
    const sha256 = hash ? hash.hex() : await sha256OfBlob(await this.files.read(partial));
    await this.files.delete(path);
    await this.files.move(partial, path);
    return { bytes, sha256 };
  }
}

interface WrittenFile {
  bytes: number;
  sha256: string;
}

/** Bytes handed to the file (and to the cipher) at a time: few calls, little memory. */
const WRITE_BATCH = 2 * 1024 * 1024;

/**
 * The pieces gathered into batches of `size` bytes (the last one shorter). Two buffers take turns:
 * a batch is filled again only after the one given after it was asked for, by when the file and
 * the cipher (which copy what they are given) have taken it, so the copying leaves no garbage.
 */
async function* batches(pieces: AsyncIterable<Uint8Array>, size: number): AsyncGenerator<Uint8Array> {
  const buffers = [new Uint8Array(size), new Uint8Array(size)];
  let turn = 0;
  let filled = 0;
  for await (const piece of pieces) {
    for (let at = 0; at < piece.length; ) {
      const batch = buffers[turn];
      const taken = Math.min(size - filled, piece.length - at);
      batch.set(piece.subarray(at, at + taken), filled);
      filled += taken;
      at += taken;
      if (filled === size) {
        yield batch;
        turn = 1 - turn;
        filled = 0;
      }
    }
  }
  if (filled > 0) yield buffers[turn].subarray(0, filled);
}

/** The archive path of a stored file, or null when it lies outside the root or breaks the path rule. */
function relativeTo(root: string, stored: string): string | null {
  try {
    const path = relative(stored, root);
    return safePath(path) ? path : null;
  } catch (error) {
    if (error instanceof PathError) return null;
    throw error;
  }
}
