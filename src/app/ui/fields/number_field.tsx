import type { Ref } from "react";
import { fieldClass, labelProps } from "./field_state";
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
  placeholder?: string;
  /** The label is only read out, not drawn: a dialog's title already says what the number is. */
  hideLabel?: boolean;
  enterkeyhint?: "done" | "next";
  ref?: Ref<HTMLIonInputElement>;
}

/** A whole-number field: the number keyboard and digits only. */
export function NumberField({
  label,
  value,
  onChange,
  error,
  helper,
  maxDigits = 9,
  suffix,
  placeholder,
  hideLabel = false,
  enterkeyhint,
  ref,
}: NumberFieldProps) {
  return (
    <IonInput
      ref={ref}
      {...labelProps(label, hideLabel)}
      fill="outline"
      className={fieldClass(error)}
      value={value}
      inputmode="numeric"
      enterkeyhint={enterkeyhint}
      placeholder={placeholder}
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
