import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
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

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** Every row's height, its divider included. */
  rowHeight: number;
  /** Free space under the last row. */
  endSpace: number;
  keyOf: (item: T) => number;
  render: (item: T) => ReactNode;
}

/** A scrolling list that builds only the rows on screen, so that thousands of clients stay quick. */
export function VirtualRows<T>({ items, rowHeight, endSpace, keyOf, render }: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer renders this component again itself whenever the scroll moves.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    paddingEnd: endSpace,
    overscan: 4,
    // Rows show on the first paint, before the list has measured itself.
    initialRect: { width: 360, height: 640 },
  });
  return (
    <div ref={scroller} className="br-rows-scroller">
      <div role="list" className="br-rows" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={keyOf(items[row.index])}
            role="listitem"
            className="br-rows-slot"
            style={{ height: rowHeight, transform: `translateY(${row.start}px)` }}
          >
            {render(items[row.index])}
          </div>
        ))}
      </div>
    </div>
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
