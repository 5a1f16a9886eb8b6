/*
 * Draws the two-entry client menu as a sheet of its own; a tap closes the layer with the choice,
 * which becomes the sheet's result. Nothing is archived or deleted here, so whoever opens it has
 * to carry out the action.
 */
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { archiveOutline, refreshOutline, trashOutline } from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { SheetFrame } from "../../../app/ui";

/**
 * "archive" is a toggle: an archived client gets the same value back under the title "Reactivar
 * cliente".
 */
export type ClientMenuChoice = "archive" | "delete";

/** The client's menu: archive or reactivate, and delete. */
function ClientMenu({ archived, layer }: LayerProps<{ readonly archived: boolean }, ClientMenuChoice>) {
  return (
    <SheetFrame title="Cliente">
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => layer.close("archive")}>
          <IonIcon slot="start" icon={archived ? refreshOutline : archiveOutline} aria-hidden="true" />
          <IonLabel>
            <h3>{archived ? "Reactivar cliente" : "Archivar cliente"}</h3>
            <p>Conserva el historial pero lo oculta de la lista.</p>
          </IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => layer.close("delete")}>
          <IonIcon slot="start" icon={trashOutline} color="danger" aria-hidden="true" />
          <IonLabel>
            <h3>Eliminar cliente</h3>
            <p>Sólo si no tiene citas ni archivos.</p>
          </IonLabel>
        </IonItem>
      </IonList>
    </SheetFrame>
  );
}

/**
 * The archived flag passed on opening changes only the first entry's icon and title, not the
 * values returned.
 */
export const ClientMenuSheet = defineSheet<{ readonly archived: boolean }, ClientMenuChoice>(ClientMenu);
