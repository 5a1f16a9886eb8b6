/*
 * Keeps the typed password in local state and hands it to whoever opened the dialog. Submitting
 * the frame and pressing "Continuar" both run confirm, which closes the layer with the text;
 * cancelling closes it without a value, so a caller can tell undefined from a string.
 */
import { useRef, useState } from "react";
import { defineDialog, type LayerProps } from "../../../app/nav";
import { CancelConfirm, DialogFrame, useFocusWhenShown } from "../../../app/ui/dialog_frame";
import { IonInput } from "../../../app/ui/form_elements";

export interface PasswordDialogProps {
  title: string;
  message: string;
}

/**
 * Display text only: confirm does not measure the password and closes even with an empty string,
 * so the opener has to apply a length rule.
 */
const HINT = "Mínimo 8 caracteres. Si la pierdes, la copia no se puede abrir.";

/** Asks for a backup's password; closes with the text exactly as typed, or with nothing on "Cancelar". */
function PasswordDialog({ title, message, layer }: LayerProps<PasswordDialogProps, string>) {
  const [password, setPassword] = useState("");
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenShown(field);
  const confirm = () => layer.close(password);
  return (
    <DialogFrame
      title={title}
      onSubmit={confirm}
      actions={<CancelConfirm label="Continuar" onCancel={() => layer.close()} onConfirm={confirm} />}
    >
      <p>{message}</p>
      <IonInput
        ref={field}
        type="password"
        fill="outline"
        label="Contraseña"
        labelPlacement="floating"
        helperText={HINT}
        autocapitalize="off"
        spellcheck={false}
        autocomplete="new-password"
        enterkeyhint="go"
        value={password}
        onIonInput={(event) => setPassword(event.detail.value ?? "")}
      />
    </DialogFrame>
  );
}

export const passwordDialog = defineDialog<PasswordDialogProps, string>(PasswordDialog);
