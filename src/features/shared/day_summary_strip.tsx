/*
 * Draws a day's appointments as one card with two counts and a money total. The list passes
 * through `dayFigures` on each render, and the results go to the small metric view and to
 * `MoneyText`. No state is kept, so the strip follows whatever list its parent hands in.
 */
import { IonIcon } from "@ionic/react";
import { calendarOutline, checkmarkCircleOutline } from "ionicons/icons";
import { AppCard, MoneyText } from "../../app/ui";
import type { CurrencyCode } from "../../core/money";
import type { Appointment } from "../../data/models";
import { dayFigures } from "./appointment_widgets_rules";
import "./appointment_widgets.css";

export interface DaySummaryStripProps {
  /** Blocks and cancelled visits included: the strip leaves them out itself. */
  appointments: readonly Appointment[];
  /**
   * Used for display alone: the cents are added up without conversion, so the whole list has to be
   * in this currency.
   */
  currency: CurrencyCode;
}

function Metric({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <div className="br-strip-metric">
      <span className="br-strip-value">
        <IonIcon icon={icon} aria-hidden="true" />
        {value}
      </span>
      <span className="br-strip-label">{label}</span>
    </div>
  );
}

/** How many visits, how many of them completed, and their money total. */
export function DaySummaryStrip({ appointments, currency }: DaySummaryStripProps) {
  // An empty list gives zeros, so the card is still drawn.
  const figures = dayFigures(appointments);
  return (
    <AppCard padding="12px 16px" color="var(--md-sys-color-surface-container-low)">
      <div className="br-strip">
        <Metric icon={calendarOutline} value={figures.visits} label="citas" />
        <Metric icon={checkmarkCircleOutline} value={figures.completed} label="terminadas" />
        <div className="br-strip-total">
          <span className="br-strip-label">Total del día</span>
          <MoneyText cents={figures.totalCents} currency={currency} size={17} bold />
        </div>
      </div>
    </AppCard>
  );
}
