import { imagesOutline } from "ionicons/icons";
import { useScreenContext } from "../../../app/nav";
import { EmptyState } from "../../../app/ui";
import type { MediaAsset } from "../../../data/models";
import { MediaThumb, showMediaViewer } from "../../media/media_viewer";

/** The edge of a cell of the files grid. */
const CELL = 120;

/** The client's photos and videos, three to a row; a tap shows them full screen. */
export function FilesTab({ media }: { media: readonly MediaAsset[] }) {
  const screen = useScreenContext();
  if (media.length === 0) {
    return (
      <EmptyState
        icon={imagesOutline}
        title="Sin archivos"
        message="Las fotos y videos del trabajo se guardan aquí, en almacenamiento privado."
      />
    );
  }
  return (
    <div className="br-detail-tab br-files-grid">
      {media.map((asset, index) => (
        <MediaThumb
          key={`${asset.id}-${index}`}
          asset={asset}
          size={CELL}
          onTap={() => void showMediaViewer(screen, media, index)}
        />
      ))}
    </div>
  );
}
