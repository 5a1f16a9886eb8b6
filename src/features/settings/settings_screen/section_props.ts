import type { FormErrors } from "../../../app/ui";
import type { SettingsForm } from "./settings_rules";

/** What a form section gets: the working values, the way to change some of them, and the refused fields. */
export interface SectionProps {
  readonly form: SettingsForm;
  readonly errors: FormErrors<SettingsForm>;
  readonly patch: (changes: Partial<SettingsForm>) => void;
}
