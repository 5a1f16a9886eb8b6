import { IonContent, IonIcon } from "@ionic/react";
import { fingerPrint, lockClosedOutline } from "ionicons/icons";
import { lazy, Suspense, useEffect } from "react";
import { useAppState } from "./app_state";
import { useScreenContext } from "./nav/screen_context";
import { ShellScreen } from "./shell";
import { rememberStartScreen, type StartScreenKind } from "./start_frame";
import type { ShellScreens } from "./shell/shell_screens";
import { AsyncButton } from "./ui/async_button";
import { showSnack } from "./ui/snack";
import "./app.css";

// The setup runs once, on the first start: its code is loaded only then.
const OnboardingScreen = lazy(() =>
  import("../features/onboarding/onboarding_screen").then((m) => ({ default: m.OnboardingScreen })),
);

/** Asks the phone to verify its owner; the shell replaces this screen as soon as the state unlocks. */
export function LockScreen() {
  const state = useAppState();
  const screen = useScreenContext();
  // The prompt opens inside the tap: WebAuthn asks for the user's gesture.
  const unlock = async () => {
    const message = await state.unlock();
    if (message !== null) showSnack(screen, message, { error: true });
  };
  return (
    <div className="ion-page br-lock">
      <IonContent>
        <div className="br-lock-column">
          <div className="br-lock-badge">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          </div>
          <h1 className="br-headline br-lock-name">{state.businessName}</h1>
          <p className="br-body-large br-muted br-lock-text">
            Tus clientes, citas y cobros están protegidos en este teléfono.
          </p>
          <div className="br-lock-action">
            <AsyncButton
              icon={fingerPrint}
              label={state.unlocking ? "Verificando…" : "Desbloquear"}
              onPressed={unlock}
            />
          </div>
        </div>
      </IonContent>
    </div>
  );
}

export interface BrilloramaAppProps {
  /** The screens of the shell's tabs and drawer; the app's own when absent. */
  screens?: ShellScreens;
}

/**
 * The root screen, chosen again on every change of the state: the first-run setup until the
 * business is onboarded, then the lock screen while the app is locked, else the shell. Switching
 * between them replaces the screen, so an unlock always starts the shell afresh.
 */
export function BrilloramaApp({ screens }: BrilloramaAppProps) {
  const state = useAppState();
  const kind: StartScreenKind = !state.business.onboarded ? "setup" : state.locked ? "lock" : "shell";
  useEffect(() => rememberStartScreen(kind), [kind]);
  if (kind === "setup") {
    return (
      <Suspense>
        <OnboardingScreen />
      </Suspense>
    );
  }
  if (kind === "lock") return <LockScreen />;
  return <ShellScreen screens={screens} />;
}
