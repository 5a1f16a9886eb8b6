import { definePage, lazyScreen, type ScreenContext } from "../../../app/nav";
import type { MediaAsset } from "../../../data/models";

export interface MediaViewerProps {
  /** At least one. */
  readonly assets: readonly MediaAsset[];
  /** The position shown first, 0-based. */
  readonly start: number;
}

const mediaViewerPage = definePage<MediaViewerProps, never>(lazyScreen(() => import("./media_viewer")));

/** Shows `assets` full screen from `start`; completes when the viewer is closed. */
export async function showMediaViewer(
  context: ScreenContext,
  assets: readonly MediaAsset[],
  start: number,
): Promise<void> {
  if (!context.mounted || assets.length === 0) return;
  await mediaViewerPage.open({ assets, start: Math.min(assets.length - 1, Math.max(0, start)) });
}
