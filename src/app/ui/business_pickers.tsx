import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import type { Weekday } from "../../core/dates";
import { COLOR_SWATCHES, WEEKDAY_CHIPS, toggleWorkDay } from "./business_choices";
import { colorOfHex } from "./color";

/** The eight business colours as round swatches; the chosen one has a ring and a check mark. */
export function ColorSwatches({ value, onChange }: { value: string; onChange: (hex: string) => void }) {
  return (
    <div className="br-swatches">
      {COLOR_SWATCHES.map(({ hex, name }) => {
        const selected = hex === value;
        return (
          <button
            key={hex}
            type="button"
            className="br-swatch"
            style={{ background: colorOfHex(hex) }}
            aria-label={`Color ${name}`}
            aria-pressed={selected}
            onClick={() => onChange(hex)}
          >
            {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}

/** Seven selectable weekday chips, Monday first; the last chosen day cannot be deselected. */
export function WeekdayChips({
  days,
  onChange,
}: {
  days: ReadonlySet<Weekday>;
  onChange: (days: ReadonlySet<Weekday>) => void;
}) {
  return (
    <div className="br-filter-chips">
      {WEEKDAY_CHIPS.map(({ label, day }) => {
        const selected = days.has(day);
        return (
          <button
            key={day}
            type="button"
            className="br-filter-chip br-day-chip ion-activatable"
            aria-pressed={selected}
            onClick={() => onChange(toggleWorkDay(days, day))}
          >
            {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
            {label}
          </button>
        );
      })}
    </div>
  );
}
