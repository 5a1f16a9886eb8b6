import { IonButton, IonIcon } from "@ionic/react";
import { checkmark, trashOutline } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerControl, useScreenContext } from "../../../app/nav";
import { AsyncButton, confirmAction, type Form, PageFrame, showSnack, TextField, useAction } from "../../../app/ui";
import type { CategoryRow, FormCheck } from "./catalog_rules";

/** Every vehicle category, inactive ones included, as the editor opened; not read again while it is open. */
export function useCategoriesAtOpening(): readonly CategoryRow[] {
  const app = useAppStateOnce();
  const [categories] = useState(() => app.categories);
  return categories;
}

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
      />
      <LinesField label="Descripción breve" value={props.description} onChange={props.onDescription} />
    </>
  );
}

/** What the title bar's bin of a stored entry asks, and the delete it runs. */
export interface Deletion {
  readonly question: string;
  readonly explanation: string;
  readonly remove: () => Promise<void>;
}

/**
 * The title bar's bin: asks first, then deletes (the repository may only switch the entry off) and
 * closes the editor with true. A failed delete opens the error dialog and the editor stays.
 */
function DeleteEntryButton(props: Deletion & { layer: LayerControl<boolean> }) {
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

export interface EditorFrameProps<V, F extends object> {
  title: string;
  saveLabel: string;
  form: Form<F>;
  /** Checks the form as it stands when the save button is tapped. */
  check: () => FormCheck<V, keyof F & string>;
  write: (values: V) => Promise<unknown>;
  /** A stored entry's delete; none for a new one. */
  deletion: Deletion | null;
  layer: LayerControl<boolean>;
  /** False while the form still waits for what it offers: no save button yet. */
  canSave?: boolean;
  children: ReactNode;
}

/**
 * The page of both editors: the bin of a stored entry in the title bar and the save button at the
 * bottom. A refused check marks its field and shows its sentence; accepted values are written and the
 * editor closes with true.
 */
export function EditorFrame<V, F extends object>(props: EditorFrameProps<V, F>) {
  const { form, layer } = props;
  const screen = useScreenContext();
  const save = async () => {
    const check = props.check();
    form.clearErrors();
    if (!check.ok) {
      if (check.field) form.setError(check.field, check.message);
      showSnack(screen, check.message, { error: true });
      return;
    }
    await props.write(check.values);
    if (screen.mounted) layer.close(true);
  };
  return (
    <PageFrame
      title={props.title}
      actions={props.deletion && <DeleteEntryButton {...props.deletion} layer={layer} />}
      footer={(props.canSave ?? true) && <AsyncButton label={props.saveLabel} icon={checkmark} onPressed={save} />}
    >
      {props.children}
    </PageFrame>
  );
}
