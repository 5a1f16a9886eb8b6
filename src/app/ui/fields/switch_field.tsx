import { IonToggle } from "../form_elements";

export interface SwitchFieldProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** A line under the label that says what the switch does. */
  helper?: string;
  disabled?: boolean;
}

/** A labelled on/off switch as one full-width row, the label at the start and the switch at the end. */
export function SwitchField({ label, checked, onChange, helper, disabled }: SwitchFieldProps) {
  return (
    <IonToggle
      className="br-switch-field"
      justify="space-between"
      labelPlacement="start"
      checked={checked}
      disabled={disabled}
      helperText={helper}
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}
