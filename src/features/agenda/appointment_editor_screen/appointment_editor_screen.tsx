/*
 * Shows the form that books or changes an appointment, and stores the result. The default export
 * loads the starting data and then mounts EditorForm, which holds the form values, the client's
 * vehicles and addresses, the id being edited and whether anything was written. The handlers open
 * a picker or dialog, await the answer and patch the values, while totals and price acceptance are
 * worked out again from those values on every render. Saving runs in a fixed order: missing input,
 * schedule conflicts, questions to the user, the write, then the follow-ups. Since an await can
 * outlast the screen, handlers look at screen.mounted before they patch the form.
 */
import { IonChip, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from "@ionic/react";
import {
  calendarOutline,
  carOutline,
  cashOutline,
  checkmark,
  chevronForward,
  hourglassOutline,
  locateOutline,
  locationOutline,
  personOutline,
  pricetagOutline,
  repeatOutline,
  shieldCheckmarkOutline,
  timeOutline,
  walletOutline,
} from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { defineSheet, type LayerProps, useLoad, useScreenContext } from "../../../app/nav";
import {
  AppCard,
  AppDivider,
  AsyncButton,
  AsyncIconButton,
  confirmAction,
  InfoRow,
  LoadFailedState,
  MoneyText,
  PageFrame,
  pickDateKey,
  pickTimeMinutes,
  SectionHeader,
  showAmountDialog,
  showNumberDialog,
  SheetFrame,
  showSnack,
  SwitchField,
  TextField,
  useForm,
} from "../../../app/ui";
import { tappable } from "../../../app/ui/tappable";
import { dayLabel, minutesToLabel } from "../../../core/dates";
import { Money } from "../../../core/money";
import type { DraftVehicle } from "../../../data/appointment_draft";
import type { ClientLocation } from "../../../data/models";
import { pickClient } from "../../clients";
import type { AppointmentEditorProps } from "../agenda_pages";
import {
  acceptanceOf,
  autoDuration,
  confirmationsFor,
  durationRowText,
  editorTotals,
  effectiveDuration,
  missingInput,
  outsideWorkingHours,
  toggleWorker,
  travelAfterZone,
  typedDuration,
} from "./appointment_editor_rules";
import {
  type ClientData,
  type EditorStart,
  type EditorValues,
  draftOf,
  loadClientData,
  loadEditorStart,
  withPreselectedLocation,
} from "./editor_start";
import { VehiclesSection } from "./vehicles_section";
import "./appointment_editor.css";

/**
 * Lists the client's addresses and closes with the id of the tapped one, so the caller looks the
 * address up again in its own list. The start icon differs only when both lat and lng are present;
 * one coordinate alone counts as none.
 */
function LocationSheet({
  locations,
  selectedId,
  layer,
}: LayerProps<{ locations: readonly ClientLocation[]; selectedId: number | null }, number>) {
  return (
    <SheetFrame title="Dirección del servicio">
      <IonList lines="full">
        {locations.map((location) => {
          // With selectedId null no row matches, so the sheet opens without a check mark or
          // highlight.
          const selected = location.id === selectedId;
          return (
            <IonItem
              key={location.id}
              button
              detail={false}
              className={selected ? "br-ed-selected" : undefined}
              aria-current={selected ? "true" : undefined}
              onClick={() => layer.close(location.id)}
            >
              <IonIcon
                slot="start"
                icon={location.lat !== null && location.lng !== null ? locateOutline : locationOutline}
                aria-hidden="true"
              />
              <IonLabel>
                <div className="br-ed-ellipsis">{location.label}</div>
                <p className="br-ed-ellipsis">{location.address || "Sin dirección escrita"}</p>
              </IonLabel>
              {selected && <IonIcon slot="end" icon={checkmark} aria-label="Elegida" />}
            </IonItem>
          );
        })}
      </IonList>
    </SheetFrame>
  );
}

/**
 * The two type arguments are what open() takes and what it resolves to: the address list with the
 * current id go in, an address id comes out. The caller treats undefined as "nothing chosen".
 */
const locationSheet = defineSheet<{ locations: readonly ClientLocation[]; selectedId: number | null }, number>(
  LocationSheet,
);

/**
 * One label and amount row of the totals card. The amount comes in as children because the rows
 * differ: most pass a MoneyText, the discount passes a plain span with its own minus sign.
 */
function TotalRow({ label, children, small = false }: { label: string; children: React.ReactNode; small?: boolean }) {
  return (
    <div className={small ? "br-ed-total-row br-ed-total-small" : "br-ed-total-row"}>
      <span>{label}</span>
      {children}
    </div>
  );
}

/** The form, once everything it starts from is loaded. */
function EditorForm({ start, layer }: { start: EditorStart; layer: LayerProps<object, boolean>["layer"] }) {
  const app = useAppStateOnce();
  // Serves two purposes: the dialogs and snack bars are opened on it, and its mounted flag tells a
  // handler resuming after an await whether the form is still there.
  const screen = useScreenContext();
  // start.values only seeds the form. Handlers that patch after an await and depend on current
  // values pass a function, because the values captured by their render may be out of date by
  // then.
  const { values, patch } = useForm<EditorValues>(start.values);
  // Kept apart from the form values because these lists are what the user can choose from, not
  // what is saved. They are replaced as a whole whenever a client is chosen or reloaded.
  const [clientData, setClientData] = useState<ClientData>(start.clientData);
  // Once a save has stored the appointment, every later save changes that one.
  const [editId, setEditId] = useState(start.editId);
  // Turns true after a reschedule or a save and never goes back. It feeds backResult, so leaving
  // with the back button after a reschedule still reports that something was stored.
  const [wrote, setWrote] = useState(false);
  const currency = app.business.currency;

  const amounts = {
    travelFeeCents: values.travelFeeCents,
    discountCents: values.discountCents,
    depositCents: values.depositCents,
  };
  // For example, lines of 50000, a kept accepted extra of 5000, travel of 3000 and a discount of
  // 8000 give a subtotal of 55000 and a total of 50000; a deposit of 20000 then leaves 30000.
  // Removing a stored vehicle from the drafts also drops the extras keyed to its row, while those
  // keyed null stay.
  const totals = editorTotals(values.drafts, amounts, start.extras);
  // Compares the live total with the accepted one, so any change to lines, travel fee or discount
  // can flip the switch's state. With 50000 accepted, a total of 50000 keeps it locked on; 55000
  // unlocks it, shows values.priceAccepted instead and reports 50000 as the earlier price. Going
  // back to 50000 locks it again. The deposit has no part in this, as it does not alter the total.
  const acceptance = acceptanceOf(
    {
      wasAccepted: start.priceWasAccepted,
      acceptedTotalCents: start.acceptedTotalCents,
      acceptNote: start.acceptedNote,
      editing: start.editId !== null,
    },
    values.priceAccepted,
    totals.totalCents,
    values.acceptNote,
  );
  // Follows the editId state rather than start.editId, so a first save that stored the appointment
  // but did not close the form switches the title, the button labels and the reschedule action to
  // editing.
  const editing = editId !== null;

  // Handed to VehiclesSection to refresh the vehicles and addresses of the current client. Returns
  // the fresh data directly, since the clientData state seen by the caller's render does not
  // change until the next one. Undefined means there was no client or the screen has gone.
  const reloadClientData = async (): Promise<ClientData | undefined> => {
    const client = values.client;
    if (client === null) return undefined;
    const data = await loadClientData(app, client.id);
    if (!screen.mounted) return undefined;
    setClientData(data);
    // The client may have been changed during the load, so v, the current values, is compared with
    // the client this load was for. On a mismatch the patch is empty and no address of another
    // client gets preselected.
    patch((v) => (v.client?.id === client.id ? withPreselectedLocation(v, data) : {}));
    return data;
  };

  // Clears first and loads second, so the form shows the new client at once and fills in the
  // addresses when they arrive.
  const chooseClient = async () => {
    const client = await pickClient();
    if (client === undefined || !screen.mounted) return;
    // Address, zone and vehicles belong to the previous client and must go together with it. Date,
    // time, travel, amounts, workers and notes are left alone. Picking the same client again
    // clears the drafts too.
    patch({ client, locationId: null, zoneId: null, drafts: [] });
    // Empties the lists until the load ends; otherwise the address sheet and the vehicles section
    // would go on offering the previous client's entries under the new name.
    setClientData({ vehicles: [], locations: [] });
    const data = await loadClientData(app, client.id);
    if (!screen.mounted) return;
    setClientData(data);
    patch((v) => (v.client?.id === client.id ? withPreselectedLocation(v, data) : {}));
  };

  const chooseLocation = async () => {
    // Without addresses a tap does nothing, which avoids an empty sheet. This is also the state
    // while a newly chosen client's data is loading.
    if (clientData.locations.length === 0) return;
    const id = await locationSheet.open({ locations: clientData.locations, selectedId: values.locationId });
    if (id === undefined || !screen.mounted) return;
    // Searches the same list the sheet was given, as this handler still holds the clientData of
    // the render that opened it.
    const location = clientData.locations.find((l) => l.id === id);
    if (!location) return;
    patch((v) => ({
      locationId: id,
      zoneId: location.zoneId ?? v.zoneId,
      ...travelAfterZone(app.zoneById(location.zoneId), v),
    }));
  };

  const askDate = async () => {
    const date = await pickDateKey(screen, values.date);
    if (date !== undefined && screen.mounted) patch({ date });
  };
  const askStart = async () => {
    const startMin = await pickTimeMinutes(screen, values.startMin, { help: "Hora de inicio" });
    if (startMin !== undefined && screen.mounted) patch({ startMin });
  };
  const askDuration = async () => {
    // The hint shows the sum of the lines even while a typed duration is in force, so the user
    // sees what clearing the field would give: lines of 45 and 30 minutes show 75.
    const minutes = await showNumberDialog(screen, "Duración en minutos", 1440, {
      message: `Déjalo vacío para usar la suma de los servicios (${autoDuration(values.drafts)} min).`,
      initial: typedDuration(values.durationText),
    });
    // Zero is stored as empty text, which effectiveDuration reads as automatic. Typing 90 stores
    // "90" and fixes the duration; entering 0 returns to the sum, which then follows later changes
    // to the lines.
    if (minutes !== undefined && screen.mounted) patch({ durationText: minutes === 0 ? "" : String(minutes) });
  };
  const askTravel = async () => {
    const travelMin = await showNumberDialog(screen, "Margen de traslado", 480, { initial: values.travelMin });
    if (travelMin !== undefined && screen.mounted) patch({ travelMin });
  };
  // Shared by the three money rows. The key picks both the amount shown at first and the field
  // written back, so the two cannot drift apart.
  const askAmount = async (key: "travelFeeCents" | "discountCents" | "depositCents", title: string, message?: string) => {
    const cents = await showAmountDialog(screen, values[key], title, { message });
    if (cents !== undefined && screen.mounted) patch({ [key]: cents });
  };

  // Writes the new date and time right away, without waiting for the save button; other edits in
  // the form remain unsaved. Both pickers must be answered before anything is written, so
  // cancelling the second one also discards the date from the first.
  const reschedule = async () => {
    if (editId === null) return;
    const date = await pickDateKey(screen, values.date);
    if (date === undefined || !screen.mounted) return;
    const startMin = await pickTimeMinutes(screen, values.startMin, { help: "Hora de inicio" });
    if (startMin === undefined || !screen.mounted) return;
    // The appointment is updated before the form. If this call rejects, wrote stays as it was and
    // the form keeps showing the old date and time.
    await app.appointments.updateSchedule(editId, date, "Reprogramada desde la edición", startMin);
    setWrote(true);
    if (!screen.mounted) return;
    // Brings the form in line with what was just stored; otherwise a later save would send the old
    // date and time again.
    patch({ date, startMin });
    showSnack(screen, "Cita reprogramada. El cambio quedó registrado.");
  };

  // Works throughout on the values of the render in which the button was pressed, so the conflicts
  // asked about, the draft stored and the acceptance recorded all describe the same form.
  const save = async () => {
    const problem = missingInput(values.client !== null, values.drafts);
    // missingInput already reports a missing client, so the second test adds no case at run time.
    // It lets TypeScript treat values.client as non-null from here on, and the fallback text
    // exists for the same reason.
    if (problem !== null || values.client === null) {
      showSnack(screen, problem ?? "Elige un cliente.", { error: true });
      return;
    }
    const client = values.client;
    // Computed once and used for both the conflict search and the working-hours check. A typed 90
    // wins over lines adding up to 75; an empty text gives 75.
    const durationMin = effectiveDuration(values.durationText, values.drafts);
    // Passing editId as excludeId keeps an appointment being changed from being reported as
    // clashing with itself. For a new one it is null.
    const clashes = await app.appointments.conflicts({
      date: values.date,
      startMin: values.startMin,
      durationMin,
      travelMin: values.travelMin,
      workerIds: values.workerIds,
      excludeId: editId,
    });
    if (!screen.mounted) return;
    // The travel margin goes into the conflict search but not into the hours check. With closing
    // at 1080, a start at 960 and 150 minutes ends at 1110 and counts as outside; 120 minutes ends
    // exactly at 1080 and does not. The task question needs an existing appointment, as a new one
    // has no marked tasks to lose.
    const questions = confirmationsFor({
      clashLabels: clashes.map((clash) => clash.label),
      outsideHours: outsideWorkingHours(app.business, values.date, values.startMin, durationMin),
      resetsStartedTasks: editId !== null && start.hasStartedTasks,
    });
    // Asked one at a time, and the first refusal ends the save. Nothing has been written at this
    // point, so the form simply stays open with its values.
    for (const question of questions) {
      const go = await confirmAction(screen, question.title, question.message, question.confirmLabel, {
        destructive: question.destructive,
      });
      if (!go || !screen.mounted) return;
    }
    // Puts client back in as the checked, non-null constant. acceptance.records is passed instead
    // of the switch's state, because a locked switch shows as on even when the stored acceptance
    // should be kept as it is.
    const draft = draftOf({ ...values, client }, editId, acceptance.records);
    const id = await app.appointments.save(draft);
    // Both states are set before the follow-ups are touched. If markBooked fails, the appointment
    // already exists; with its id kept, pressing save again changes that appointment instead of
    // creating a second one, and going back still reports the write.
    setWrote(true);
    setEditId(id);
    // Runs once for each vehicle in the form and waits for each call before the next. It needs the
    // id returned by the save, so it cannot come earlier.
    for (const vehicle of values.drafts) {
      await app.followups.markBooked({ appointmentId: id, clientId: client.id, vehicleId: vehicle.vehicleId });
    }
    // Closing comes last, so a failure in the follow-ups leaves the form open for another try.
    if (screen.mounted) layer.close(true);
  };

  // Inactive workers get no chip, and with no active worker at all the whole section disappears.
  const activeWorkers = app.workers.filter((worker) => worker.active);
  // Null both when no address is chosen and when the chosen id is not in the loaded list, as while
  // a client's data is on its way. The row then shows its prompt text.
  const location = clientData.locations.find((l) => l.id === values.locationId) ?? null;
  const client = values.client;

  // Until a client is chosen only the client card and the acceptance notice can appear; the other
  // sections hang on client being set. The "Servicios" row shows the subtotal, so it includes kept
  // accepted extras as well as the lines. The discount and deposit rows are left out at zero.
  return (
    <PageFrame
      title={editing ? "Editar cita" : "Nueva cita"}
      backResult={wrote ? true : undefined}
      actions={
        editing && <AsyncIconButton label="Reprogramar conservando la cita" icon={repeatOutline} onPressed={reschedule} />
      }
      footer={<AsyncButton icon={checkmark} label={editing ? "Guardar cambios" : "Guardar cita"} onPressed={save} />}
    >
      <div className="br-ed">
        {start.priceWasAccepted && (
          <AppCard color="color-mix(in srgb, var(--md-sys-color-primary-container) 35%, transparent)">
            <div className="br-ed-accepted">
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              <span>El precio de esta cita ya fue aceptado por el cliente.</span>
            </div>
          </AppCard>
        )}

        <AppCard padding="12px 16px" onTap={() => void chooseClient()}>
          <div className="br-ed-client">
            <span className="br-ed-avatar">
              <IonIcon icon={personOutline} aria-hidden="true" />
            </span>
            <div className="br-ed-client-text">
              <div className="br-ed-client-name br-ed-ellipsis">{client?.name ?? "Elegir cliente"}</div>
              <div className="br-ed-muted br-ed-ellipsis">
                {client && client.phone !== "" ? client.phone : "Toca para buscar o crear"}
              </div>
            </div>
            <IonIcon className="br-ed-chevron" icon={chevronForward} aria-hidden="true" />
          </div>
        </AppCard>

        {client && (
          <>
            <SectionHeader title="Dirección del servicio" />
            <AppCard padding="12px 16px">
              <div className="br-ed-client" {...tappable(() => void chooseLocation())}>
                <IonIcon className="br-ed-place-icon" icon={locationOutline} aria-hidden="true" />
                <div className="br-ed-client-text">
                  <div className="br-ed-client-name br-ed-ellipsis">{location?.label ?? "Elegir dirección"}</div>
                  <div className="br-ed-muted br-ed-two-lines">
                    {location ? location.address : "Puedes guardar la cita sin dirección y confirmarla después"}
                  </div>
                </div>
                <IonIcon className="br-ed-chevron" icon={chevronForward} aria-hidden="true" />
              </div>
            </AppCard>

            <VehiclesSection
              clientId={client.id}
              drafts={values.drafts}
              clientData={clientData}
              services={start.services}
              packages={start.packages}
              currency={currency}
              onDrafts={(change: (drafts: readonly DraftVehicle[]) => readonly DraftVehicle[]) =>
                patch((v) => ({ drafts: change(v.drafts) }))
              }
              reloadClientData={reloadClientData}
            />

            <SectionHeader title="Cuándo" />
            <AppCard padding="4px 16px">
              <InfoRow icon={calendarOutline} label="Fecha" value={dayLabel(values.date)} onTap={() => void askDate()} />
              <AppDivider />
              <InfoRow
                icon={timeOutline}
                label="Hora de inicio"
                value={minutesToLabel(values.startMin)}
                onTap={() => void askStart()}
              />
              <AppDivider />
              <InfoRow
                icon={hourglassOutline}
                label="Duración estimada"
                value={durationRowText(values.durationText, values.drafts)}
                onTap={() => void askDuration()}
              />
            </AppCard>

            <SectionHeader title="Traslado y ajustes" />
            <AppCard padding="4px 16px">
              <InfoRow
                icon={carOutline}
                label="Margen de traslado"
                value={`${values.travelMin} min`}
                onTap={() => void askTravel()}
              />
              <AppDivider />
              <InfoRow
                icon={cashOutline}
                label="Costo de traslado"
                value={Money.format(values.travelFeeCents, currency)}
                onTap={() => void askAmount("travelFeeCents", "Costo de traslado")}
              />
              <AppDivider />
              <InfoRow
                icon={pricetagOutline}
                label="Descuento"
                value={Money.format(values.discountCents, currency)}
                onTap={() => void askAmount("discountCents", "Descuento")}
              />
              <AppDivider />
              <InfoRow
                icon={walletOutline}
                label="Anticipo recibido"
                value={Money.format(values.depositCents, currency)}
                onTap={() =>
                  void askAmount(
                    "depositCents",
                    "Anticipo",
                    "El anticipo forma parte del total. Regístralo también como pago para que cuente en el saldo.",
                  )
                }
              />
            </AppCard>

            {activeWorkers.length > 0 && (
              <>
                <SectionHeader title="Quién atiende" subtitle="Puedes asignar más de un trabajador." />
                <div className="br-ed-chips">
                  {activeWorkers.map((worker) => {
                    // Tapping a chip also settles who is the main worker. With workers 3 and 5
                    // chosen and 3 as main, deselecting 3 leaves 5 as main; selecting 3 again
                    // appends it after 5, which stays main.
                    const selected = values.workerIds.includes(worker.id);
                    return (
                      <IonChip
                        key={worker.id}
                        className="br-ed-chip"
                        outline={!selected}
                        role="checkbox"
                        aria-checked={selected ? "true" : "false"}
                        onClick={() => patch((v) => toggleWorker(v, worker.id))}
                      >
                        {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
                        <IonLabel>{worker.name}</IonLabel>
                      </IonChip>
                    );
                  })}
                </div>
              </>
            )}

            <SectionHeader title="Notas" />
            <div className="br-ed-fields">
              <TextField
                label="Notas visibles para el reporte"
                placeholder="Instrucciones del cliente, detalles del servicio"
                multiline
                rows={3}
                value={values.notes}
                onChange={(notes) => patch({ notes })}
              />
              <TextField
                label="Notas internas (no salen en el reporte)"
                multiline
                rows={2}
                value={values.internalNotes}
                onChange={(internalNotes) => patch({ internalNotes })}
              />
            </div>

            <div className="br-ed-acceptance">
              <SwitchField
                label="El cliente aceptó el precio"
                helper="Registra la aceptación manual. No se aplica sola."
                checked={acceptance.accepted}
                disabled={acceptance.locked}
                onChange={(priceAccepted) => patch({ priceAccepted })}
              />
              {acceptance.changedFromCents !== null && (
                <p className="br-ed-changed">
                  El total cambió de {Money.format(acceptance.changedFromCents, currency)} a{" "}
                  {Money.format(totals.totalCents, currency)}. Actívalo solo si el cliente aceptó el nuevo precio.
                </p>
              )}
              {acceptance.accepted && (
                <TextField
                  label="Nota de aceptación (opcional)"
                  placeholder="Ej. aceptó por WhatsApp el 12 de mayo"
                  value={values.acceptNote}
                  onChange={(acceptNote) => patch({ acceptNote })}
                />
              )}
            </div>

            <AppCard color="var(--md-sys-color-surface-container-low)">
              <div className="br-ed-totals">
                <TotalRow label="Servicios">
                  <MoneyText cents={totals.subtotalCents} currency={currency} size={15} />
                </TotalRow>
                <TotalRow label="Traslado">
                  <MoneyText cents={values.travelFeeCents} currency={currency} size={15} />
                </TotalRow>
                {values.discountCents >= 1 && (
                  <TotalRow label="Descuento">
                    <span className="br-money">-{Money.format(values.discountCents, currency)}</span>
                  </TotalRow>
                )}
                <AppDivider />
                <TotalRow label="Total">
                  <MoneyText cents={totals.totalCents} currency={currency} size={22} bold />
                </TotalRow>
                {values.depositCents > 0 && (
                  <>
                    <TotalRow label="Anticipo registrado" small>
                      <MoneyText cents={values.depositCents} currency={currency} size={13} />
                    </TotalRow>
                    <TotalRow label="Quedaría por cobrar" small>
                      <MoneyText cents={totals.remainingCents} currency={currency} size={13} />
                    </TotalRow>
                  </>
                )}
              </div>
            </AppCard>
          </>
        )}
      </div>
    </PageFrame>
  );
}

/**
 * The appointment editor: books a new visit, changes a booked one or books one like another. Closes
 * with true once it stored something; leaving it otherwise gives nothing.
 */
export default function AppointmentEditorScreen({ layer, ...props }: LayerProps<AppointmentEditorProps, boolean>) {
  const app = useAppStateOnce();
  const load = useLoad(() => loadEditorStart(app, props as AppointmentEditorProps));
  // EditorForm is mounted only once the data is there, because its useState and useForm calls read
  // their starting values on the first render. Mounting it earlier would leave the form on
  // whatever it first received.
  if (load.data) return <EditorForm start={load.data} layer={layer} />;
  // Used while loading or after a failed load, when there is no editId yet, so the title is chosen
  // from the props alone.
  const title = props.appointment ? "Editar cita" : "Nueva cita";
  return (
    <PageFrame title={title}>
      {load.failed ? (
        <LoadFailedState title="No se pudo abrir la cita" error={load.error} onRetry={load.reload} />
      ) : (
        <div className="br-ed-loading">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      )}
    </PageFrame>
  );
}

