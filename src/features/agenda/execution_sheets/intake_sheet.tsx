/*
 * Records the state in which a vehicle is received: notes, a list of findings, and a switch for
 * having gone over the scope with the client. On opening, the stored inspection is read and copied
 * into local state. Findings reach storage as they are added or removed, while notes and the
 * switch stay local until the inspection is saved, either by the main button or because a first
 * finding needs a record to belong to. The main button closes the sheet with true, the frame's
 * close control with false.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { addOutline, cameraOutline, checkmarkOutline, closeOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { defineSheet, type LayerProps, useScreenContext } from "../../../app/nav";
import {
  AppCard,
  AsyncButton,
  openMenuSheet,
  SheetFrame,
  showError,
  showSnack,
  showTextPrompt,
  SwitchField,
  TextField,
} from "../../../app/ui";
import type { Appointment, AppointmentVehicle, Client, Inspection } from "../../../data/models";
import { captureMedia } from "./capture_media";
import { SEVERITIES, severityOf } from "./intake_rules";
import "./execution_sheets.css";

/**
 * The inspection is keyed by the appointment's id and this vehicle entry's `id`, whereas photos
 * are linked through the entry's `vehicleId`. The two ids are not interchangeable.
 */
export interface IntakeSheetProps {
  readonly appointment: Appointment;
  readonly client: Client | null;
  readonly vehicle: AppointmentVehicle;
}

/**
 * Built once at module load because the severities don't change while the app runs. The key
 * identifies a choice, and `severityOf` uses it later to find the icon and label again.
 */
const SEVERITY_ENTRIES = SEVERITIES.map((s) => ({ key: s.key, title: s.label, subtitle: s.explanation, icon: s.icon }));

function IntakeSheet({ appointment, client, vehicle, layer }: LayerProps<IntakeSheetProps, boolean>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // Three states: undefined while the first read is pending, null when no inspection is stored,
  // otherwise the record. Merging the first two would show an empty form before the stored notes
  // arrive.
  const [inspection, setInspection] = useState<Inspection | null | undefined>(undefined);
  const [notes, setNotes] = useState("");
  const [reviewed, setReviewed] = useState(false);
  const [dirty, setDirty] = useState(false);

  const read = () => app.appointments.inspection(appointment.id, vehicle.id);

  useEffect(() => {
    let shown = true;
    read().then(
      (loaded) => {
        // The read can finish after the sheet is gone; the cleanup below clears `shown`, so a late
        // answer is dropped.
        if (!shown) return;
        setInspection(loaded);
        // With no stored inspection the form starts with empty notes and the switch off.
        setNotes(loaded?.notes ?? "");
        setReviewed(loaded?.reviewedScope ?? false);
      },
      (error: unknown) => void showError(screen, error),
    );
    return () => {
      shown = false;
    };
    // Loaded once when the sheet opens; later reloads keep what was typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Reloads the findings only: the notes and the switch keep what was typed. */
  const reloadFindings = async () => {
    const loaded = await read();
    if (screen.mounted) setInspection(loaded);
  };

  // Asks for the text, then for its kind, and writes only once both are known, so abandoning
  // either question leaves storage untouched.
  const addItem = async () => {
    const label = await showTextPrompt(screen, "Agregar observación", {
      hint: "Ej. rayón en salpicadera derecha, llanta con poco aire, caja de herramientas",
      confirmLabel: "Agregar",
      maxLines: 2,
      required: true,
    });
    // Ends on a missing or blank answer, and also when the sheet went away while the prompt was
    // open. A label of three spaces trims to "" and stops here.
    if (label === undefined || label.trim() === "" || !screen.mounted) return;
    const severity = await openMenuSheet({ title: "Tipo de detalle", entries: SEVERITY_ENTRIES });
    if (severity === undefined || !screen.mounted) return;
    try {
      // A finding must belong to an inspection. If one with id 7 is loaded, 7 is used and nothing
      // is saved here; if none exists, one is created first from the current notes and switch, and
      // its id is used.
      const id = inspection?.id ?? (await app.appointments.saveInspection(appointment.id, notes, reviewed, vehicle.id));
      await app.appointments.addInspectionItem(id, label, severity);
      // Besides showing the new item, the reload puts a just created inspection into state, which
      // lets the next finding use its id instead of saving again.
      await reloadFindings();
      // The finding is already stored, but the flag makes the main button offer a save, so the
      // notes and switch are written too.
      if (screen.mounted) setDirty(true);
    } catch (error) {
      void showError(screen, error);
    }
  };

  // Deletes at once, without asking and without touching `dirty`: removing a finding alone does
  // not make the main button save.
  const removeItem = async (itemId: number) => {
    try {
      await app.appointments.deleteInspectionItem(itemId);
      await reloadFindings();
    } catch (error) {
      void showError(screen, error);
    }
  };

  const main = async () => {
    // Unchanged input over an existing inspection needs no write. Without an inspection it saves
    // even when nothing was typed: opening a new intake and pressing "Cerrar" stores one with
    // empty notes and the switch off.
    if (dirty || !inspection) {
      // Passing the known id ties the save to the loaded inspection; null means there is none yet.
      await app.appointments.saveInspection(appointment.id, notes, reviewed, vehicle.id, { id: inspection?.id ?? null });
      showSnack(screen, "Recepción guardada.");
    }
    // Reached only when the save succeeded or was not needed. A rejected save leaves the function
    // earlier, so the sheet stays open with the typed text.
    if (screen.mounted) layer.close(true);
  };

  const header = (
    <div className="br-exec-head">
      <p className="br-body-small br-exec-muted">{vehicle.labelSnapshot}</p>
      {client && client.phone !== "" && <p className="br-body-small br-exec-muted">Cliente: {client.name}</p>}
    </div>
  );

  // Tests for undefined and not for a falsy value, because null has to pass through to the form of
  // a new intake.
  if (inspection === undefined) {
    return (
      <SheetFrame title="Recepción del vehículo" onClose={() => layer.close(false)}>
        {header}
        <div className="br-exec-loading">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      </SheetFrame>
    );
  }

  const items = inspection?.items ?? [];
  return (
    <SheetFrame title="Recepción del vehículo" onClose={() => layer.close(false)}>
      <div className="br-exec-form">
        {header}
        <AppCard color="var(--md-sys-color-surface-container-low)">
          <div className="br-exec-row">
            <IonIcon icon={cameraOutline} aria-hidden="true" className="br-exec-icon" />
            <span className="br-body-medium br-exec-grow">Toma fotos de "Antes" para dejar constancia del estado inicial.</span>
            <IonButton
              fill="clear"
              onClick={() =>
                void captureMedia({
                  appointmentId: appointment.id,
                  client,
                  vehicleId: vehicle.vehicleId,
                  initialCategory: "before",
                })
              }
            >
              Fotos
            </IonButton>
          </div>
        </AppCard>
        <TextField
          label="Observaciones de la recepción"
          placeholder="Estado general, detalles visibles, instrucciones del cliente"
          multiline
          rows={3}
          value={notes}
          onChange={(text) => {
            setNotes(text);
            // Raised by any edit, even one that restores the earlier text; nothing in the sheet
            // lowers it again.
            setDirty(true);
          }}
        />
        <div className="br-exec-row">
          <h3 className="br-exec-subtitle">Detalles y objetos</h3>
          <IonButton fill="clear" onClick={() => void addItem()}>
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            Agregar
          </IonButton>
        </div>
        {items.length === 0 ? (
          <p className="br-body-small br-exec-muted">
            Sin detalles registrados. La app no interpreta daños por su cuenta: agrega sólo lo que observes o te indiquen.
          </p>
        ) : (
          <ul className="br-exec-findings">
            {items.map((item) => {
              // The fallback in `severityOf` gives a row an icon and a label even if its stored
              // severity is unknown.
              const severity = severityOf(item.severity);
              return (
                <li key={item.id} className="br-exec-row">
                  <IonIcon icon={severity.icon} aria-hidden="true" className="br-exec-icon" />
                  <div className="br-exec-grow">
                    <span className="br-body-medium">{item.label}</span>
                    <span className="br-body-small br-exec-muted">{severity.label}</span>
                  </div>
                  <IonButton fill="clear" aria-label="Quitar" title="Quitar" onClick={() => void removeItem(item.id)}>
                    <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
                  </IonButton>
                </li>
              );
            })}
          </ul>
        )}
        <SwitchField
          label="Revisé el alcance con el cliente"
          helper="No es una firma ni una aceptación de precio automática."
          checked={reviewed}
          onChange={(on) => {
            setReviewed(on);
            setDirty(true);
          }}
        />
        <p className="br-body-small br-exec-muted">
          Compartir un mensaje no sustituye una aceptación registrada. Si el alcance cambia, usa "Cambio de alcance".
        </p>
        <AsyncButton
          label={dirty ? "Guardar recepción" : "Cerrar"}
          icon={dirty ? checkmarkOutline : closeOutline}
          onPressed={main}
        />
      </div>
    </SheetFrame>
  );
}

/** The intake inspection of one vehicle; true when it closes through its main button. */
export const intakeSheet = defineSheet<IntakeSheetProps, boolean>(IntakeSheet);
