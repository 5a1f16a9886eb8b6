/*
 * Shows a titled list of rows and closes with the id of the row tapped.
 */
import { IonItem, IonLabel, IonList } from "@ionic/react";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { SheetFrame } from "../../../app/ui";

/**
 * The id is also the React key, so it has to be unique within one list.
 */
export interface ChoiceRow {
  /** 0 for the row that chooses nothing. */
  readonly id: number;
  readonly title: string;
  /**
   * An empty string leaves the second line out.
   */
  readonly subtitle: string;
}

/**
 * The row that chooses nothing closes with 0, which is falsy, so a caller must compare the result
 * explicitly to tell it from no result.
 */
function ChoiceSheetBody({ title, rows, layer }: LayerProps<{ title: string; rows: readonly ChoiceRow[] }, number>) {
  return (
    <SheetFrame title={title}>
      <IonList lines="full" className="br-promo-choices">
        {rows.map((row) => (
          <IonItem key={row.id} button detail={false} onClick={() => layer.close(row.id)}>
            <IonLabel>
              <span className="br-promo-ellipsis">{row.title}</span>
              {row.subtitle !== "" && <p className="br-promo-ellipsis">{row.subtitle}</p>}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </SheetFrame>
  );
}

/** A list of rows to pick one from; closes with the row's id. */
export const ChoiceSheet = defineSheet<{ title: string; rows: readonly ChoiceRow[] }, number>(ChoiceSheetBody);
