import type { CSSProperties } from "react";
import { fieldClass } from "./field_state";
import { IonInput, IonTextarea } from "../form_elements";

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Marks the field and shows this sentence under it. */
  error?: string;
  helper?: string;
  placeholder?: string;
  type?: "text" | "tel" | "email" | "url" | "password";
  inputmode?: "text" | "tel" | "email" | "url" | "numeric" | "decimal" | "search";
  autocapitalize?: "off" | "sentences" | "words" | "characters";
  autocomplete?: "off" | "name" | "tel" | "email" | "street-address";
  /** The keyboard's Enter label; a page's form labels its fields "next" and "done" by itself. */
  enterkeyhint?: "done" | "next" | "search" | "go" | "enter";
  maxlength?: number;
  /** Shows the typed length against `maxlength` under the field. */
  counter?: boolean;
  /** Several lines, growing up to `rows` lines before it scrolls. */
  multiline?: boolean;
  rows?: number;
  /** The lines a multi-line field shows while it holds less (1 by default). */
  minRows?: number;
}

/** An outlined text field with a floating label, its helper text and its error state. */
export function TextField(props: TextFieldProps) {
  const common = {
    label: props.label,
    labelPlacement: "floating",
    fill: "outline",
    value: props.value,
    placeholder: props.placeholder,
    helperText: props.helper,
    errorText: props.error,
    maxlength: props.maxlength,
    autocapitalize: props.autocapitalize ?? "sentences",
    "aria-invalid": props.error ? true : undefined,
  } as const;
  if (props.multiline) {
    return (
      <IonTextarea
        {...common}
        className={fieldClass(props.error, "br-prompt-lines")}
        rows={props.minRows ?? 1}
        autoGrow
        style={{ "--br-max-lines": props.rows ?? 4 } as CSSProperties}
        onIonInput={(e) => props.onChange(e.detail.value ?? "")}
      />
    );
  }
  return (
    <IonInput
      {...common}
      className={fieldClass(props.error)}
      type={props.type ?? "text"}
      inputmode={props.inputmode}
      autocomplete={props.autocomplete}
      // Passed only when given: the wrapper writes every prop it gets on each render, and an
      // undefined one would clear the label that the page's form gave the key.
      {...(props.enterkeyhint && { enterkeyhint: props.enterkeyhint })}
      counter={props.counter}
      onIonInput={(e) => props.onChange(e.detail.value ?? "")}
    />
  );
}
