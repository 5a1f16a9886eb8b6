/*
 * Asks for a whole number in a dialog and hands it back through a promise. The opening function
 * fills in the defaults and mounts the component, which keeps the input as text while the user
 * types. Only confirming turns that text into a number and checks its bounds; an accepted number
 * closes the layer as its result, while cancelling closes it without one.
 */
import { useRef, useState } from "react";
import { useCloseLayer } from "../nav/layer_context";
import { openDialog } from "../nav/navigation";
import type { ScreenContext } from "../nav/screen_context";
import { CancelConfirm, DialogFrame, useFocusWhenShown } from "./dialog_frame";
import { NumberField } from "./fields";
import { acceptWholeNumber } from "./input_rules";

export interface NumberDialogOptions {
  message?: string;
  /** The starting value; 0 leaves the field empty. */
  initial?: number;
  min?: number;
  confirmLabel?: string;
}

/**
 * The options with defaults become required here; message has none, so it stays optional.
 */
interface NumberDialogProps extends Required<Omit<NumberDialogOptions, "message">> {
  title: string;
  /**
   * Also limits the typing: a max of 720 allows three digits.
   */
  max: number;
  message?: string;
}

function NumberDialog({ title, max, message, initial, min, confirmLabel }: NumberDialogProps) {
  const close = useCloseLayer<number>();
  // With an initial of 0 the field is empty, and empty text is not accepted, so answering 0 means
  // typing it.
  const [text, setText] = useState(initial === 0 ? "" : String(initial));
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenShown(field);
  const confirm = () => {
    const value = acceptWholeNumber(text, min, max);
    // Compared with null because 0 is a valid answer when min is 0.
    if (value !== null) close(value);
  };
  return (
    <DialogFrame
      title={title}
      onSubmit={confirm}
      actions={<CancelConfirm label={confirmLabel} onCancel={() => close()} onConfirm={confirm} />}
    >
      {message && <p>{message}</p>}
      <NumberField
        ref={field}
        label={title}
        hideLabel
        value={text}
        onChange={setText}
        maxDigits={String(max).length}
        suffix="min"
        placeholder={String(min)}
        enterkeyhint="done"
      />
    </DialogFrame>
  );
}

/** Asks for a whole number from `min` to `max`; the confirm button does nothing until it is one. */
export async function showNumberDialog(
  context: ScreenContext,
  title: string,
  max: number,
  { message, initial = 0, min = 0, confirmLabel = "Guardar" }: NumberDialogOptions = {},
): Promise<number | undefined> {
  // Gives the same undefined as a cancelled dialog, so callers can't tell the two apart.
  if (!context.mounted) return undefined;
  return openDialog<number>(
    <NumberDialog title={title} max={max} message={message} initial={initial} min={min} confirmLabel={confirmLabel} />,
  );
}
