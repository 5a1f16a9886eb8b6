/*
 * Lays out one labelled fact as a row. The same body serves both variants, and the presence of
 * onTap alone decides whether its wrapper gets the tap props and the ripple.
 */
import { IonIcon, IonRippleEffect } from "@ionic/react";
import type { ReactNode } from "react";
import { tappable } from "./tappable";

export interface InfoRowProps {
  icon: string;
  label: string;
  /**
   * Only the exact empty string turns into the dash; spaces are shown as they are.
   */
  value: string;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** An icon, a small label and its value ("—" when empty), optionally tappable. */
export function InfoRow({ icon, label, value, trailing, onTap }: InfoRowProps) {
  const body = (
    <>
      <IonIcon className="br-info-icon" icon={icon} aria-hidden="true" />
      <div className="br-info-text">
        <div className="br-info-label">{label}</div>
        <div className="br-info-value">{value === "" ? "—" : value}</div>
      </div>
      {trailing && <div className="br-info-trailing">{trailing}</div>}
    </>
  );
  if (!onTap) return <div className="br-info-row">{body}</div>;
  // The ion-activatable class makes Ionic answer presses on this element with the ripple inside
  // it.
  return (
    <div className="br-info-row br-info-row-tappable ion-activatable" {...tappable(onTap)}>
      {body}
      <IonRippleEffect />
    </div>
  );
}
