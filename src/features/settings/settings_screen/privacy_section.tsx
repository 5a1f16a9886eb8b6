/*
 * Edits the privacy contact, the backup reminder interval and the app lock in the settings form.
 * The two fields patch the form directly, while turning the lock on has to wait for
 * state.verifyOwner. Even a verified lock is just a patched form value here, not yet a stored
 * setting.
 */
import { useAppStateOnce } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { NumberField, SectionHeader, SwitchField, TextField, showSnack, useAction } from "../../../app/ui";
import { MAX_DIGITS } from "./settings_rules";
import type { SectionProps } from "./section_props";

const LOCK_HELP =
  "Usa la huella o el PIN del teléfono. No cifra la base de datos por sí solo; para proteger una copia usa un respaldo con contraseña.";

/**
 * "Privacidad y respaldos". The lock switch turns on only once the phone has just verified its
 * owner, so that a phone without a screen lock never locks the owner out; turning it off asks nothing.
 */
export function PrivacySection({ form, patch, errors }: SectionProps) {
  const state = useAppStateOnce();
  const screen = useScreenContext();
  // While busy is true the switch is drawn off, even if form.lockEnabled is already true.
  const { busy, run } = useAction();
  const switchLock = (on: boolean) => {
    if (!on) {
      patch({ lockEnabled: false });
      return;
    }
    void run(async () => {
      // Null means verified; any other value is the message to show. The form is patched after the
      // answer and not before, so a refusal leaves lockEnabled as it was.
      const refusal = await state.verifyOwner();
      // The user may leave the screen while the phone asks; a late answer must then neither change
      // the form nor show a message.
      if (!screen.mounted) return;
      if (refusal === null) patch({ lockEnabled: true });
      else showSnack(screen, refusal, { error: true });
    });
  };
  return (
    <section className="br-set-section" aria-label="Privacidad y respaldos">
      <SectionHeader title="Privacidad y respaldos" />
      <div className="br-set-fields">
        <TextField
          label="Contacto de privacidad"
          value={form.privacyContact}
          onChange={(privacyContact) => patch({ privacyContact })}
          type="email"
          inputmode="email"
          helper="Para que tus clientes sepan a quién pedir sus datos."
        />
        <NumberField
          label="Recordar respaldo cada"
          error={errors.backupReminderDays}
          value={form.backupReminderDays}
          onChange={(backupReminderDays) => patch({ backupReminderDays })}
          maxDigits={MAX_DIGITS.backupReminderDays}
          suffix="días"
        />
        <SwitchField
          label="Pedir desbloqueo al abrir la app"
          helper={LOCK_HELP}
          checked={form.lockEnabled && !busy}
          onChange={switchLock}
        />
      </div>
    </section>
  );
}
