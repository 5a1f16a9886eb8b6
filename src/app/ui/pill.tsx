import { IonIcon } from "@ionic/react";
import type { ToneKind } from "../tones";

export interface PillProps {
  label: string;
  kind: ToneKind;
  icon?: string;
  small?: boolean;
}

/** A short label on a fully rounded fill in the colours of a tone, only as wide as its content. */
export function Pill({ label, kind, icon, small = false }: PillProps) {
  return (
    <span className={`br-pill br-tone-${kind}${small ? " br-pill-small" : ""}`}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
    </span>
  );
}
