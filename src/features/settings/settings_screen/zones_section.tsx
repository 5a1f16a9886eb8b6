/*
 * Lists the service zones from the app state and lets the owner add, edit or remove them. The
 * dialog keeps the fee and the minutes as text; `acceptZone` converts them to cents and a whole
 * number when the owner confirms, and the result goes from `layer.close` to `saveZone`. Zones are
 * stored apart from the settings form.
 */
import { useState } from "react";
import type { AppState } from "../../../app/app_state";
import { type LayerProps, defineDialog } from "../../../app/nav";
import { DialogFrame, MoneyField, NumberField, SwitchField, TextField } from "../../../app/ui";
import { CancelConfirm } from "../../../app/ui/dialog_frame";
import { initialAmountText } from "../../../app/ui/input_rules";
import type { Zone } from "../../../data/models";
import type { ZoneValues } from "../../../data/settings_repository";
import { ListSection } from "./list_section";
import { useListActions } from "./list_actions";
import { MAX_DIGITS, acceptZone, zoneSubtitle } from "./settings_rules";

function ZoneDialog({ zone, layer }: LayerProps<{ zone: Zone | null }, ZoneValues>) {
  const [name, setName] = useState(zone?.name ?? "");
  // A fee of 0 starts as an empty field, and an empty field is read back as 0, so opening and
  // saving a free zone leaves its fee unchanged.
  const [travelFee, setTravelFee] = useState(initialAmountText(zone?.travelFeeCents ?? 0));
  // Minutes, unlike the fee, show their 0; clearing the field also gives 0.
  const [travelMinutes, setTravelMinutes] = useState(String(zone?.travelMinutes ?? 0));
  const [notes, setNotes] = useState(zone?.notes ?? "");
  const [active, setActive] = useState(zone?.active ?? true);
  const save = () => {
    // Null, for a blank name or unusable minutes, keeps the dialog open. "00045" is accepted as
    // 45, while "12345" exceeds the four digits. An unreadable fee doesn't block the save: it
    // becomes 0.
    const values = acceptZone(zone?.id ?? null, { name, travelFee, travelMinutes, notes }, active);
    if (values) layer.close(values);
  };
  return (
    <DialogFrame
      title={zone ? "Editar zona" : "Nueva zona"}
      onSubmit={save}
      actions={<CancelConfirm label="Guardar" onCancel={() => layer.close()} onConfirm={save} />}
    >
      <div className="br-set-dialog-fields">
        <TextField label="Nombre de la zona" value={name} onChange={setName} autocapitalize="words" />
        <MoneyField label="Cargo por traslado" value={travelFee} onChange={setTravelFee} />
        <NumberField
          label="Minutos de traslado"
          value={travelMinutes}
          onChange={setTravelMinutes}
          maxDigits={MAX_DIGITS.zoneMinutes}
          suffix="min"
        />
        <TextField label="Notas" value={notes} onChange={setNotes} multiline rows={2} />
        <SwitchField label="Activa" checked={active} onChange={setActive} />
      </div>
    </DialogFrame>
  );
}

const zoneDialog = defineDialog<{ zone: Zone | null }, ZoneValues>(ZoneDialog);

/** "Zonas de servicio": every zone, inactive ones included, with its fee in the stored currency. */
export function ZonesSection({ state }: { state: AppState }) {
  const { edit, remove } = useListActions();
  const editZone = (zone: Zone | null) =>
    edit(() => zoneDialog.open({ zone }), (values) => state.settings.saveZone(values));
  // Taken from the stored settings, not from the form, so a currency that is picked but not yet
  // saved doesn't relabel the fees.
  const currency = state.business.currency;
  // Zero amounts are left out of the subtitle: an inactive zone with no fee and 15 minutes reads
  // "15 min · Inactiva".
  return (
    <ListSection
      title="Zonas de servicio"
      subtitle="Agrupan direcciones y pueden tener cargo de traslado."
      addLabel="Agregar zona"
      emptyText="Sin zonas registradas."
      onAdd={() => void editZone(null)}
      rows={state.zones.map((zone) => ({
        key: zone.id,
        title: zone.name,
        subtitle: zoneSubtitle(zone, currency),
        onEdit: () => void editZone(zone),
        onDelete: () =>
          void remove("Quitar zona", "Si ya se usa en direcciones o citas, sólo quedará inactiva.", () =>
            state.settings.deleteZone(zone.id),
          ),
      }))}
    />
  );
}
