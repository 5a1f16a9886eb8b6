/*
 * Shows a media asset as a square tile. A photo is read from its stored file and falls back to an
 * icon when that fails, while a video gets only a play icon. The tile is tappable when a handler
 * is given and a plain labelled image otherwise.
 */
import { IonIcon } from "@ionic/react";
import { imageOutline, playCircleOutline } from "ionicons/icons";
import { useState } from "react";
import { tappable } from "../../../app/ui/tappable";
import type { MediaAsset } from "../../../data/models";
import { captionName, fileTypeOf } from "./media_viewer_rules";
import { useFileUrl } from "../../../app/ui";
import "../media.css";

export interface MediaThumbProps {
  asset: MediaAsset;
  /** The square's edge in pixels. */
  size: number;
  onTap?: () => void;
}

function Picture({ asset }: { asset: MediaAsset }) {
  // Without a thumbnail the full file is read instead.
  const path = asset.thumbPath ?? asset.path;
  const { url, missing } = useFileUrl(path, fileTypeOf(path, "image"));
  // Set when a file was found but the browser cannot draw it; missing covers the file that is not
  // there.
  const [broken, setBroken] = useState(false);
  if (missing || broken) return <IonIcon className="br-thumb-icon br-thumb-broken" icon={imageOutline} aria-hidden="true" />;
  // No url yet leaves the square empty.
  return url ? <img src={url} alt="" onError={() => setBroken(true)} /> : null;
}

/** A rounded square of a stored photo (its thumbnail) or a video (a play sign; no file is read). */
export function MediaThumb({ asset, size, onTap }: MediaThumbProps) {
  const video = asset.isVideo();
  const label = `${video ? "Video" : "Foto"}: ${captionName(asset)}`;
  // The play icon scales with the tile: 80 pixels give an icon of 32.
  const body = video ? (
    <IonIcon
      className="br-thumb-icon"
      icon={playCircleOutline}
      style={{ fontSize: size * 0.4 }}
      aria-hidden="true"
    />
  ) : (
    <Picture asset={asset} />
  );
  const style = { width: size, height: size };
  if (!onTap) {
    return (
      <div className="br-thumb" style={style} role="img" aria-label={label}>
        {body}
      </div>
    );
  }
  return (
    <div className="br-thumb br-thumb-tappable" style={style} aria-label={label} {...tappable(onTap)}>
      {body}
    </div>
  );
}
