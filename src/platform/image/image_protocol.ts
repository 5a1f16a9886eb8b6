import type { PreparedImage } from "./prepare";

/** What the page sends the image worker. */
export interface ImageRequest {
  file: Blob;
  /** Longest side allowed for the stored photo, in pixels. */
  max: number;
}

export type ImageReply = { ok: true; result: PreparedImage | null } | { ok: false; message: string };
