import type { SettingsForm } from "./settings_rules";

/** What a form section gets: the working values and the way to change some of them. */
export interface SectionProps {
  readonly form: SettingsForm;
  readonly patch: (changes: Partial<SettingsForm>) => void;
}
