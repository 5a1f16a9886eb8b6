import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useEffect } from "react";
import type { Weekday } from "../../core/dates";
import { COLOR_SWATCHES, WEEKDAY_CHIPS, toggleWorkDay } from "./business_choices";
import { loadThemeGenerator } from "../theme_cache";
import { colorOfHex } from "./color";

/**
 * The eight business colours as round swatches; the chosen one has a ring and a check mark. The
 * theme generator loads while they show, so that a chosen colour is on the app as soon as it is saved.
 */
export function ColorSwatches({ value, onChange }: { value: string; onChange: (hex: string) => void }) {
  useEffect(() => {
    void loadThemeGenerator();
  }, []);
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
