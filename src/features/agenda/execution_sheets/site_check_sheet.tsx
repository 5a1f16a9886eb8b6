/*
 * Records the conditions of the place where the work is done, as six yes/no answers and two notes.
 * The form starts from the existing check or from blank values, and a save sends the complete set,
 * not just what changed. Saving closes the sheet with true, the frame's close control with false
 * and without storing anything.
 */
import { checkmarkOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { defineSheet, type LayerProps, useScreenContext } from "../../../app/nav";
import { AsyncButton, SheetFrame, showSnack, SwitchField, TextField, useForm } from "../../../app/ui";
import type { SiteCheckValues } from "../../../data/appointment_job_records";
import type { SiteCheck } from "../../../data/models";
import "./execution_sheets.css";

/**
 * With `existing` null the sheet starts a new check. The save passes the appointment's id and no
 * id of the check itself, so it is the appointment that identifies the record.
 */
export interface SiteCheckSheetProps {
  readonly appointmentId: number;
  readonly existing: SiteCheck | null;
}

/**
 * These names must match boolean fields of the form, since a switch reads and writes its value
 * through them. Listing them apart keeps the two text fields out of the switch table.
 */
type Flag = "spaceOk" | "vehicleAccessible" | "waterAvailable" | "powerAvailable" | "covered" | "accessAuthorized";

/**
 * Order here is the order on screen. The third entry is an optional helper text. A new flag needs
 * a row here as well as a starting value in the form, or it could not be switched.
 */
const SWITCHES: readonly (readonly [Flag, string, string?])[] = [
  ["spaceOk", "Hay espacio para trabajar", "El auto cabe y se puede mover alrededor"],
  ["vehicleAccessible", "El vehículo es accesible", "Puede entrar y salir sin bloquear la calle"],
  ["waterAvailable", "Hay agua disponible"],
  ["powerAvailable", "Hay electricidad disponible"],
  ["covered", "El área está cubierta"],
  ["accessAuthorized", "Tengo autorización para acceder", "El cliente o el encargado lo confirmó"],
];

/**
 * The switches and text fields edit one form object, which `save` spreads into the record; the
 * appointment's id is added there because the form type leaves it out.
 */
function SiteCheckSheet({ appointmentId, existing, layer }: LayerProps<SiteCheckSheetProps, boolean>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // Passed as a function that builds the starting values. `??` replaces only null or undefined, so
  // a stored false or empty note is kept; without an existing check the flags are false, meaning
  // nothing has been confirmed yet.
  const form = useForm<Omit<SiteCheckValues, "appointmentId">>(() => ({
    spaceOk: existing?.spaceOk ?? false,
    vehicleAccessible: existing?.vehicleAccessible ?? false,
    waterAvailable: existing?.waterAvailable ?? false,
    powerAvailable: existing?.powerAvailable ?? false,
    covered: existing?.covered ?? false,
    accessAuthorized: existing?.accessAuthorized ?? false,
    parkingNotes: existing?.parkingNotes ?? "",
    instructions: existing?.instructions ?? "",
  }));
  const { values } = form;

  const save = async () => {
    // The confirmation and the close wait for the write; if it is rejected, neither happens and
    // the answers stay on screen.
    await app.appointments.saveSiteCheck({ appointmentId, ...values });
    showSnack(screen, "Condiciones del lugar guardadas.");
    // The sheet may have been dismissed while the write was running, in which case there is
    // nothing left to close.
    if (screen.mounted) layer.close(true);
  };

  return (
    <SheetFrame title="Condiciones del lugar" onClose={() => layer.close(false)}>
      <div className="br-exec-form">
        <p className="br-body-small br-exec-muted">
          Marca lo que confirmaste. No guardes contraseñas, códigos de alarma ni datos de acceso sensibles.
        </p>
        {SWITCHES.map(([flag, label, helper]) => (
          <SwitchField key={flag} label={label} helper={helper} checked={values[flag]} onChange={(on) => form.set(flag, on)} />
        ))}
        <TextField
          label="Estacionamiento o referencias"
          placeholder="Ej. portón azul, dos lugares a la derecha"
          multiline
          rows={2}
          value={values.parkingNotes}
          onChange={(text) => form.set("parkingNotes", text)}
        />
        <TextField
          label="Instrucciones de acceso"
          helper="Nunca guardes códigos de alarma o contraseñas."
          placeholder="Ej. entrar por la cochera, avisar en recepción"
          multiline
          rows={3}
          value={values.instructions}
          onChange={(text) => form.set("instructions", text)}
        />
        <AsyncButton label="Guardar condiciones" icon={checkmarkOutline} onPressed={save} />
      </div>
    </SheetFrame>
  );
}

/** The conditions of the place, as the owner confirmed them; true after a save. */
export const siteCheckSheet = defineSheet<SiteCheckSheetProps, boolean>(SiteCheckSheet);
