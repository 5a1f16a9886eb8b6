// What other screens use of the media screens.
export { mediaCategoryLabel } from "../../../data/labels";
export { MediaThumb, type MediaThumbProps } from "./media_thumb";
export { showMediaViewer } from "./media_viewer_pages";
