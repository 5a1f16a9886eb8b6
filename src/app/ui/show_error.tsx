import { IonButton } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { useCloseLayer } from "../nav/layer_context";
import { openDialog } from "../nav/navigation";
import type { ScreenContext } from "../nav/screen_context";
import { DialogFrame } from "./dialog_frame";
import { errorText } from "./error_text";

function ErrorDialog({ text }: { text: string }) {
  const close = useCloseLayer();
  return (
    <DialogFrame
      icon={alertCircleOutline}
      tone="error"
      title="No se pudo completar"
      actions={
        <IonButton fill="clear" onClick={() => close()}>
          Entendido
        </IonButton>
      }
    >
      <p>{text}</p>
    </DialogFrame>
  );
}

/**
 * Opens the error dialog for a failure: the message of the app's own exception or of a state error,
 * else a fixed sentence for file-system failures or for anything else. Completes when it closes;
 * shows nothing when the calling screen is gone.
 */
export async function showError(context: ScreenContext, failure: unknown): Promise<void> {
  if (!context.mounted) return;
  await openDialog(<ErrorDialog text={errorText(failure)} />);
}
