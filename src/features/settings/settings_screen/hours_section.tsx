/*
 * Edits the working hours in the form: weekday chips, two time buttons and a free text for rest
 * days. Both buttons share pick, which opens the time picker at the current value and hands the
 * answer to a setter that patches one field. A closing time at or before the opening one is not
 * refused here; checkForm does that.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { timeOutline } from "ionicons/icons";
import { type Minutes, minutesToLabel } from "../../../core/dates";
import { useScreenContext } from "../../../app/nav";
import { SectionHeader, TextField, WeekdayChips, pickTimeMinutes } from "../../../app/ui";
import type { SectionProps } from "./section_props";

/** "Horario": the work days, the opening and closing times and the rest days. */
export function HoursSection({ form, patch }: SectionProps) {
  const screen = useScreenContext();
  const pick = async (initial: Minutes, help: string, set: (minutes: Minutes) => void) => {
    const picked = await pickTimeMinutes(screen, initial, { help });
    // The picker may resolve without a time, and the screen may have gone while it was open; in
    // either case the form stays as it is. Comparing with undefined lets 0 through, which a
    // truthiness test would drop.
    if (picked !== undefined && screen.mounted) set(picked);
  };
  return (
    <section className="br-set-section" aria-label="Horario">
      <SectionHeader title="Horario" />
      <WeekdayChips days={form.workDays} onChange={(workDays) => patch({ workDays })} />
      <div className="br-set-hours">
        <IonButton fill="outline" onClick={() => void pick(form.openMin, "Hora de apertura", (openMin) => patch({ openMin }))}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          Abre {minutesToLabel(form.openMin)}
        </IonButton>
        <IonButton
          fill="outline"
          onClick={() => void pick(form.closeMin, "Hora de cierre", (closeMin) => patch({ closeMin }))}
        >
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          Cierra {minutesToLabel(form.closeMin)}
        </IonButton>
      </div>
      <div className="br-set-fields">
        <TextField
          label="Días de descanso"
          value={form.restDays}
          onChange={(restDays) => patch({ restDays })}
          helper="Texto libre, por ejemplo: domingos y días festivos."
        />
      </div>
    </section>
  );
}
