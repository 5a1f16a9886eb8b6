import { IonButton, IonIcon } from "@ionic/react";
import { add, remove } from "ionicons/icons";
import type { Ref } from "react";
import { MoneyInputFormatter } from "../../../core/money";
import { fieldClass } from "./field_state";
import { flipSign } from "./field_rules";
import { IonInput } from "../form_elements";

const unsigned = new MoneyInputFormatter();
const signed = new MoneyInputFormatter({ allowMinus: true });

export interface MoneyFieldProps {
  label: string;
  /** The amount as typed ("1,250.50", "-80"); read it with `Money.tryParseCents`. */
  value: string;
  onChange: (text: string) => void;
  error?: string;
  helper?: string;
  /**
   * The amount may be negative: a button before the amount switches its sign, since a phone's
   * decimal keyboard has no minus key.
   */
  allowSign?: boolean;
  /** The amount's input, for a sheet that puts the caret in it when it opens. */
  ref?: Ref<HTMLIonInputElement>;
}

/** An amount field: the fixed "$ " prefix, the decimal keyboard and only what an amount can hold. */
export function MoneyField({ label, value, onChange, error, helper, allowSign = false, ref }: MoneyFieldProps) {
  const formatter = allowSign ? signed : unsigned;
  const negative = value.trim().startsWith("-");
  return (
    <div className="br-money-field">
      {allowSign && (
        <IonButton
          fill="outline"
          className="br-sign-toggle"
          aria-label={negative ? "Cambiar a monto positivo" : "Cambiar a monto negativo"}
          aria-pressed={negative}
          onClick={() => onChange(flipSign(value))}
        >
          <IonIcon slot="icon-only" icon={negative ? remove : add} aria-hidden="true" />
        </IonButton>
      )}
      <IonInput
        ref={ref}
        label={label}
        labelPlacement="floating"
        fill="outline"
        className={fieldClass(error)}
        value={value}
        inputmode="decimal"
        placeholder="0.00"
        helperText={helper}
        errorText={error}
        aria-invalid={error ? true : undefined}
        onIonInput={(event) => {
          const kept = formatter.formatEditUpdate(value, event.detail.value ?? "");
          event.target.value = kept;
          onChange(kept);
        }}
      >
        <span slot="start" className="br-field-affix">
          $&nbsp;
        </span>
      </IonInput>
    </div>
  );
}
