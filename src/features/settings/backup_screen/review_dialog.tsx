/*
 * Shows what a backup holds as labelled rows above a warning and asks whether to restore it. The
 * manifest goes through reviewRows, and a fixed icon list is matched to the resulting rows by
 * position. Both buttons just close the layer with a boolean; restoring is left to the opener.
 */
import { calendarOutline, documentsOutline, fileTrayFullOutline, informationCircleOutline, scaleOutline } from "ionicons/icons";
import { defineDialog, type LayerProps } from "../../../app/nav";
import { CancelConfirm, DialogFrame } from "../../../app/ui/dialog_frame";
import { InfoRow } from "../../../app/ui";
import type { BackupManifest } from "../../../data/backup_service";
import { reviewRows } from "./backup_screen_rules";

/**
 * Matched to reviewRows by index: the third row gets ROW_ICONS[2], fileTrayFullOutline. Adding or
 * moving a row there needs the same change here, since an index past the end gives undefined.
 */
const ROW_ICONS = [calendarOutline, informationCircleOutline, fileTrayFullOutline, documentsOutline, scaleOutline];

const WARNING =
  "Restaurar reemplaza los datos actuales de este teléfono. Antes se guarda un respaldo preventivo. Los archivos que no vengan en la copia no se conservan.";

/** What an opened backup holds; closes with true only on "Restaurar ahora". */
function ReviewDialog({ manifest, layer }: LayerProps<{ manifest: BackupManifest }, boolean>) {
  return (
    <DialogFrame
      title="Revisar respaldo"
      actions={
        <CancelConfirm
          label="Restaurar ahora"
          color="danger"
          onCancel={() => layer.close(false)}
          onConfirm={() => layer.close(true)}
        />
      }
    >
      <div className="br-backup-review">
        {reviewRows(manifest).map((row, index) => (
          <InfoRow key={row.label} icon={ROW_ICONS[index]} label={row.label} value={row.value} />
        ))}
        <p className="br-backup-review-warning">{WARNING}</p>
      </div>
    </DialogFrame>
  );
}

export const reviewDialog = defineDialog<{ manifest: BackupManifest }, boolean>(ReviewDialog);
