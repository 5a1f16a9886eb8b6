import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";
import { closeOutline, personAddOutline, searchOutline } from "ionicons/icons";
import type { LoadState } from "../../app/nav";
import { EmptyState, LoadFailedState } from "../../app/ui";
import type { Client } from "../../data/models";
import { avatarLetter, type EmptyTexts } from "./clients_rules";
import { IonInput } from "../../app/ui/form_elements";

/** The round letter in front of a client's name. */
export function ClientAvatar({ name }: { name: string }) {
  return (
    <span className="br-client-avatar" aria-hidden="true">
      {avatarLetter(name)}
    </span>
  );
}

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Shows a clear button while the field holds any character, a blank included. */
  clearable?: boolean;
  hint?: string;
}

/** A one-line search field with a search icon: the client list's and the picker's by default. */
export function SearchField({ value, onChange, clearable = false, hint = "Buscar por nombre o teléfono" }: SearchFieldProps) {
  return (
    <IonInput
      className="br-search"
      aria-label={hint}
      placeholder={hint}
      inputmode="search"
      enterkeyhint="search"
      autocapitalize="off"
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? "")}
    >
      <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      {clearable && value !== "" && (
        <IonButton slot="end" fill="clear" shape="round" aria-label="Borrar búsqueda" onClick={() => onChange("")}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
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
