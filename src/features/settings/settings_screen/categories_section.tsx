/*
 * Lists the vehicle categories and lets the user add, edit or remove one. The add button and a
 * row's edit button share one path: the dialog opens with null or the category, closes with
 * values, and useListActions stores them and refreshes the state the rows are drawn from. Removal
 * uses the same helper, with a question first. None of this passes through the settings form, so a
 * change here does not wait for that form to be saved.
 */
import { useState } from "react";
import type { AppState } from "../../../app/app_state";
import { type LayerProps, defineDialog } from "../../../app/nav";
import { DialogFrame, SwitchField, TextField } from "../../../app/ui";
import { CancelConfirm } from "../../../app/ui/dialog_frame";
import type { VehicleCategory } from "../../../data/models";
import type { CategoryValues } from "../../../data/settings_repository";
import { ListSection } from "./list_section";
import { useListActions } from "./list_actions";
import { acceptCategory, categorySubtitle } from "./settings_rules";

function CategoryDialog({ category, layer }: LayerProps<{ category: VehicleCategory | null }, CategoryValues>) {
  // The initial value is read on the first render only. A null category means a new one, which
  // starts with an empty name and switched on.
  const [name, setName] = useState(category?.name ?? "");
  const [active, setActive] = useState(category?.active ?? true);
  const save = () => {
    // Null means the name is blank, and the dialog then stays open with the input intact. The
    // category is passed along so that its id and factor survive, as neither can be edited here.
    const values = acceptCategory(category, name, active);
    if (values) layer.close(values);
  };
  return (
    <DialogFrame
      title={category ? "Editar categoría" : "Nueva categoría"}
      onSubmit={save}
      actions={<CancelConfirm label="Guardar" onCancel={() => layer.close()} onConfirm={save} />}
    >
      <div className="br-set-dialog-fields">
        <TextField label="Nombre" value={name} onChange={setName} autocapitalize="words" placeholder="Ej. Camioneta" />
        <SwitchField label="Activa" checked={active} onChange={setActive} />
      </div>
    </DialogFrame>
  );
}

const categoryDialog = defineDialog<{ category: VehicleCategory | null }, CategoryValues>(CategoryDialog);

/** "Categorías de vehículo": every category in its sort order; an empty list shows an empty card. */
export function CategoriesSection({ state }: { state: AppState }) {
  const { edit, remove } = useListActions();
  // Cancelling closes the dialog with undefined, and edit then skips both saveCategory and the
  // refresh.
  const editCategory = (category: VehicleCategory | null) =>
    edit(() => categoryDialog.open({ category }), (values) => state.settings.saveCategory(values));
  return (
    <ListSection
      title="Categorías de vehículo"
      subtitle="Se usan para precios y paquetes."
      addLabel="Agregar categoría"
      onAdd={() => void editCategory(null)}
      rows={state.categories.map((category) => ({
        key: category.id,
        title: category.name,
        subtitle: categorySubtitle(category),
        onEdit: () => void editCategory(category),
        onDelete: () =>
          void remove("Quitar categoría", "Si ya se usa en vehículos o precios, sólo quedará inactiva.", () =>
            state.settings.deleteCategory(category.id),
          ),
      }))}
    />
  );
}
