import { IonButton, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { defineDialog, type LayerProps } from "../nav";
import { DialogFrame } from "../ui";
import { WHATSAPP_TEMPLATES } from "./whatsapp_templates";

function TemplateChoices({ current, layer }: LayerProps<{ current: string }, string>) {
  return (
    <DialogFrame
      title="Plantilla"
      actions={
        <IonButton fill="clear" onClick={() => layer.close()}>
          Cancelar
        </IonButton>
      }
    >
      <IonList lines="none" className="br-wa-choices">
        {WHATSAPP_TEMPLATES.map((template) => (
          <IonItem
            key={template.key}
            button
            detail={false}
            aria-current={template.key === current ? "true" : undefined}
            onClick={() => layer.close(template.key)}
          >
            <IonLabel>{template.label}</IonLabel>
            {template.key === current && <IonIcon slot="end" icon={checkmark} aria-hidden="true" />}
          </IonItem>
        ))}
      </IonList>
    </DialogFrame>
  );
}

/**
 * The template list of the composer; reports the key tapped, the current one included (choosing it
 * again puts its text back), and nothing when dismissed.
 */
export const templateDialog = defineDialog<{ current: string }, string>(TemplateChoices);
