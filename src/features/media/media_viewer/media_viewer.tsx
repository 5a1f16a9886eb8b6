import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { close, volumeMuteOutline } from "ionicons/icons";
import { useLayoutEffect, useRef, useState } from "react";
import type { LayerProps } from "../../../app/nav";
import { useLayerName } from "../../../app/nav";
import { captionDetail, captionName, viewerTitle } from "./media_viewer_rules";
import type { MediaViewerProps } from "./media_viewer_page";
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

  useLayoutEffect(() => {
    const scroller = pages.current;
    if (scroller) scroller.scrollLeft = start * scroller.clientWidth;
  }, [start]);

  const scrolled = () => {
    const scroller = pages.current;
    if (!scroller || scroller.clientWidth === 0) return;
    const shown = Math.round(scroller.scrollLeft / scroller.clientWidth);
    setIndex(Math.min(assets.length - 1, Math.max(0, shown)));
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
