/*
 * Asks for one amount of money in a dialog. The typed text stays plain text until it is confirmed;
 * `acceptAmount` then turns it into cents, which close the layer and become the result of
 * `showAmountDialog`.
 */
import { useRef, useState } from "react";
import type { Cents } from "../../core/money";
import { useCloseLayer } from "../nav/layer_context";
import { openDialog } from "../nav/navigation";
import type { ScreenContext } from "../nav/screen_context";
import { CancelConfirm, DialogFrame, useFocusWhenShown } from "./dialog_frame";
import { MoneyField } from "./fields";
import { acceptAmount, initialAmountText } from "./input_rules";

function AmountDialog({ initial, title, message }: { initial: Cents; title: string; message?: string }) {
  const close = useCloseLayer<Cents>();
  const [text, setText] = useState(() => initialAmountText(initial));
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenShown(field);
  // Serves both the form's submit and the "Guardar" button. A null leaves the dialog open with the
  // text as typed; the test is against null because 0 is a valid amount.
  const confirm = () => {
    const cents = acceptAmount(text);
    if (cents !== null) close(cents);
  };
  return (
    <DialogFrame
      title={title}
      onSubmit={confirm}
      actions={<CancelConfirm label="Guardar" onCancel={() => close()} onConfirm={confirm} />}
    >
      {message && <p>{message}</p>}
      <MoneyField ref={field} label={title} hideLabel value={text} onChange={setText} enterkeyhint="done" />
    </DialogFrame>
  );
}

/** Asks for an amount of 0 or more (whatever the currency, the field shows "$ "); undefined on "Cancelar". */
export async function showAmountDialog(
  context: ScreenContext,
  initial: Cents,
  title: string,
  { message }: { message?: string } = {},
): Promise<Cents | undefined> {
  // A screen that is already gone gets no dialog, and its caller sees the same undefined as after
  // "Cancelar".
  if (!context.mounted) return undefined;
  return openDialog<Cents>(<AmountDialog initial={initial} title={title} message={message} />);
}
