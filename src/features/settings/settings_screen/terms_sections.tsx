/*
 * Renders two groups of settings inputs that keep no state of their own: each value is read from
 * `form`, and each edit goes back through `patch` under a single key. Nothing is checked or stored
 * here. The number and amount fields hold raw text until the screen's save passes the whole form
 * to `checkForm`, whose refusals return through `errors`.
 */
import { MoneyField, NumberField, SectionHeader, SwitchField, TextField } from "../../../app/ui";
import { MAX_DIGITS } from "./settings_rules";
import type { SectionProps } from "./section_props";

/** "Operación y precios": the appointment editor's defaults, the deposit, the payment methods and the terms. */
export function OperationSection({ form, patch, errors }: SectionProps) {
  // `maxDigits` limits length, not range: a deposit of "150" fits its three digits and is refused
  // at the save, because the limit there is 100. Leading zeros don't count, so a margin of "00090"
  // is read as 90, and an empty margin or deposit becomes 0. The two amounts have no error to
  // show, since empty or unreadable text is stored as 0. Payment methods are tidied at the save as
  // well: "Efectivo, , Transferencia" is stored as "Efectivo,Transferencia".
  return (
    <section className="br-set-section" aria-label="Operación y precios">
      <SectionHeader title="Operación y precios" />
      <div className="br-set-fields">
        <div className="br-set-pair">
          <NumberField
            label="Margen de traslado"
            error={errors.travelMargin}
            value={form.travelMargin}
            onChange={(travelMargin) => patch({ travelMargin })}
            maxDigits={MAX_DIGITS.travelMargin}
            suffix="min"
          />
          <NumberField
            label="Anticipo"
            error={errors.depositPercent}
            value={form.depositPercent}
            onChange={(depositPercent) => patch({ depositPercent })}
            maxDigits={MAX_DIGITS.depositPercent}
            suffix="%"
          />
        </div>
        <div className="br-set-pair">
          <MoneyField label="Cargo por traslado" value={form.travelFee} onChange={(travelFee) => patch({ travelFee })} />
          <MoneyField label="Pedido mínimo" value={form.minOrder} onChange={(minOrder) => patch({ minOrder })} />
        </div>
        <TextField
          label="Formas de pago"
          value={form.paymentMethods}
          onChange={(paymentMethods) => patch({ paymentMethods })}
          helper="Sepáralas con comas. Ej. Efectivo, Transferencia."
        />
        <TextField
          label="Condiciones del servicio"
          value={form.terms}
          onChange={(terms) => patch({ terms })}
          multiline
          rows={3}
          helper="Se muestran al cliente en mensajes y reportes. Tú las editas."
        />
      </div>
    </section>
  );
}

/** "Condiciones del lugar": what the owner carries and needs at the customer's place. */
export function PlaceSection({ form, patch }: SectionProps) {
  // `errors` is left out because `checkForm` refuses none of these fields; empty texts are
  // accepted. The texts are trimmed at the save and the two switches are stored as 1 or 0.
  return (
    <section className="br-set-section" aria-label="Condiciones del lugar">
      <SectionHeader title="Condiciones del lugar" />
      <div className="br-set-fields">
        <TextField
          label="Equipo que sueles llevar"
          value={form.equipment}
          onChange={(equipment) => patch({ equipment })}
          multiline
          rows={2}
        />
        <SwitchField
          label="Normalmente necesitas agua del cliente"
          checked={form.needsWater}
          onChange={(needsWater) => patch({ needsWater })}
        />
        <SwitchField
          label="Normalmente necesitas electricidad"
          checked={form.needsPower}
          onChange={(needsPower) => patch({ needsPower })}
        />
        <TextField
          label="Condiciones del espacio"
          value={form.spaceNotes}
          onChange={(spaceNotes) => patch({ spaceNotes })}
          multiline
          rows={2}
        />
        <TextField
          label="Dirección base (opcional)"
          value={form.baseAddress}
          onChange={(baseAddress) => patch({ baseAddress })}
          helper="Se usa sólo como referencia escrita; la app no rastrea tu ubicación."
        />
      </div>
    </section>
  );
}
