/*
 * Asks for a piece of text in a dialog and hands the answer back through a promise. The exported
 * function fills in the defaults and opens the form, which keeps the draft in state and closes its
 * layer with a value on confirm or with nothing on cancel. The line limit picks one of two fields,
 * and the same test decides which one gets the focus and whether the dialog has a submit action.
 */
import { type CSSProperties, useRef, useState } from "react";
import { useCloseLayer } from "../nav/layer_context";
import { openDialog } from "../nav/navigation";
import type { ScreenContext } from "../nav/screen_context";
import { CancelConfirm, DialogFrame, useFocusWhenShown } from "./dialog_frame";
import { acceptText } from "./input_rules";
import { IonInput, IonTextarea } from "./form_elements";

export interface TextPromptOptions {
  hint?: string;
  initial?: string;
  /** 1 gives a one-line field with the one-line keyboard. */
  maxLines?: number;
  /** The confirm button does nothing while the trimmed text is empty. */
  required?: boolean;
  confirmLabel?: string;
}

/**
 * Every option but the hint is required here, so the defaults stand in one place, the signature of
 * `showTextPrompt`.
 */
interface TextPromptProps extends Required<Omit<TextPromptOptions, "hint">> {
  title: string;
  hint?: string;
}

function TextPrompt({ title, hint, initial, maxLines, required, confirmLabel }: TextPromptProps) {
  const close = useCloseLayer<string>();
  const [text, setText] = useState(initial);
  const input = useRef<HTMLIonInputElement>(null);
  const lines = useRef<HTMLIonTextareaElement>(null);
  // Only the ref of the field that is drawn gets filled, so this test must match the one in the
  // markup below.
  useFocusWhenShown(maxLines === 1 ? input : lines);
  // A null from `acceptText` leaves the dialog open with the draft intact. The check is against
  // null because an empty string is a valid answer when the text is not required.
  const confirm = () => {
    const value = acceptText(text, required);
    if (value !== null) close(value);
  };
  // `as const` keeps values such as "outline" as literal types; widened to string, they would not
  // fit the fields' props.
  const common = {
    fill: "outline",
    "aria-label": title,
    value: text,
    placeholder: hint,
    autocapitalize: "sentences",
  } as const;
  return (
    <DialogFrame
      title={title}
      onSubmit={maxLines === 1 ? confirm : undefined}
      actions={<CancelConfirm label={confirmLabel} onCancel={() => close()} onConfirm={confirm} />}
    >
      {maxLines === 1 ? (
        <IonInput {...common} ref={input} enterkeyhint="done" onIonInput={(e) => setText(e.detail.value ?? "")} />
      ) : (
        <IonTextarea
          {...common}
          ref={lines}
          rows={1}
          autoGrow
          className="br-prompt-lines"
          style={{ "--br-max-lines": maxLines } as CSSProperties}
          onIonInput={(e) => setText(e.detail.value ?? "")}
        />
      )}
    </DialogFrame>
  );
}

/** Asks for a text; gives it trimmed (possibly empty), or undefined on "Cancelar". */
export async function showTextPrompt(
  context: ScreenContext,
  title: string,
  { hint, initial = "", maxLines = 3, required = false, confirmLabel = "Guardar" }: TextPromptOptions = {},
): Promise<string | undefined> {
  // A screen that is gone gives the same undefined as a cancel. Callers should compare with
  // undefined, since an accepted empty text is falsy too.
  if (!context.mounted) return undefined;
  return openDialog<string>(
    <TextPrompt
      title={title}
      hint={hint}
      initial={initial}
      maxLines={maxLines}
      required={required}
      confirmLabel={confirmLabel}
    />,
  );
}
