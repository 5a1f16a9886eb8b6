import { IonButton, IonIcon } from "@ionic/react";
import { closeOutline, searchOutline } from "ionicons/icons";
import { IonInput } from "../../app/ui/form_elements";
import "./search_field.css";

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
