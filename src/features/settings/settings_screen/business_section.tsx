/*
 * Edits the business part of the settings form without keeping state of its own. Values are read
 * from form, and an edit calls patch with just the changed field, leaving the merge and the later
 * checks to the owner of the form. The logo is the exception: choosing or removing it goes through
 * the callbacks in LogoActions, not through patch.
 */
import { ColorSwatches, SectionHeader, SelectField, TextField } from "../../../app/ui";
import { LogoField } from "./logo_field";
import { CURRENCY_CODES } from "./settings_rules";
import type { SectionProps } from "./section_props";

/**
 * Built once when the module loads, since the codes do not depend on the form. A code is both the
 * stored value and the visible label.
 */
const CURRENCY_OPTIONS = CURRENCY_CODES.map((code) => ({ value: code, label: code }));

/** "Negocio": the logo, the names and phone, the country, the currency and the app's colour. */
export function BusinessSection({ form, patch, errors, logo }: SectionProps & { logo: LogoActions }) {
  return (
    <section className="br-set-section" aria-label="Negocio">
      <SectionHeader title="Negocio" />
      <div className="br-set-fields">
        <LogoField path={form.logoPath} busy={logo.busy} onPick={logo.pick} onRemove={logo.remove} />
        <TextField
          label="Nombre comercial"
          error={errors.businessName}
          value={form.businessName}
          onChange={(businessName) => patch({ businessName })}
          autocapitalize="words"
        />
        <TextField
          label="Responsable"
          value={form.ownerName}
          onChange={(ownerName) => patch({ ownerName })}
          autocapitalize="words"
        />
        <div className="br-set-phone">
          <TextField
            label="Prefijo"
            value={form.prefix}
            onChange={(prefix) => patch({ prefix })}
            type="tel"
            inputmode="tel"
          />
          <TextField label="Teléfono" value={form.phone} onChange={(phone) => patch({ phone })} type="tel" inputmode="tel" />
        </div>
        <TextField label="País" value={form.country} onChange={(country) => patch({ country })} autocapitalize="words" />
        <SelectField
          label="Moneda"
          value={form.currency}
          options={CURRENCY_OPTIONS}
          onChange={(currency) => patch({ currency })}
        />
      </div>
      <h3 className="br-label-large br-muted br-set-subheading">Color de la app</h3>
      <ColorSwatches value={form.colorHex} onChange={(colorHex) => patch({ colorHex })} />
    </section>
  );
}

/**
 * Supplied by the parent beside the usual section props. The callbacks take no argument and return
 * nothing; the preview changes when form.logoPath does.
 */
export interface LogoActions {
  /**
   * While true, LogoField disables its buttons, so no second pick or removal can start from there.
   */
  readonly busy: boolean;
  readonly pick: () => void;
  readonly remove: () => void;
}
