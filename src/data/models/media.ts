import type { Row } from "../../core/db/db";
import type { Timestamp } from "../../core/dates";
import { boolOr, type FieldsOf, intOr, optionalInt, optionalText, requiredInt, textOr } from "./row";

/** A stored photo or video, with the category of the link through which it was read. */
export class MediaAsset {
  declare readonly id: number;
  /** Absolute path of the stored file; for an image the imported JPEG. */
  declare readonly path: string;
  declare readonly thumbPath: string | null;
  /** "image" or "video". */
  declare readonly kind: string;
  declare readonly originalName: string;
  declare readonly bytes: number;
  /** Key of `mediaCategoryLabels`; null when the query joins no link. */
  declare readonly category: string | null;

  constructor(fields: FieldsOf<MediaAsset>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): MediaAsset {
    return new MediaAsset({
      id: requiredInt(row, "id"),
      path: textOr(row, "path"),
      thumbPath: optionalText(row, "thumb_path"),
      kind: textOr(row, "kind", "image"),
      originalName: textOr(row, "original_name"),
      bytes: intOr(row, "bytes", 0),
      category: optionalText(row, "category"),
    });
  }

  isVideo(): boolean {
    return this.kind === "video";
  }

  isImage(): boolean {
    return this.kind === "image";
  }
}

/** A client's authorisation to use images for promotion, or its revocation. */
export class MediaPermission {
  declare readonly id: number;
  /** null: a general authorisation for all of the client's images. */
  declare readonly assetId: number | null;
  declare readonly granted: boolean;
  declare readonly grantedAt: Timestamp;
  /** What the owner typed when granting. */
  declare readonly source: string;
  declare readonly revokedAt: Timestamp | null;

  constructor(fields: FieldsOf<MediaPermission>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): MediaPermission {
    requiredInt(row, "client_id");
    return new MediaPermission({
      id: requiredInt(row, "id"),
      assetId: optionalInt(row, "asset_id"),
      granted: boolOr(row, "granted", true),
      grantedAt: textOr(row, "granted_at"),
      source: textOr(row, "source", "manual"),
      revokedAt: optionalText(row, "revoked_at"),
    });
  }
}
