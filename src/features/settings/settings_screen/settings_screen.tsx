/*
 * Lends one in-memory set of form values to the form sections, which send edits back through
 * `patch`, and turns them into a single write when saving. `checkForm` either names the first
 * field that fails or returns the columns to store. The logo takes a separate, immediate path that
 * shares the `logo_path` column with the save, so `logoAction.busy` keeps the two apart.
 */
import { checkmark } from "ionicons/icons";
import { useAppState } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { AsyncButton, PageFrame, showSnack, useAction, useForm } from "../../../app/ui";
import { BusinessSection } from "./business_section";
import { CategoriesSection } from "./categories_section";
import { HoursSection } from "./hours_section";
import { PrivacySection } from "./privacy_section";
import { type SettingsForm, checkForm, formOf } from "./settings_rules";
import { OperationSection, PlaceSection } from "./terms_sections";
import { WorkersSection } from "./workers_section";
import { ZonesSection } from "./zones_section";
import "./settings.css";

/**
 * "Configuración del negocio": one form over the settings row, saved as a whole by "Guardar
 * configuración", with the logo and the three lists stored at once. The form is filled once from
 * the state; the refreshes that the logo, the lists and the save cause keep what the owner typed.
 */
export default function SettingsScreen() {
  const state = useAppState();
  const screen = useScreenContext();
  const { values: form, patch, errors, setError, clearErrors } = useForm<SettingsForm>(() => formOf(state.business));
  const logoAction = useAction();

  const storeLogo = (find: () => Promise<string | null | undefined>) =>
    void logoAction.run(async () => {
      const path = await find();
      // `undefined` means that no photo came back, so nothing is written; `null` goes on and
      // clears the stored logo.
      if (path === undefined || !screen.mounted) return;
      await state.settings.update({ logo_path: path });
      await state.refresh();
      // The save writes `form.logoPath` too, so without this patch a later save would put the
      // previous path back.
      if (screen.mounted) patch({ logoPath: path });
    });
  const logo = {
    busy: logoAction.busy,
    pick: () => storeLogo(async () => (await state.media.pickPhoto())?.path),
    remove: () => storeLogo(async () => null),
  };

  const save = async () => {
    // While a logo is being stored the form still holds the old path, and a save now could
    // overwrite the new one.
    if (logoAction.busy) return;
    const check = checkForm(form);
    clearErrors();
    if (!check.ok) {
      setError(check.field, check.message);
      showSnack(screen, check.message, { error: true });
      return;
    }
    // Storing comes before the refresh, so that the refresh can pick up the new row.
    await state.settings.update(check.changes);
    await state.refresh();
    showSnack(screen, "Configuración guardada.");
  };

  return (
    <PageFrame title="Configuración del negocio">
      <div className="br-set">
        <BusinessSection form={form} patch={patch} errors={errors} logo={logo} />
        <HoursSection form={form} patch={patch} errors={errors} />
        <OperationSection form={form} patch={patch} errors={errors} />
        <PlaceSection form={form} patch={patch} errors={errors} />
        <WorkersSection state={state} />
        <ZonesSection state={state} />
        <CategoriesSection state={state} />
        <PrivacySection form={form} patch={patch} errors={errors} />
        <div className="br-set-save">
          <AsyncButton label="Guardar configuración" icon={checkmark} onPressed={save} disabled={logoAction.busy} />
        </div>
      </div>
    </PageFrame>
  );
}
