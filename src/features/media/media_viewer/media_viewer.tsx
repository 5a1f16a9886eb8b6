import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { close, volumeMuteOutline } from "ionicons/icons";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { LayerProps } from "../../../app/nav";
import { useLayerName } from "../../../app/nav";
import { captionDetail, captionName, pullsPastEdge, viewerTitle } from "./media_viewer_rules";
import type { MediaViewerProps } from "./media_viewer_pages";
import { PhotoPage } from "./photo_page";
import { VideoPage } from "./video_page";
import "../media.css";

/** Pages farther than this from the one shown are taken down, and a video's player with them. */
const KEPT_AROUND = 1;

/** The stored photos and videos full screen, one page each, swiped sideways. */
export default function MediaViewer({ assets, start, layer }: LayerProps<MediaViewerProps, never>) {
  const [index, setIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const pages = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLIonHeaderElement>(null);
  const title = viewerTitle(index, assets.length);
  useLayerName(header, title);

  // The page in view, kept in step with `index` without waiting for a render.
  const shown = useRef(start);
  // Until the pages first stand at the start, a scroll report is the layout's, not the owner's.
  const placed = useRef(false);

  // The pages get their width only once the viewer is laid out on screen (and again on a turn of
  // the phone): each time, the page in view is put back in place.
  useLayoutEffect(() => {
    const scroller = pages.current;
    if (!scroller) return;
    const place = () => {
      const width = scroller.clientWidth;
      if (width === 0) return;
      scroller.scrollLeft = shown.current * width;
      placed.current = true;
    };
    place();
    const resized = new ResizeObserver(place);
    resized.observe(scroller);
    return () => resized.disconnect();
  }, []);

  // A drag past the first or last page moves nothing, and the browser must not take it for a step
  // in its history, which would close the viewer: the drag is held back at its first move.
  useEffect(() => {
    const scroller = pages.current;
    if (!scroller) return;
    let from: { x: number; y: number } | null = null;
    let held = false;
    const down = (event: TouchEvent) => {
      const touch = event.touches[0];
      from = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
      held = false;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (from && event.touches.length === 1 && (touch.clientX !== from.x || touch.clientY !== from.y)) {
        const max = scroller.scrollWidth - scroller.clientWidth;
        held = pullsPastEdge(touch.clientX - from.x, touch.clientY - from.y, scroller.scrollLeft, max);
        from = null;
      }
      if (held && event.cancelable) event.preventDefault();
    };
    scroller.addEventListener("touchstart", down, { passive: true });
    scroller.addEventListener("touchmove", move, { passive: false });
    return () => {
      scroller.removeEventListener("touchstart", down);
      scroller.removeEventListener("touchmove", move);
    };
  }, []);

  const scrolled = () => {
    const scroller = pages.current;
    if (!scroller || !placed.current || scroller.clientWidth === 0) return;
    const page = Math.min(assets.length - 1, Math.max(0, Math.round(scroller.scrollLeft / scroller.clientWidth)));
    shown.current = page;
    setIndex(page);
  };

  const asset = assets[index];
  return (
    <div className="br-viewer">
      <IonHeader ref={header} className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Cerrar" onClick={() => layer.close()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="br-page-title">{title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div
        ref={pages}
        className={`br-viewer-pages${zoomed ? " br-viewer-locked" : ""}`}
        onScroll={scrolled}
        aria-live="polite"
      >
        {assets.map((item, i) => (
          <div key={`${item.id}-${i}`} className="br-viewer-page" aria-hidden={i !== index}>
            {Math.abs(i - index) <= KEPT_AROUND &&
              (item.isVideo() ? <VideoPage asset={item} /> : <PhotoPage asset={item} onZoomed={setZoomed} />)}
          </div>
        ))}
      </div>
      <div className="br-viewer-caption">
        <div className="br-viewer-caption-text">
          <p className="br-viewer-name">{captionName(asset)}</p>
          <p className="br-viewer-detail br-body-small">{captionDetail(asset)}</p>
        </div>
        {asset.isVideo() && (
          <span className="br-chip br-viewer-chip">
            <IonIcon icon={volumeMuteOutline} aria-hidden="true" />
            <span>Sin audio publicado</span>
          </span>
        )}
      </div>
    </div>
  );
}
