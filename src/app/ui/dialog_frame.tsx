import { IonButton, IonIcon } from "@ionic/react";
import { type FormEvent, type ReactNode, type RefObject, useEffect, useRef } from "react";
import { useLayerName } from "../nav/layer_name";

export interface DialogFrameProps {
  title: string;
  /** An icon above the title, in the error colour when `tone` is "error". */
  icon?: string;
  tone?: "error";
  children?: ReactNode;
  /** The buttons, right-aligned at the bottom. */
  actions: ReactNode;
  /** Called on the keyboard's enter/go key in a field: the same as the confirm button. */
  onSubmit?: () => void;
}

/** The look shared by every dialog: optional icon, title, content and a row of buttons. */
export function DialogFrame({ title, icon, tone, children, actions, onSubmit }: DialogFrameProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  const frame = useRef<HTMLFormElement>(null);
  useLayerName(frame, title);
  return (
    <form ref={frame} className="br-dialog" onSubmit={submit} noValidate>
      {icon && <IonIcon className={`br-dialog-icon${tone ? ` br-dialog-icon-${tone}` : ""}`} icon={icon} />}
      <h2 className="br-dialog-title">{title}</h2>
      {children && <div className="br-dialog-body">{children}</div>}
      <div className="br-dialog-actions">{actions}</div>
    </form>
  );
}

/** "Cancelar" and the dialog's own confirm button, the pair most dialogs end with. */
export function CancelConfirm({
  label,
  onCancel,
  onConfirm,
  color = "primary",
}: {
  label: string;
  onCancel: () => void;
  onConfirm: () => void;
  color?: "primary" | "danger";
}) {
  return (
    <>
      <IonButton fill="clear" onClick={onCancel}>
        Cancelar
      </IonButton>
      <IonButton color={color} onClick={onConfirm}>
        {label}
      </IonButton>
    </>
  );
}

/** An Ionic field: an element that can take the caret. */
export type FocusableField = HTMLElement & { setFocus(): Promise<void> };

/** Puts the caret in the field once its dialog or sheet has finished opening. */
export function useFocusWhenShown(field: RefObject<FocusableField | null>): void {
  useEffect(() => {
    const modal = field.current?.closest("ion-modal");
    if (!modal) return;
    const focus = () => void field.current?.setFocus();
    if (modal.classList.contains("show-modal")) focus();
    modal.addEventListener("ionModalDidPresent", focus);
    return () => modal.removeEventListener("ionModalDidPresent", focus);
  }, [field]);
}
