/*
 * Shows a titled list of entries in a sheet and closes with the key of the one pressed. The caller
 * opens it through choiceSheet and decides what the key means; no entry runs an action of its own.
 */
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { SheetFrame } from "../../../app/ui";

export interface Choice {
  /**
   * Doubles as React key and as result, so it must be unique within one list.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  /** A divider goes above the entry. */
  readonly separated?: boolean;
  /**
   * Colours the icon and label only; the entry is not confirmed before the sheet closes.
   */
  readonly danger?: boolean;
}

export interface ChoiceSheetProps {
  readonly title: string;
  readonly choices: readonly Choice[];
}

/**
 * The order of the choices is the order on screen.
 */
function ChoiceSheet({ title, choices, layer }: LayerProps<ChoiceSheetProps, string>) {
  return (
    <SheetFrame title={title}>
      <div className="br-detail-options">
        {choices.map((choice) => (
          <IonItem
            key={choice.key}
            button
            detail={false}
            lines="none"
            className={choice.separated ? "br-detail-option-separated" : undefined}
            onClick={() => layer.close(choice.key)}
          >
            <IonIcon slot="start" icon={choice.icon} color={choice.danger ? "danger" : undefined} aria-hidden="true" />
            <IonLabel color={choice.danger ? "danger" : undefined}>{choice.label}</IonLabel>
          </IonItem>
        ))}
      </div>
    </SheetFrame>
  );
}

/** A short list to choose one entry from; the chosen key, nothing when dismissed. */
export const choiceSheet = defineSheet<ChoiceSheetProps, string>(ChoiceSheet);
