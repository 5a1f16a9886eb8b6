/*
 * Lists the workers from the app state and opens one dialog for both adding and editing. Values
 * travel from the dialog's local state through `acceptWorker` to `layer.close`, and from there to
 * `saveWorker`. None of this touches the settings form, so worker changes don't wait for the
 * screen's own save.
 */
import { useState } from "react";
import type { AppState } from "../../../app/app_state";
import { type LayerProps, defineDialog } from "../../../app/nav";
import { DialogFrame, SwitchField, TextField } from "../../../app/ui";
import { CancelConfirm } from "../../../app/ui/dialog_frame";
import type { Worker } from "../../../data/models";
import type { WorkerValues } from "../../../data/settings_repository";
import { ListSection } from "./list_section";
import { useListActions } from "./list_actions";
import { acceptWorker, workerSubtitle } from "./settings_rules";

/**
 * A null `worker` means a new one: the texts start empty and `active` starts on. Typed values live
 * only in this dialog until it closes with them.
 */
function WorkerDialog({ worker, layer }: LayerProps<{ worker: Worker | null }, WorkerValues>) {
  const [name, setName] = useState(worker?.name ?? "");
  const [phone, setPhone] = useState(worker?.phone ?? "");
  const [notes, setNotes] = useState(worker?.notes ?? "");
  // `??` keeps a stored `false`, so editing an inactive worker doesn't switch them back on.
  const [active, setActive] = useState(worker?.active ?? true);
  const save = () => {
    // A name of spaces alone gives null and the dialog stays open with its texts intact. An
    // accepted name is passed on as typed, outer spaces included. The null id marks a new worker.
    const values = acceptWorker(worker?.id ?? null, { name, phone, notes }, active);
    if (values) layer.close(values);
  };
  return (
    <DialogFrame
      title={worker ? "Editar trabajador" : "Nuevo trabajador"}
      onSubmit={save}
      actions={<CancelConfirm label="Guardar" onCancel={() => layer.close()} onConfirm={save} />}
    >
      <div className="br-set-dialog-fields">
        <TextField label="Nombre" value={name} onChange={setName} autocapitalize="words" />
        <TextField label="Teléfono" value={phone} onChange={setPhone} type="tel" inputmode="tel" />
        <TextField label="Notas" value={notes} onChange={setNotes} multiline rows={2} />
        <SwitchField label="Activo" checked={active} onChange={setActive} />
      </div>
    </DialogFrame>
  );
}

const workerDialog = defineDialog<{ worker: Worker | null }, WorkerValues>(WorkerDialog);

/** "Equipo de trabajo": every worker, inactive ones included. */
export function WorkersSection({ state }: { state: AppState }) {
  const { edit, remove } = useListActions();
  const editWorker = (worker: Worker | null) =>
    edit(() => workerDialog.open({ worker }), (values) => state.settings.saveWorker(values));
  // The subtitle joins what applies: an inactive worker with phone "555" reads "555 · Inactivo",
  // and an active one without a phone has an empty subtitle.
  return (
    <ListSection
      title="Equipo de trabajo"
      subtitle="Quienes aparecen en la agenda."
      addLabel="Agregar trabajador"
      emptyText="Sin trabajadores registrados."
      onAdd={() => void editWorker(null)}
      rows={state.workers.map((worker) => ({
        key: worker.id,
        title: worker.name,
        subtitle: workerSubtitle(worker),
        onEdit: () => void editWorker(worker),
        onDelete: () =>
          void remove(
            "Quitar trabajador",
            "Si ya tiene citas, sólo quedará inactivo para conservar el historial.",
            () => state.settings.deleteWorker(worker.id),
          ),
      }))}
    />
  );
}
