/*
 * Draws the next-visit question as a sheet of three rows and closes the layer with the chosen key.
 * The component only reports the answer; booking or writing reminders is left to whoever opened
 * the sheet.
 */
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { alarmOutline, calendarOutline, closeOutline } from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { SheetFrame } from "../../../app/ui";

/**
 * Has no member for declining, so an opener must treat undefined as "do nothing".
 */
export type NextVisitChoice = "book" | "remind";

/**
 * Takes no props beyond the layer. "No por ahora" closes without a value, which gives the opener
 * the same undefined as a choice never made.
 */
function NextVisit({ layer }: LayerProps<object, NextVisitChoice>) {
  return (
    <SheetFrame title="Próxima visita">
      <div className="br-detail-options">
        <IonItem button detail={false} lines="none" onClick={() => layer.close("book")}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Reservar la próxima visita</h3>
            <p>Crea una cita nueva con los mismos servicios</p>
          </IonLabel>
        </IonItem>
        <IonItem button detail={false} lines="none" onClick={() => layer.close("remind")}>
          <IonIcon slot="start" icon={alarmOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Sólo dejar un recordatorio</h3>
            <p>Aparecerá en Seguimientos sin ocupar agenda</p>
          </IonLabel>
        </IonItem>
        <IonItem button detail={false} lines="none" onClick={() => layer.close()}>
          <IonIcon slot="start" icon={closeOutline} aria-hidden="true" />
          <IonLabel>
            <h3>No por ahora</h3>
          </IonLabel>
        </IonItem>
      </div>
    </SheetFrame>
  );
}

/** How the next visit is kept: booked, left as a reminder, or nothing ("No por ahora", dismissed). */
export const nextVisitSheet = defineSheet<object, NextVisitChoice>(NextVisit);
