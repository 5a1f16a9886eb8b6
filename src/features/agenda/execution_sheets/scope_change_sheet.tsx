/*
 * Collects a proposed change of scope: a description, a signed price adjustment, an optional
 * vehicle and an optional photo. The form keeps the text as typed, and `checkScopeChange` turns it
 * into the values to store or names the field to correct. A stored proposal closes the sheet with
 * true.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { cameraOutline, handRightOutline } from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { defineSheet, type LayerProps, useScreenContext } from "../../../app/nav";
import {
  AsyncButton,
  MoneyField,
  SelectField,
  SheetFrame,
  showError,
  showSnack,
  TextField,
  useForm,
} from "../../../app/ui";
import type { Appointment } from "../../../data/models";
import { checkScopeChange } from "./scope_change_rules";
import "./execution_sheets.css";

/**
 * The appointment supplies both the id the proposal is stored under and the vehicles offered in
 * the choice.
 */
export interface ScopeChangeSheetProps {
  readonly appointment: Appointment;
}

/** The whole appointment in the vehicle choice; no vehicle is stored for it. */
const WHOLE_APPOINTMENT = 0;

function ScopeChangeSheet({ appointment, layer }: LayerProps<ScopeChangeSheetProps, boolean>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // The amount stays a string while it is edited, so half-typed input such as "-" can stand in the
  // field; it becomes cents only on saving.
  const form = useForm({ description: "", amount: "", vehicleId: WHOLE_APPOINTMENT });
  // Kept outside the form because `checkScopeChange` has no rule for it: a proposal without a
  // photo is stored with null.
  const [evidencePath, setEvidencePath] = useState<string | null>(null);
  const { values, errors } = form;

  const attachEvidence = async () => {
    try {
      const asset = await app.media.pickPhoto();
      // Backing out of the picker keeps the photo attached earlier. Only the path is held here,
      // and it reaches the proposal on saving.
      if (asset && screen.mounted) setEvidencePath(asset.path);
    } catch (error) {
      void showError(screen, error);
    }
  };

  // Validates first and stores second, so refused input never reaches storage. With "Pulido" and
  // "-150" the proposal carries -15000 cents; with "Pulido" and an empty amount it carries 0.
  const save = async () => {
    const checked = checkScopeChange(values);
    // Old errors go before the new one is set; otherwise a corrected description would keep its
    // message while the amount is being reported.
    form.clearErrors();
    if (!checked.ok) {
      // The check stops at its first problem, so one field is marked at a time, the description
      // before the amount.
      form.setError(checked.field, checked.message);
      showSnack(screen, checked.message, { error: true });
      return;
    }
    // Sends the trimmed description and parsed cents from the check, not the raw form values. The
    // choice value 0 becomes null here, so it is not stored as a vehicle's id.
    await app.appointments.proposeScopeChange({
      appointmentId: appointment.id,
      appointmentVehicleId: values.vehicleId === WHOLE_APPOINTMENT ? null : values.vehicleId,
      description: checked.description,
      amountDeltaCents: checked.amountCents,
      evidencePath,
    });
    // A rejected proposal leaves `save` before this line, so the sheet stays open with its input.
    if (screen.mounted) layer.close(true);
  };

  return (
    <SheetFrame title="Cambio de alcance">
      <div className="br-exec-form">
        <p className="br-body-small br-exec-muted">
          Queda como propuesta hasta que registres la aceptación del cliente. Enviar un mensaje no la aplica.
        </p>
        <TextField
          label="Qué cambia"
          placeholder="Ej. pulido de faros, retiro de cera vieja, limpieza de motor"
          multiline
          rows={3}
          autocapitalize="sentences"
          value={values.description}
          error={errors.description}
          onChange={(text) => form.set("description", text)}
        />
        <MoneyField
          label="Ajuste de precio (puede ser negativo)"
          helper="Se suma al total de la cita cuando se acepta."
          allowSign
          value={values.amount}
          error={errors.amount}
          onChange={(text) => form.set("amount", text)}
        />
        <SelectField
          label="Vehículo (opcional)"
          value={values.vehicleId}
          options={[
            { value: WHOLE_APPOINTMENT, label: "Toda la cita" },
            ...appointment.vehicles.map((v) => ({ value: v.id, label: v.labelSnapshot })),
          ]}
          onChange={(id) => form.set("vehicleId", id)}
        />
        <div className="br-exec-row">
          <span className="br-body-medium">{evidencePath ? "Foto adjunta" : "Sin evidencia adjunta"}</span>
          <IonButton fill="clear" onClick={() => void attachEvidence()}>
            <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
            {evidencePath ? "Cambiar foto" : "Adjuntar foto"}
          </IonButton>
        </div>
        <AsyncButton label="Proponer cambio" icon={handRightOutline} onPressed={save} />
      </div>
    </SheetFrame>
  );
}

/** Proposes a change of scope and price; true once the proposal was stored. */
export const scopeChangeSheet = defineSheet<ScopeChangeSheetProps, boolean>(ScopeChangeSheet);
