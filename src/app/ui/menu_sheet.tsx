import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { defineSheet, type LayerProps } from "../nav/layer_handle";
import { SheetFrame } from "./sheet_frame";

type MenuKey = string | number;

export interface MenuEntry<K extends MenuKey> {
  readonly key: K;
  readonly title: string;
  /** A second line under the title; none when absent or empty. */
  readonly subtitle?: string;
  readonly icon?: string;
  /** A divider goes above the entry. */
  readonly separated?: boolean;
  /** An entry that deletes or cancels, drawn in the error colour. */
  readonly danger?: boolean;
  readonly disabled?: boolean;
}

export interface MenuSheetProps<K extends MenuKey> {
  readonly title: string;
  readonly entries: readonly MenuEntry<K>[];
}

const tone = (entry: MenuEntry<MenuKey>) => (entry.danger ? "danger" : undefined);

function MenuSheet({ title, entries, layer }: LayerProps<MenuSheetProps<MenuKey>, MenuKey>) {
  return (
    <SheetFrame title={title}>
      <IonList lines="none" className="br-menu">
        {entries.map((entry) => (
          <IonItem
            key={entry.key}
            button
            detail={false}
            disabled={entry.disabled}
            className={entry.separated ? "br-menu-separated" : undefined}
            onClick={() => layer.close(entry.key)}
          >
            {entry.icon && <IonIcon slot="start" icon={entry.icon} color={tone(entry)} aria-hidden="true" />}
            <IonLabel color={tone(entry)}>
              <h3>{entry.title}</h3>
              {entry.subtitle && <p>{entry.subtitle}</p>}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </SheetFrame>
  );
}

const menuSheet = defineSheet<MenuSheetProps<MenuKey>, MenuKey>(MenuSheet);

/** A short list to choose one entry from; the chosen entry's key, undefined when the sheet is dismissed. */
export function openMenuSheet<K extends MenuKey>(props: MenuSheetProps<K>): Promise<K | undefined> {
  // The sheet closes only with the key of one of the entries it was given.
  return menuSheet.open(props) as Promise<K | undefined>;
}
