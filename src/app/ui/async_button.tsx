import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { useRef, useState } from "react";
import { useScreenContext } from "../nav/screen_context";
import { showError } from "./show_error";

export interface AsyncButtonProps {
  onPressed: () => Promise<void>;
  label: string;
  icon: string;
}

/**
 * A full-width filled button that runs an asynchronous action: while it runs the button shows a
 * progress ring and takes no taps; a failure opens the error dialog and never reaches the caller.
 */
export function AsyncButton({ onPressed, label, icon }: AsyncButtonProps) {
  const screen = useScreenContext();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (error) {
      void showError(screen, error);
    } finally {
      running.current = false;
      if (screen.mounted) setBusy(false);
    }
  };

  return (
    <IonButton expand="block" className="br-async-button" disabled={busy} onClick={tap} aria-busy={busy}>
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
