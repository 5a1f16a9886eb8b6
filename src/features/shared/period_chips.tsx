/*
 * Renders a period filter as a row of buttons: the presets, then one that shows the current period
 * and asks for other dates. The choice is held by the parent: a tap just runs a callback, and the
 * new flags and period return as props.
 */
import { IonIcon } from "@ionic/react";
import { calendarOutline, checkmark } from "ionicons/icons";
import { type Period, rangeLabel } from "./period_rules";
import "./period_chips.css";

export interface PresetChip {
  /**
   * Doubles as the React key, so it must be unique within the row.
   */
  readonly label: string;
  /**
   * Nothing here limits the row to one chosen chip; the caller keeps that rule.
   */
  readonly chosen: boolean;
  readonly onTap: () => void;
}

/** A row of filter chips for a period, scrolling sideways, ending with the chip that asks for two dates. */
export function PeriodChips(props: { presets: readonly PresetChip[]; period: Period; onCustom: () => void }) {
  return (
    <div className="br-period-chips" role="group" aria-label="Periodo">
      {props.presets.map((chip) => (
        <button
          key={chip.label}
          type="button"
          className={`br-period-chip${chip.chosen ? " br-period-chip-chosen" : ""}`}
          aria-pressed={chip.chosen}
          onClick={chip.onTap}
        >
          {chip.chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
          <span>{chip.label}</span>
        </button>
      ))}
      <button type="button" className="br-period-chip" onClick={props.onCustom} aria-label={`Elegir fechas: ${rangeLabel(props.period)}`}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{rangeLabel(props.period)}</span>
      </button>
    </div>
  );
}
