import type { PreparedImage } from "./prepare";

/** What the page sends the image worker: a photo to prepare for the media folder, or one to bring within a picker's limits. */
export type ImageRequest =
  | {
      op: "prepare";
      file: Blob;
      /** Longest side allowed for the stored photo, in pixels. */
      max: number;
    }
  | { op: "limit"; file: Blob; maxWidth: number; quality: number };

export type ImageReply<T> = { ok: true; result: T } | { ok: false; message: string };

/** What each request answers. */
export interface ImageResults {
  prepare: PreparedImage | null;
  limit: Blob | null;
}
