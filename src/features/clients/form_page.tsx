import { checkmark } from "ionicons/icons";
import type { ReactNode } from "react";
import { type LayerControl, useScreenContext } from "../../app/nav";
import { AsyncButton, PageFrame } from "../../app/ui";

export interface FormPageProps {
  title: string;
  saveLabel: string;
  /** Stores the form and gives the stored row's id, or null when the form was refused and stays open. */
  save: () => Promise<number | null>;
  layer: LayerControl<number>;
  children: ReactNode;
}

/** The page of a client's, an address's or a vehicle's form: a save button that closes it with the stored id. */
export function FormPage({ title, saveLabel, save, layer, children }: FormPageProps) {
  const screen = useScreenContext();
  const saveAndClose = async () => {
    const id = await save();
    if (id !== null && screen.mounted) layer.close(id);
  };
  return (
    <PageFrame title={title} footer={<AsyncButton label={saveLabel} icon={checkmark} onPressed={saveAndClose} />}>
      <div className="br-form">{children}</div>
    </PageFrame>
  );
}
