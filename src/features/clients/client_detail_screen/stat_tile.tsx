import { IonIcon } from "@ionic/react";
import { AppCard } from "../../../app/ui";

export interface StatTileProps {
  label: string;
  value: string;
  icon: string;
  /** The icon's and the value's colour; the primary colour and the default text when absent. */
  color?: string;
}

/** One figure of the summary: an icon, the value on one line and its label. */
export function StatTile({ label, value, icon, color }: StatTileProps) {
  return (
    <AppCard padding={12}>
      <div className="br-stat-tile">
        <IonIcon icon={icon} aria-hidden="true" style={color ? { color } : undefined} />
        <p className="br-stat-value" style={color ? { color } : undefined}>
          {value}
        </p>
        <p className="br-stat-label">{label}</p>
      </div>
    </AppCard>
  );
}
