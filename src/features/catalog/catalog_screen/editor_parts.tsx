import { IonButton, IonIcon } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { type LayerControl, type ScreenContext, useScreenContext } from "../../../app/nav";
import { confirmAction, type Form, showSnack, TextField, useAction } from "../../../app/ui";
import type { FormCheck } from "./catalog_rules";

/** A two-line text field, as most of the editors' texts are. */
export function LinesField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}) {
  return <TextField {...props} multiline rows={2} />;
}

/** The name and short description that open both editors. */
export function NameFields(props: {
  nameLabel: string;
  name: string;
  nameError?: string;
  description: string;
  onName: (text: string) => void;
  onDescription: (text: string) => void;
}) {
  return (
    <>
      <TextField
        label={props.nameLabel}
        value={props.name}
        error={props.nameError}
        onChange={props.onName}
        enterkeyhint="next"
      />
      <LinesField label="Descripción breve" value={props.description} onChange={props.onDescription} />
    </>
  );
}

/**
 * The title bar's bin: asks first, then deletes (the repository may only switch the entry off) and
 * closes the editor with true. A failed delete opens the error dialog and the editor stays.
 */
export function DeleteEntryButton(props: {
  question: string;
  explanation: string;
  remove: () => Promise<void>;
  layer: LayerControl<boolean>;
}) {
  const screen = useScreenContext();
  const { busy, run } = useAction();
  const tap = () =>
    run(async () => {
      const confirmed = await confirmAction(screen, props.question, props.explanation, "Eliminar", {
        destructive: true,
      });
      if (!confirmed || !screen.mounted) return;
      await props.remove();
      if (screen.mounted) props.layer.close(true);
    });
  return (
    <IonButton aria-label="Eliminar" title="Eliminar" disabled={busy} onClick={() => void tap()}>
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The save of both editors: a refused check marks its field and shows its sentence; accepted values
 * are written and the editor closes with true.
 */
export async function saveChecked<V, F extends object>(
  screen: ScreenContext,
  form: Form<F>,
  check: FormCheck<V, keyof F & string>,
  write: (values: V) => Promise<unknown>,
  layer: LayerControl<boolean>,
): Promise<void> {
  form.clearErrors();
  if (!check.ok) {
    if (check.field) form.setError(check.field, check.message);
    showSnack(screen, check.message, { error: true });
    return;
  }
  await write(check.values);
  if (screen.mounted) layer.close(true);
}
