import { sha256Hex } from "../hash";
import { fitWidth, fitWithin, type Size, thumbnailSize } from "./fit";

/** A photo made ready for the media folder: the JPEG to store, its thumbnail and what its row records. */
export interface PreparedImage {
  image: Blob;
  thumb: Blob;
  bytes: number;
  width: number;
  height: number;
  /** Lower-case hexadecimal SHA-256 of `image`. */
  sha: string;
}

export const PHOTO_QUALITY = 0.88;
export const THUMB_SIDE = 480;
export const THUMB_QUALITY = 0.8;

/** Draws a picture at a new size with bilinear filtering ("low" is plain linear interpolation). */
export function drawResized(source: CanvasImageSource, size: Size): OffscreenCanvas {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D context for an OffscreenCanvas");
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "low";
  context.drawImage(source, 0, 0, size.width, size.height);
  return canvas;
}

/** Decodes with the EXIF orientation applied; null when the bytes are no picture the browser reads. */
export async function decodeUpright(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return null;
  }
}

/**
 * Fits a photo into `max` pixels, re-encodes it as JPEG with a thumbnail and hashes the result.
 * Runs on the image worker; null when the file cannot be decoded.
 */
export async function prepareImage(file: Blob, max: number): Promise<PreparedImage | null> {
  const bitmap = await decodeUpright(file);
  if (!bitmap) return null;
  let canvas: OffscreenCanvas;
  try {
    canvas = drawResized(bitmap, fitWithin(bitmap, max));
  } finally {
    bitmap.close();
  }
  const image = await canvas.convertToBlob({ type: "image/jpeg", quality: PHOTO_QUALITY });
  const thumbCanvas = drawResized(canvas, thumbnailSize(canvas, THUMB_SIDE));
  const [thumb, sha] = await Promise.all([
    thumbCanvas.convertToBlob({ type: "image/jpeg", quality: THUMB_QUALITY }),
    sha256Hex(image),
  ]);
  return { image, thumb, bytes: image.size, width: canvas.width, height: canvas.height, sha };
}

/**
 * What a phone's photo picker hands over when asked for a width limit and a JPEG quality: the photo
 * upright, no wider than `maxWidth` (the height is not limited), re-encoded. Null when it cannot be decoded.
 */
export async function limitImage(file: Blob, maxWidth: number, quality: number): Promise<Blob | null> {
  const bitmap = await decodeUpright(file);
  if (!bitmap) return null;
  let canvas: OffscreenCanvas;
  try {
    canvas = drawResized(bitmap, fitWidth(bitmap, maxWidth));
  } finally {
    bitmap.close();
  }
  return canvas.convertToBlob({ type: "image/jpeg", quality });
}
