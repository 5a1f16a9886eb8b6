/*
 * Lets the user pick one day within a range, inside a layer that closes with the chosen date key.
 * Turning the calendar only changes local state and the headline; the date leaves the dialog when
 * "Usar fecha" is pressed, while "Cancelar" closes with no value.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { type DateKey, parseDateKey } from "../../core/dates";
import { useCloseLayer } from "../nav/layer_context";
import type { DateRange } from "./picker_rules";
import { IonDatetime } from "./form_elements";

// Made when a picker first opens, not when the app loads.
let headline: Intl.DateTimeFormat | undefined;

/** "Sáb 15 de mar": the chosen date as the picker's headline. */
function headlineOf(date: Date): string {
  headline ??= new Intl.DateTimeFormat("es-MX", { weekday: "short", day: "numeric", month: "short" });
  const text = headline.format(date);
  // Spanish weekday names are written in lower case, so the first letter is raised for the
  // headline.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function DatePicker({ start, range }: { start: DateKey; range: DateRange }) {
  const close = useCloseLayer<DateKey>();
  const [value, setValue] = useState(start);
  const shown = parseDateKey(value);
  return (
    <div className="br-picker">
      <div className="br-picker-header">
        <div className="br-picker-help">Elige la fecha</div>
        <div className="br-picker-selected">{shown ? headlineOf(shown) : ""}</div>
      </div>
      <IonDatetime
        presentation="date"
        locale="es-MX"
        firstDayOfWeek={1}
        min={range.min}
        max={range.max}
        value={value}
        onIonChange={(event) => {
          const picked = event.detail.value;
          // Ionic's value may also be an array or null, which leaves the choice as it was. The
          // slice keeps the date part: "2025-03-15T00:00:00" becomes "2025-03-15".
          if (typeof picked === "string") setValue(picked.slice(0, 10));
        }}
      />
      <div className="br-dialog-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => close(value)}>
          Usar fecha
        </IonButton>
      </div>
    </div>
  );
}

export default DatePicker;
