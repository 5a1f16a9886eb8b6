import { IonButton } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { EmptyState } from "./empty_state";

export interface LoadFailedStateProps {
  title: string;
  error: unknown;
  onRetry: () => void;
}

/**
 * What a screen shows in place of its content when its data failed to load: the failure's text
 * form (a state error reads "Bad state: …") and "Reintentar".
 */
export function LoadFailedState({ title, error, onRetry }: LoadFailedStateProps) {
  return (
    <EmptyState
      icon={alertCircleOutline}
      title={title}
      message={String(error)}
      action={<IonButton onClick={onRetry}>Reintentar</IonButton>}
    />
  );
}
