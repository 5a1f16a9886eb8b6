/*
 * Asks a yes/no question in a dialog and gives the answer back as a promise. The dialog is opened
 * as a layer, and each of its two buttons closes that layer with a boolean, which is what the
 * waiting call receives.
 */
import { useCloseLayer } from "../nav/layer_context";
import { openDialog } from "../nav/navigation";
import type { ScreenContext } from "../nav/screen_context";
import { CancelConfirm, DialogFrame } from "./dialog_frame";

export interface ConfirmOptions {
  /** The confirm button takes the error colour. */
  destructive?: boolean;
}

function ConfirmDialog(props: { title: string; message: string; confirmLabel: string; destructive: boolean }) {
  const close = useCloseLayer<boolean>();
  return (
    <DialogFrame
      title={props.title}
      actions={
        <CancelConfirm
          label={props.confirmLabel}
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
          color={props.destructive ? "danger" : "primary"}
        />
      }
    >
      <p>{props.message}</p>
    </DialogFrame>
  );
}

/** Asks a yes/no question; true only when the confirm button was pressed. */
export async function confirmAction(
  context: ScreenContext,
  title: string,
  message: string,
  confirmLabel: string,
  { destructive = false }: ConfirmOptions = {},
): Promise<boolean> {
  // A screen that is no longer mounted opens no dialog, and its caller gets the same false as for
  // a refusal.
  if (!context.mounted) return false;
  const answer = await openDialog<boolean>(
    <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} destructive={destructive} />,
  );
  // Compared with true so that a dialog closed without an answer counts as no.
  return answer === true;
}
