/*
 * Draws a settings list from plain row data and callbacks, without knowing what kind of record a
 * row stands for. The caller turns its records into ListRow objects whose edit and delete handlers
 * are already bound to the record, so a click needs no lookup by key. The component keeps no
 * state: a change becomes visible when the caller passes new rows.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { addCircleOutline, createOutline, trashOutline } from "ionicons/icons";
import { Fragment } from "react";
import { AppCard, AppDivider, SectionHeader } from "../../../app/ui";

export interface ListRow {
  /**
   * React key of the row, so it must be unique in the list; the categories list uses the record
   * id.
   */
  readonly key: number;
  readonly title: string;
  /**
   * An empty string leaves the second line out altogether instead of drawing an empty one.
   */
  readonly subtitle: string;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

export interface ListSectionProps {
  /**
   * Both the visible heading and the accessible name of the section.
   */
  title: string;
  subtitle: string;
  /**
   * The add button shows only an icon, so this text is its accessible name and its tooltip.
   */
  addLabel: string;
  onAdd: () => void;
  /** The line shown instead of the card while the list is empty; without it an empty card is shown. */
  emptyText?: string;
  /** Each row's buttons are labelled with its title ("Editar Luis", "Quitar Luis"). */
  rows: readonly ListRow[];
}

/** A titled list of one settings table: an add button in the header, a card of rows with edit and delete buttons. */
export function ListSection({ title, subtitle, addLabel, onAdd, emptyText, rows }: ListSectionProps) {
  // A divider goes before a row whose index is above 0, so three rows get two dividers and none
  // hangs at either end. It sits in a list item of its own to keep the list markup valid, and is
  // hidden from screen readers so that it is not counted as an entry. Fragment is written out
  // because the short syntax cannot take a key.
  return (
    <section className="br-set-section" aria-label={title}>
      <SectionHeader
        title={title}
        subtitle={subtitle}
        trailing={
          <IonButton fill="clear" color="primary" className="br-icon-button" aria-label={addLabel} title={addLabel} onClick={onAdd}>
            <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      {rows.length === 0 && emptyText ? (
        <p className="br-body-small br-muted br-set-empty">{emptyText}</p>
      ) : (
        <AppCard padding="0 4px 0 16px">
          <ul className="br-set-rows">
            {rows.map((row, index) => (
              <Fragment key={row.key}>
                {index > 0 && (
                  <li role="presentation" aria-hidden="true">
                    <AppDivider />
                  </li>
                )}
                <li className="br-set-row">
                  <div className="br-set-row-text">
                    <span className="br-body-large br-set-row-title">{row.title}</span>
                    {row.subtitle && <span className="br-body-small br-muted br-set-row-subtitle">{row.subtitle}</span>}
                  </div>
                  <IonButton
                    fill="clear"
                    className="br-icon-button"
                    aria-label={`Editar ${row.title}`}
                    onClick={row.onEdit}
                  >
                    <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
                  </IonButton>
                  <IonButton
                    fill="clear"
                    className="br-icon-button"
                    aria-label={`Quitar ${row.title}`}
                    onClick={row.onDelete}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                  </IonButton>
                </li>
              </Fragment>
            ))}
          </ul>
        </AppCard>
      )}
    </section>
  );
}
