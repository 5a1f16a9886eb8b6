/*
 * Asks whether moving one visit of a plan should also move the later ones, and returns the answer
 * through the layer. Confirming closes it with the checkbox's boolean, while cancelling closes it
 * with no value, so a caller must tell false from undefined.
 */
import { IonCheckbox } from "@ionic/react";
import { useState } from "react";
import { defineDialog, type LayerProps } from "../../../app/nav";
import { CancelConfirm, DialogFrame } from "../../../app/ui";

function PlanMoveDialog({ layer }: LayerProps<object, boolean>) {
  // Starts unticked, so confirming straight away answers false.
  const [following, setFollowing] = useState(false);
  return (
    <DialogFrame
      title="Esta cita es parte de un plan"
      actions={<CancelConfirm label="Mover cita" onCancel={() => layer.close()} onConfirm={() => layer.close(following)} />}
    >
      <p>Puedes mover sólo esta visita o también las siguientes de la misma serie.</p>
      <IonCheckbox
        className="br-detail-checkbox"
        labelPlacement="end"
        justify="start"
        checked={following}
        onIonChange={(event) => setFollowing(event.detail.checked)}
      >
        Mover también las siguientes
      </IonCheckbox>
    </DialogFrame>
  );
}

/** Whether the plan's later visits move too; nothing on "Cancelar". */
export const planMoveDialog = defineDialog<object, boolean>(PlanMoveDialog);
