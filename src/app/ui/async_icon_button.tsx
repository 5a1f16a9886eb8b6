import { IonButton, IonIcon } from "@ionic/react";
import { type Action, useAction } from "./use_action";

export interface AsyncIconButtonProps {
  onPressed: () => Promise<void>;
  /** The Spanish `aria-label` and tooltip. */
  label: string;
  icon: string;
  /**
   * The screen's action to run through, when other buttons write the same thing (a save icon and
   * a "save and export" button): then a tap on either is ignored while one of them runs.
   */
  action?: Action;
}

/** An icon button of the app bar that runs an asynchronous action: no taps while it runs. */
export function AsyncIconButton({ onPressed, label, icon, action }: AsyncIconButtonProps) {
  const own = useAction();
  const { busy, run } = action ?? own;
  return (
    <IonButton aria-label={label} title={label} disabled={busy} onClick={() => void run(onPressed)}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
