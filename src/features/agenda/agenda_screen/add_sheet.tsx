/*
 * Draws three additions as a list inside a sheet, where a tap on a row closes the layer with that
 * row's choice.
 */
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { calendarOutline, cafeOutline, repeatOutline } from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { SheetFrame } from "../../../app/ui";

export type AddChoice = "appointment" | "block" | "plans";

/**
 * The choice is both the React key of a row and the value handed back, so it has to stay unique in
 * this list.
 */
const CHOICES: readonly { choice: AddChoice; icon: string; title: string; subtitle: string }[] = [
  { choice: "appointment", icon: calendarOutline, title: "Nueva cita", subtitle: "Cliente, vehículos y servicios" },
  { choice: "block", icon: cafeOutline, title: "Bloquear tiempo", subtitle: "Comida, traslado o descanso" },
  { choice: "plans", icon: repeatOutline, title: "Planes recurrentes", subtitle: "Visitas cada semana, quincena o mes" },
];

/**
 * Takes no properties of its own, hence the plain object type; `layer.close` is the one way this
 * body reports a result.
 */
function AddSheetBody({ layer }: LayerProps<object, AddChoice>) {
  return (
    <SheetFrame title="Agregar a la agenda">
      <IonList lines="none">
        {CHOICES.map(({ choice, icon, title, subtitle }) => (
          <IonItem key={choice} button detail={false} onClick={() => layer.close(choice)}>
            <IonIcon slot="start" icon={icon} aria-hidden="true" />
            <IonLabel>
              <h3>{title}</h3>
              <p>{subtitle}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </SheetFrame>
  );
}

/** What the add button starts; nothing when the sheet is dismissed. */
export const AddSheet = defineSheet<object, AddChoice>(AddSheetBody);
