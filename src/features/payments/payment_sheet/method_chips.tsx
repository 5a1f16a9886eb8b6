import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";

export interface MethodChipsProps {
  methods: readonly string[];
  selected: string;
  onSelect: (method: string) => void;
  /** Names the group for screen readers when no label stands above it. */
  label: string;
}

/** One choice chip per payment method, wrapping; the chip equal to `selected` is marked. */
export function MethodChips({ methods, selected, onSelect, label }: MethodChipsProps) {
  return (
    <div className="br-filter-chips" role="group" aria-label={label}>
      {methods.map((method, index) => {
        const marked = method === selected;
        return (
          <button
            key={`${index}-${method}`}
            type="button"
            className="br-filter-chip br-pay-chip ion-activatable"
            aria-pressed={marked}
            onClick={() => onSelect(method)}
          >
            {marked && <IonIcon icon={checkmark} aria-hidden="true" />}
            <span>{method}</span>
          </button>
        );
      })}
    </div>
  );
}
