/** Pixel dimensions of a picture. */
export interface Size {
  width: number;
  height: number;
}

/** Scales so the longer side is `side` (the width for a square), keeping the aspect ratio. */
function scaleLongSide({ width, height }: Size, side: number): Size {
  if (height > width) return { width: Math.max(1, Math.round((width * side) / height)), height: side };
  return { width: side, height: Math.max(1, Math.round((height * side) / width)) };
}

/** The stored size of a photo: unchanged unless a side exceeds `max`. */
export function fitWithin(size: Size, max: number): Size {
  return size.width > max || size.height > max ? scaleLongSide(size, max) : { width: size.width, height: size.height };
}

/** A thumbnail's size: always `side` on the longer side, so a small picture is enlarged. */
export function thumbnailSize(size: Size, side: number): Size {
  return scaleLongSide(size, side);
}

/** Narrowed to `maxWidth` when wider, keeping the aspect ratio; the height alone never shrinks it. */
export function fitWidth(size: Size, maxWidth: number): Size {
  if (size.width <= maxWidth) return { width: size.width, height: size.height };
  return { width: maxWidth, height: Math.max(1, Math.round((size.height * maxWidth) / size.width)) };
}
