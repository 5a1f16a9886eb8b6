/*
 * Renders the appointment's options as a sheet: the opener passes the keys, each key is looked up
 * for its text and icon, and a tap closes the layer with that key. Acting on the choice is the
 * opener's job.
 */
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import {
  banOutline,
  calendarOutline,
  closeCircleOutline,
  copyOutline,
  createOutline,
  handRightOutline,
} from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { SheetFrame } from "../../../app/ui";
import type { DetailOption } from "./appointment_detail_rules";

/**
 * How one option looks; the key is not repeated here because the table below is indexed by it.
 */
interface OptionEntry {
  title: string;
  subtitle?: string;
  icon: string;
  /** A divider goes above the entry. */
  separated?: boolean;
  /**
   * Colours only the icon; it adds no confirmation step.
   */
  danger?: boolean;
}

/**
 * Must cover each DetailOption, or the file stops compiling; that is why the lookup while
 * rendering needs no fallback.
 */
const ENTRIES: Readonly<Record<DetailOption, OptionEntry>> = {
  edit: { title: "Editar cita", subtitle: "Vehículos, servicios, precios y notas", icon: createOutline },
  reschedule: { title: "Reprogramar", subtitle: "Conserva la misma cita y registra el cambio", icon: calendarOutline },
  accept: { title: "Registrar aceptación del precio", icon: handRightOutline },
  copy: { title: "Crear cita parecida", subtitle: "Mismos servicios en una fecha nueva", icon: copyOutline },
  noshow: { title: "Marcar no realizada", icon: banOutline, separated: true },
  cancel: { title: "Cancelar cita", icon: closeCircleOutline, danger: true },
};

/**
 * The rows follow the order of this list, and each key should appear once because it also serves
 * as the React key.
 */
export interface OptionsSheetProps {
  readonly options: readonly DetailOption[];
}

function OptionsSheet({ options, layer }: LayerProps<OptionsSheetProps, DetailOption>) {
  return (
    <SheetFrame title="Opciones de la cita">
      <div className="br-detail-options">
        {options.map((key) => {
          const entry = ENTRIES[key];
          return (
            <IonItem
              key={key}
              button
              detail={false}
              lines="none"
              className={entry.separated ? "br-detail-option-separated" : undefined}
              onClick={() => layer.close(key)}
            >
              <IonIcon slot="start" icon={entry.icon} color={entry.danger ? "danger" : undefined} aria-hidden="true" />
              <IonLabel>
                <h3>{entry.title}</h3>
                {entry.subtitle && <p>{entry.subtitle}</p>}
              </IonLabel>
            </IonItem>
          );
        })}
      </div>
    </SheetFrame>
  );
}

/** The appointment's options; the chosen entry's key, nothing when dismissed. */
export const optionsSheet = defineSheet<OptionsSheetProps, DetailOption>(OptionsSheet);
