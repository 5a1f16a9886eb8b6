import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";

export interface EmptyStateProps {
  icon: string;
  title: string;
  message: string;
  /** A filled button under the message. */
  action?: ReactNode;
}

/** A centred panel for a list with nothing in it, or a screen that could not load. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <div className="br-empty">
      <div className="br-empty-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <h2 className="br-empty-title">{title}</h2>
      <p className="br-empty-message">{message}</p>
      {action && <div className="br-empty-action">{action}</div>}
    </div>
  );
}
