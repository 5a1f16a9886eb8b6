import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { pauseCircle, playCircle } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useScreenContext } from "../../../app/nav";
import { showSnack, useFileUrl } from "../../../app/ui";
import type { MediaAsset } from "../../../data/models";
import { fileTypeOf } from "./media_viewer_rules";

export const VIDEO_FAILED = "No se pudo reproducir este video en el teléfono.";

/**
 * A stored video with a play button and "Inicio"; it never plays by itself. The page reads the
 * player's state only when it is drawn again, so the button follows the owner's taps.
 */
export function VideoPage({ asset }: { asset: MediaAsset }) {
  const screen = useScreenContext();
  const { url, missing } = useFileUrl(asset.path, fileTypeOf(asset.path, asset.kind));
  const player = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // The player's state as of the last tap: the page does not listen to the player.
  const [playing, setPlaying] = useState(false);

  const fail = () => showSnack(screen, VIDEO_FAILED, { error: true });
  useEffect(() => {
    if (missing) fail();
    // Reported once, when the file turns out to be missing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missing]);

  // Leaving the page stops the video and lets go of its file.
  useEffect(() => {
    const video = player.current;
    return () => {
      video?.pause();
      video?.removeAttribute("src");
      video?.load();
    };
  }, [url]);

  const toggle = async () => {
    const video = player.current;
    if (!video) return;
    if (video.paused) {
      try {
        await video.play();
      } catch {
        fail();
      }
    } else video.pause();
    if (screen.mounted) setPlaying(!video.paused);
  };

  return (
    <div className="br-viewer-video">
      {!ready && <IonSpinner name="circular" aria-label="Cargando video" />}
      {url && (
        <video
          ref={player}
          src={url}
          preload="metadata"
          playsInline
          className={ready ? undefined : "br-viewer-hidden"}
          onLoadedMetadata={(event) => {
            const v = event.currentTarget;
            if (v.videoWidth > 0) v.style.aspectRatio = `${v.videoWidth} / ${v.videoHeight}`;
            setReady(true);
          }}
          onError={fail}
        />
      )}
      {ready && (
        <div className="br-viewer-controls">
          <IonButton fill="clear" shape="round" aria-label={playing ? "Pausar" : "Reproducir"} onClick={() => void toggle()}>
            <IonIcon slot="icon-only" icon={playing ? pauseCircle : playCircle} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              if (player.current) player.current.currentTime = 0;
            }}
          >
            Inicio
          </IonButton>
        </div>
      )}
    </div>
  );
}
