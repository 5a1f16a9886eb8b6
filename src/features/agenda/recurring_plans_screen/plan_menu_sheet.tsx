/*
 * Draws a plan's action menu as an Ionic list inside a sheet frame and exports it as an openable
 * sheet. Each row closes the layer with its own action key, and that key becomes the sheet's
 * result. Nothing is written here, so confirming and carrying out the action is left to whoever
 * opened the sheet.
 */
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { createOutline, playSkipForwardOutline, repeatOutline, trashOutline } from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { SheetFrame } from "../../../app/ui";
import { type DateKey, shortDate } from "../../../core/dates";

/**
 * The result type of the sheet; each close call below must pass one of these keys.
 */
export type PlanAction = "edit" | "generate" | "skip" | "delete";

interface PlanMenuProps {
  /**
   * Shown as the sheet's title and used for nothing else, so a fallback for a missing name belongs
   * to the opener.
   */
  readonly clientName: string;
  /** The visit that "Omitir la siguiente visita" skips; none disables it. */
  readonly next: DateKey | null;
}

/**
 * The layer prop is supplied by the navigation code, while the other two come from the opener.
 * Closing through it both hides the sheet and delivers the answer.
 */
function PlanMenu({ clientName, next, layer }: LayerProps<PlanMenuProps, PlanAction>) {
  // The skip row tests the date twice: null disables the row and also switches its text to "Sin
  // fecha próxima", so shortDate is never called with null.
  return (
    <SheetFrame title={clientName}>
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => layer.close("edit")}>
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Editar plan</h3>
            <p>No mueve citas ya creadas</p>
          </IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => layer.close("generate")}>
          <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Generar próximas visitas</h3>
            <p>Crea hasta 8 citas pendientes sin duplicar</p>
          </IonLabel>
        </IonItem>
        <IonItem button detail={false} disabled={next === null} onClick={() => layer.close("skip")}>
          <IonIcon slot="start" icon={playSkipForwardOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Omitir la siguiente visita</h3>
            <p>{next === null ? "Sin fecha próxima" : shortDate(next)}</p>
          </IonLabel>
        </IonItem>
        <IonItem button detail={false} className="br-plan-delete" onClick={() => layer.close("delete")}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Eliminar plan</h3>
            <p>Si ya tiene citas, sólo se desactiva</p>
          </IonLabel>
        </IonItem>
      </IonList>
    </SheetFrame>
  );
}

/** The actions of one plan; nothing when the sheet is dismissed. */
export const PlanMenuSheet = defineSheet<PlanMenuProps, PlanAction>(PlanMenu);
