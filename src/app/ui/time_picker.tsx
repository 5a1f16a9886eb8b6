/*
 * Lets the user choose a time of day in a dialog and returns it as minutes after midnight. The
 * minutes are split into hour and minute for the picker, kept that way in state while the wheels
 * turn, and joined again on confirm. For example, 630 opens as 10:30 and comes back as 10 * 60 +
 * 30 = 630.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import type { Minutes } from "../../core/dates";
import { useCloseLayer } from "../nav/layer_context";
import { openDialog } from "../nav/navigation";
import type { ScreenContext } from "../nav/screen_context";
import { type TimeOfDay, readTimeValue, timeOfDay, timeValue } from "./picker_rules";
import { IonDatetime } from "./form_elements";

function TimePicker({ start, help }: { start: TimeOfDay; help: string }) {
  const close = useCloseLayer<Minutes>();
  // `start` counts for the first render only. Confirming without touching the wheels returns that
  // time.
  const [time, setTime] = useState(start);
  return (
    <div className="br-picker">
      <div className="br-picker-header">
        <div className="br-picker-help">{help}</div>
        <div className="br-picker-selected br-picker-time">{timeValue(time)}</div>
      </div>
      <IonDatetime
        presentation="time"
        locale="es-MX"
        hourCycle="h23"
        value={timeValue(time)}
        onIonChange={(event) => {
          // Ionic types this value as a string, a list of strings or null. Anything but one
          // readable string keeps the last good time, so confirm has a time to return.
          const picked = typeof event.detail.value === "string" ? readTimeValue(event.detail.value) : null;
          if (picked) setTime(picked);
        }}
      />
      <div className="br-dialog-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => close(time.hour * 60 + time.minute)}>
          Usar hora
        </IonButton>
      </div>
    </div>
  );
}

/** The time picker opened on `initial` minutes after midnight; the chosen minutes, or undefined. */
export async function pickTimeMinutes(
  context: ScreenContext,
  initial: Minutes,
  { help = "Hora de inicio" }: { help?: string } = {},
): Promise<Minutes | undefined> {
  // Undefined stands for a cancel and for a screen that is gone. Midnight is 0, so callers must
  // test for undefined, not for a falsy result.
  if (!context.mounted) return undefined;
  return openDialog<Minutes>(<TimePicker start={timeOfDay(initial)} help={help} />);
}
