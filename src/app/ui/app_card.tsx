import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { tappable } from "./tappable";

export interface CardBorder {
  color: string;
  width: number;
}

export interface AppCardProps {
  children: ReactNode;
  /** Inner space in pixels, the same on every side unless given as CSS padding. */
  padding?: number | string;
  onTap?: () => void;
  /** Fill colour; the scheme's lowest surface container when absent. */
  color?: string;
  /** Outline; a 1-pixel line in the outline-variant colour at 70 % when absent. */
  border?: CardBorder;
}

/** A rounded, outlined box; with `onTap` the whole card answers taps with a ripple. */
export function AppCard({ children, padding = 16, onTap, color, border }: AppCardProps) {
  const style: CSSProperties = {
    padding,
    background: color,
    borderColor: border?.color,
    borderWidth: border?.width,
  };
  if (!onTap) {
    return (
      <div className="br-card" style={style}>
        {children}
      </div>
    );
  }
  return (
    <div className="br-card br-card-tappable ion-activatable" style={style} {...tappable(onTap)}>
      {children}
      <IonRippleEffect />
    </div>
  );
}
