import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { useAction } from "./use_action";

export interface AsyncButtonProps {
  onPressed: () => Promise<void>;
  label: string;
  icon: string;
  /** Takes no taps, for example while another action of the screen runs. */
  disabled?: boolean;
}

/**
 * A full-width filled button that runs an asynchronous action: while it runs the button shows a
 * progress ring and takes no taps; a failure opens the error dialog and never reaches the caller.
 */
export function AsyncButton({ onPressed, label, icon, disabled = false }: AsyncButtonProps) {
  const { busy, run } = useAction();
  return (
    <IonButton
      expand="block"
      className="br-async-button"
      disabled={busy || disabled}
      onClick={() => void run(onPressed)}
      aria-busy={busy}
    >
      {busy ? (
        <IonSpinner name="circular" aria-label={label} />
      ) : (
        <span className="br-async-button-face">
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </span>
      )}
    </IonButton>
  );
}
