import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";
import { personAddOutline } from "ionicons/icons";
import type { LoadState } from "../../app/nav";
import { EmptyState, LoadFailedState } from "../../app/ui";
import type { Client } from "../../data/models";
import { avatarLetter, type EmptyTexts } from "./clients_rules";

/** The round letter in front of a client's name. */
export function ClientAvatar({ name }: { name: string }) {
  return (
    <span className="br-client-avatar" aria-hidden="true">
      {avatarLetter(name)}
    </span>
  );
}

export interface ClientResultsProps {
  list: LoadState<Client[]>;
  emptyIcon: string;
  empty: EmptyTexts;
  onNew: () => void;
  /** The rows of a list that holds clients. */
  children: (clients: Client[]) => ReactNode;
}

/**
 * A list of clients as it stands: a progress ring before the first result, the failure with
 * "Reintentar", an empty result with "Nuevo cliente", or the rows.
 */
export function ClientResults({ list, emptyIcon, empty, onNew, children }: ClientResultsProps) {
  if (list.failed) {
    return (
      <div className="br-rows-scroller">
        <LoadFailedState title="No se pudo cargar la lista de clientes" error={list.error} onRetry={list.reload} />
      </div>
    );
  }
  if (list.data === undefined) {
    return (
      <div className="br-center">
        <IonSpinner name="circular" aria-label="Cargando clientes" />
      </div>
    );
  }
  if (list.data.length === 0) {
    const action = (
      <IonButton onClick={onNew}>
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
        Nuevo cliente
      </IonButton>
    );
    return (
      <div className="br-rows-scroller">
        <EmptyState icon={emptyIcon} title={empty.title} message={empty.message} action={action} />
      </div>
    );
  }
  return children(list.data);
}
