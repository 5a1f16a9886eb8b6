import { fieldClass } from "./field_state";
import { keepDigits } from "./field_rules";
import { IonInput } from "../form_elements";

export interface NumberFieldProps {
  label: string;
  /** The digits as typed; read them with the screen's own range check. */
  value: string;
  onChange: (digits: string) => void;
  error?: string;
  helper?: string;
  /** A longer run of digits is cut, so a number too large to store cannot be typed. */
  maxDigits?: number;
  /** A unit after the number, such as "min" or "%". */
  suffix?: string;
}

/** A whole-number field: the number keyboard and digits only. */
export function NumberField({ label, value, onChange, error, helper, maxDigits = 9, suffix }: NumberFieldProps) {
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      className={fieldClass(error)}
      value={value}
      inputmode="numeric"
      helperText={helper}
      errorText={error}
      aria-invalid={error ? true : undefined}
      onIonInput={(event) => {
        const kept = keepDigits(event.detail.value ?? "", maxDigits);
        event.target.value = kept;
        onChange(kept);
      }}
    >
      {suffix && (
        <span slot="end" className="br-field-affix">
          {suffix}
        </span>
      )}
    </IonInput>
  );
}
