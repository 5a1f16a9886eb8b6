import { formatBytes } from "../../../core/format";
import { mediaCategoryLabel } from "../../../data/labels";
import type { MediaAsset } from "../../../data/models";

/** The photo page's zoom: never below the fitted size, never beyond four times it. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clampZoom(scale: number): number {
  if (Number.isNaN(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * Whether a one-finger drag, `dx` and `dy` from where it started, pulls the pages past their first
 * or last one, where they cannot move: left alone, the browser takes such a drag as a step back
 * (or forward) in its history. The pages stand at `scrollLeft` of `maxScroll`.
 */
export function pullsPastEdge(dx: number, dy: number, scrollLeft: number, maxScroll: number): boolean {
  if (Math.abs(dx) <= Math.abs(dy)) return false;
  return dx > 0 ? scrollLeft <= 0 : scrollLeft >= maxScroll - 1;
}

/** The viewer's title: the 1-based position, " de " and the count. */
export function viewerTitle(index: number, count: number): string {
  return `${index + 1} de ${count}`;
}

/** The caption's first line: the original file name, or the kind when it has none. */
export function captionName(asset: Pick<MediaAsset, "originalName" | "kind">): string {
  return asset.originalName !== "" ? asset.originalName : asset.kind;
}

/** The caption's second line: the file size and the link's category. */
export function captionDetail(asset: Pick<MediaAsset, "bytes" | "category">): string {
  return `${formatBytes(asset.bytes)} · ${mediaCategoryLabel(asset.category)}`;
}

const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  "3gp": "video/3gpp",
  webm: "video/webm",
};

/** The media type a stored file is read as: photos are always JPEG, a video by its extension. */
export function fileTypeOf(path: string, kind: string): string {
  if (kind !== "video") return "image/jpeg";
  const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return VIDEO_TYPES[ext] ?? "video/mp4";
}
