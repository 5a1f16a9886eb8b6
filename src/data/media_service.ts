import { dateKey, isoNow } from "../core/dates";
import { now } from "../core/clock";
import type { Db } from "../core/db/db";
import { StateError } from "../core/errors";
import { type Files, isNotFound } from "../platform/files/files";
import { basename, extension, join, PathError } from "../platform/files/paths";
import { sha256Hex } from "../platform/hash";
import { type ImageLimiter, type ImagePreparer, limitOnWorker, prepareOnWorker } from "../platform/image/image_client";
import type { CaptureSource, Picker } from "../platform/picker";
import { MediaAsset } from "./models";

/** The media root inside the app's files, and its subfolders relative to it. */
export const MEDIA_ROOT = "/brillorama";
export const IMAGES_FOLDER = "media/images";
export const VIDEOS_FOLDER = "media/videos";
export const THUMBS_FOLDER = "media/thumbs";
export const PROMOS_FOLDER = "media/promos";
export const REPORTS_FOLDER = "reports";
export const BACKUPS_FOLDER = "backups";
/** The folder a restore replaces as a whole ("reports" and "backups" stay). */
export const MEDIA_FOLDER = "media";

const SUBFOLDERS = [IMAGES_FOLDER, VIDEOS_FOLDER, THUMBS_FOLDER, PROMOS_FOLDER, REPORTS_FOLDER, BACKUPS_FOLDER];

export const IMAGE_LIMIT_BYTES = 40 * 1024 * 1024;
export const VIDEO_LIMIT_BYTES = 300 * 1024 * 1024;
export const VIDEO_LIMIT_SECONDS = 90;
/** Longest side of a stored photo, in pixels. */
export const PHOTO_MAX_SIDE = 2400;

export const MISSING_FILE_MESSAGE = "No se encontró el archivo seleccionado.";
export const IMAGE_TOO_LARGE_MESSAGE = "La imagen supera 40 MB. Elige una más ligera.";
export const VIDEO_TOO_LARGE_MESSAGE = "El video supera 300 MB. Recorta o elige uno más corto.";
export const VIDEO_TOO_LONG_MESSAGE = "El video dura más de 90 segundos. Graba o elige uno más corto.";
export const UNREADABLE_IMAGE_MESSAGE = "No se pudo leer la imagen. Prueba con otro archivo.";

export type MediaKind = "image" | "video";

const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set([".mp4", ".mov", ".m4v", ".3gp", ".webm"]);

/** Base name shared by an import's files: "20250305-1741206600123-0042". */
export function importBaseName(at: Date, random: number): string {
  return `${dateKey(at).replaceAll("-", "")}-${at.getTime()}-${String(random).padStart(4, "0")}`;
}

/** The stored extension of a video: its own in lower case when known, else ".mp4". */
export function videoExtension(name: string): string {
  const ext = extension(name).toLowerCase();
  return VIDEO_EXTENSIONS.has(ext) ? ext : ".mp4";
}

const randomBelow9999 = () => Math.floor(Math.random() * 9999);

/**
 * A picked file whose disk file is gone fails on its first read. Its size may then read 0, and an empty
 * slice reads nothing, so an empty file is read whole (which costs nothing when it really is empty).
 */
async function assertReadable(file: Blob): Promise<void> {
  try {
    await (file.size === 0 ? file : file.slice(0, 1)).arrayBuffer();
  } catch (error) {
    if (isNotFound(error) || (error instanceof DOMException && error.name === "NotReadableError")) {
      throw new StateError(MISSING_FILE_MESSAGE);
    }
    throw error;
  }
}

// Columns of an asset read through one of its links.
const LINKED_ASSET = `SELECT DISTINCT a.*, l.category, l.client_id, l.appointment_id
  FROM media_assets a JOIN media_links l ON l.asset_id = a.id`;
const CLIENT_LINKS = "(l.client_id = ? OR l.appointment_id IN (SELECT id FROM appointments WHERE client_id = ?))";
const NEWEST_FIRST = "ORDER BY a.created_at DESC, a.id DESC, l.category";

/** The media folder and the `media_assets` and `media_links` tables. */
export class MediaService {
  private rootReady: Promise<string> | undefined;

  constructor(
    private readonly db: Db,
    private readonly picker: Picker,
    private readonly files: Files,
    private readonly prepare: ImagePreparer = prepareOnWorker,
    private readonly limit: ImageLimiter = limitOnWorker,
  ) {}

  /** The media root, made with its six subfolders on the first call. */
  root(): Promise<string> {
    this.rootReady ??= this.makeRoot().catch((error: unknown) => {
      this.rootReady = undefined;
      throw error;
    });
    return this.rootReady;
  }

  private async makeRoot(): Promise<string> {
    for (const folder of SUBFOLDERS) await this.files.makeFolder(join(MEDIA_ROOT, folder));
    return MEDIA_ROOT;
  }

  pickPhoto(): Promise<MediaAsset | null> {
    return this._pickImage("gallery", "gallery");
  }

  takePhoto(): Promise<MediaAsset | null> {
    return this._pickImage("camera", "camera");
  }

  private async _pickImage(from: CaptureSource, source: string): Promise<MediaAsset | null> {
    const file = await this.picker.pickImage(from);
    if (!file) return null;
    return this.importFile(file, "image", source, { originalName: file.name });
  }

  /**
   * One photo from the camera or the gallery, as a phone's picker hands it over when asked for a
   * width and a JPEG quality (0 to 1): narrowed and re-encoded on the image worker. Not stored; null
   * when the owner cancels. A file the limit step cannot read, or one over the import's size limit,
   * comes back as picked, so that `importFile` refuses it with its own message.
   */
  async pickImageFile(from: CaptureSource, { maxWidth, quality }: { maxWidth: number; quality: number }): Promise<File | null> {
    const file = await this.picker.pickImage(from);
    if (!file || file.size > IMAGE_LIMIT_BYTES) return file;
    const limited = await this.limit(file, maxWidth, quality).catch(() => null);
    if (!limited) return file;
    return new File([limited], file.name.replace(/\.[^./]*$/, "") + ".jpg", { type: "image/jpeg" });
  }

  /** "camera" records with the rear camera; any other source picks from the gallery. */
  async pickVideo(source: string): Promise<MediaAsset | null> {
    const file = await this.picker.pickVideo(source === "camera" ? "camera" : "gallery");
    if (!file) return null;
    // The browser's picker cannot cap a recording, so the limit is checked on what it returns.
    const seconds = await this.picker.videoSeconds(file);
    if (seconds !== null && seconds > VIDEO_LIMIT_SECONDS) throw new StateError(VIDEO_TOO_LONG_MESSAGE);
    return this.importFile(file, "video", source, { originalName: file.name });
  }

  /** Stores a picked file in the media folder (a photo re-encoded with a thumbnail, a video copied) and records it. */
  async importFile(
    file: File,
    kind: MediaKind,
    source: string,
    { originalName = "" }: { originalName?: string } = {},
  ): Promise<MediaAsset> {
    await assertReadable(file);
    if (kind === "image" && file.size > IMAGE_LIMIT_BYTES) throw new StateError(IMAGE_TOO_LARGE_MESSAGE);
    if (kind === "video" && file.size > VIDEO_LIMIT_BYTES) throw new StateError(VIDEO_TOO_LARGE_MESSAGE);
    const root = await this.root();
    const name = originalName === "" ? file.name : originalName;
    const id =
      kind === "image"
        ? await this.importImage(root, file, name, source)
        : await this.importVideo(root, file, name, source);
    const asset = await this._byId(id);
    if (!asset) throw new Error(`Media asset ${id} vanished after its insert`);
    return asset;
  }

  /** A base name whose main file does not exist yet, so two imports in one millisecond never share files. */
  private async freshBaseName(folder: string, ext: string): Promise<string> {
    for (;;) {
      const base = importBaseName(now(), randomBelow9999());
      if (!(await this.files.exists(join(folder, base + ext)))) return base;
    }
  }

  private async importImage(root: string, file: File, name: string, source: string): Promise<number> {
    const base = await this.freshBaseName(join(root, IMAGES_FOLDER), ".jpg");
    const dest = join(root, IMAGES_FOLDER, `${base}.jpg`);
    const thumb = join(root, THUMBS_FOLDER, `${base}-thumb.jpg`);
    const prepared = await this.prepare(file, PHOTO_MAX_SIDE);
    if (!prepared) throw new StateError(UNREADABLE_IMAGE_MESSAGE);
    await this.files.write(dest, prepared.image);
    await this.files.write(thumb, prepared.thumb);
    return this.insertAsset({
      path: dest,
      thumbPath: thumb,
      kind: "image",
      name,
      bytes: prepared.bytes,
      width: prepared.width,
      height: prepared.height,
      sha: prepared.sha,
      source,
    });
  }

  private async importVideo(root: string, file: File, name: string, source: string): Promise<number> {
    const ext = videoExtension(file.name);
    const base = await this.freshBaseName(join(root, VIDEOS_FOLDER), ext);
    const dest = join(root, VIDEOS_FOLDER, base + ext);
    await this.files.write(dest, file);
    const copy = await this.files.read(dest);
    return this.insertAsset({
      path: dest,
      thumbPath: null,
      kind: "video",
      name,
      bytes: copy.size,
      width: null,
      height: null,
      sha: await sha256Hex(copy),
      source,
    });
  }

  private async insertAsset(asset: {
    path: string;
    thumbPath: string | null;
    kind: MediaKind;
    name: string;
    bytes: number;
    width: number | null;
    height: number | null;
    sha: string;
    source: string;
  }): Promise<number> {
    const result = await this.db.run(
      `INSERT INTO media_assets
         (path, thumb_path, kind, original_name, bytes, width, height, duration_ms, sha256, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      [
        asset.path,
        asset.thumbPath,
        asset.kind,
        asset.name,
        asset.bytes,
        asset.width,
        asset.height,
        asset.sha,
        asset.source,
        isoNow(),
      ],
    );
    return result.lastInsertRowid;
  }

  private async _byId(id: number): Promise<MediaAsset | null> {
    const row = await this.db.get("SELECT * FROM media_assets WHERE id = ?", [id]);
    return row ? MediaAsset.fromMap(row) : null;
  }

  /** Links an asset to an appointment (and its client) once per category; a vehicle id of 0 is no vehicle. */
  async link(assetId: number, appointmentId: number, category: string, vehicleId: number | null): Promise<void> {
    // One statement, so two quick taps cannot both pass the existence check.
    await this.db.run(
      `INSERT INTO media_links (asset_id, appointment_id, client_id, vehicle_id, category, created_at)
       SELECT ?, ?, (SELECT client_id FROM appointments WHERE id = ?), ?, ?, ?
       WHERE NOT EXISTS (
         SELECT 1 FROM media_links WHERE asset_id = ? AND COALESCE(appointment_id, 0) = ? AND category = ?)`,
      [assetId, appointmentId, appointmentId, vehicleId || null, category, isoNow(), assetId, appointmentId, category],
    );
  }

  /** One entry per link of the appointment, with the link's category, newest asset first. */
  async forAppointment(appointmentId: number): Promise<MediaAsset[]> {
    const rows = await this.db.query(`${LINKED_ASSET} WHERE l.appointment_id = ? ${NEWEST_FIRST}`, [appointmentId]);
    return rows.map((row) => MediaAsset.fromMap(row));
  }

  /** One entry per link to the client or to one of the client's appointments, newest asset first. */
  async forClient(clientId: number): Promise<MediaAsset[]> {
    const rows = await this.db.query(`${LINKED_ASSET} WHERE ${CLIENT_LINKS} ${NEWEST_FIRST}`, [clientId, clientId]);
    return rows.map((row) => MediaAsset.fromMap(row));
  }

  /** The client's photos that an active authorisation (general or for that photo) lets promotions use. */
  async promoEligible(clientId: number): Promise<MediaAsset[]> {
    const rows = await this.db.query(
      `${LINKED_ASSET}
       WHERE ${CLIENT_LINKS} AND a.kind = 'image' AND l.category IN ('before', 'after', 'during', 'promo')
         AND EXISTS (SELECT 1 FROM media_permissions p WHERE p.client_id = ? AND p.granted = 1 AND p.revoked_at IS NULL
                     AND (p.asset_id IS NULL OR p.asset_id = a.id))
       ${NEWEST_FIRST}`,
      [clientId, clientId, clientId],
    );
    return rows.map((row) => MediaAsset.fromMap(row));
  }

  /** The bytes of a stored file (a photo, the logo), or null when it is missing. */
  async fileBytes(path: string): Promise<Uint8Array | null> {
    return (await this.files.exists(path)) ? this.files.readBytes(path) : null;
  }

  /** Writes a report into "reports", replacing a file of that name; the result is its path. */
  async saveBytes(bytes: Uint8Array, fileName: string): Promise<string> {
    return this.writeInto(REPORTS_FOLDER, fileName, bytes);
  }

  /** Writes a promotional PNG into "media/promos" as prefix + "-" + epoch milliseconds + ".png". */
  async savePng(bytes: Uint8Array, prefix: string): Promise<string> {
    return this.writeInto(PROMOS_FOLDER, `${prefix}-${now().getTime()}.png`, bytes);
  }

  private async writeInto(folder: string, fileName: string, bytes: Uint8Array): Promise<string> {
    const path = join(await this.root(), folder, fileName);
    // A name must stay one file inside its folder.
    if (basename(path) !== fileName) throw new PathError(fileName);
    await this.files.write(path, bytes);
    return path;
  }
}
