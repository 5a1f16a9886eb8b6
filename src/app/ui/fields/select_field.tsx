/*
 * Draws a labelled drop-down over a fixed list of options and reports a pick in the options' own
 * type. The caller holds the value and passes it back in; an error text also switches on the
 * field's error look.
 */
import { fieldClass } from "./field_state";
import { IonSelect, IonSelectOption } from "../form_elements";

export interface SelectOption<T extends string | number> {
  readonly value: T;
  readonly label: string;
}

export interface SelectFieldProps<T extends string | number> {
  label: string;
  /**
   * Null stands for no choice yet, which leaves room for the placeholder.
   */
  value: T | null;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  error?: string;
  helper?: string;
  placeholder?: string;
  disabled?: boolean;
}

/** An outlined drop-down of fixed choices. */
export function SelectField<T extends string | number>(props: SelectFieldProps<T>) {
  return (
    <IonSelect
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      className={fieldClass(props.error)}
      value={props.value}
      placeholder={props.placeholder}
      disabled={props.disabled}
      helperText={props.helper}
      errorText={props.error}
      aria-invalid={props.error ? true : undefined}
      onIonChange={(e) => {
        // The event's value is untyped, so it is looked up among the options: the caller gets a
        // real T, and a value that strictly equals none of them, such as "2" against 2, is
        // dropped.
        const chosen = props.options.find((o) => o.value === e.detail.value);
        if (chosen) props.onChange(chosen.value);
      }}
    >
      {props.options.map((option) => (
        <IonSelectOption key={option.value} value={option.value}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
