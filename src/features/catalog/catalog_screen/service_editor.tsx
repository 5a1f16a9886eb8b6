/*
 * Edits one catalogue service, or a new one when the service passed in is null. The stored service
 * and the categories become form values once, the fields write into that form, and the shared
 * editor frame runs the check, saves the accepted values and closes the layer with true. Nothing
 * has to be loaded first, so the fields and the save button are there from the start. The
 * categories are read before the form is built, since they give each vehicle category its own
 * price and minutes entry next to the base values.
 */
import { useAppStateOnce } from "../../../app/app_state";
import type { LayerProps } from "../../../app/nav";
import { MoneyField, NumberField, SectionHeader, SelectField, SwitchField, useForm } from "../../../app/ui";
import { priceModeChoices } from "../../../data/labels";
import type { Service } from "../../../data/models";
import { checkServiceForm, chosenPriceMode, serviceFormOf, type VariantFields } from "./catalog_rules";
import { EditorFrame, LinesField, NameFields, useCategoriesAtOpening } from "./editor_parts";
import "./catalog.css";

/**
 * The select field wants objects with value and label, while the choices come as pairs. Built once
 * when the module loads, as the list does not depend on the service being edited, and its order is
 * that of the choices.
 */
const PRICE_MODE_OPTIONS = [...priceModeChoices].map(([value, label]) => ({ value, label }));

/** A catalogue service's form: texts, base values, a price and minutes per vehicle category. */
export default function ServiceEditor({ service, layer }: LayerProps<{ service: Service | null }, boolean>) {
  const app = useAppStateOnce();
  // One fixed list for the whole life of the editor: the form is built from it, the rows are drawn
  // from it and the check receives it. Mixing in a fresher list could draw a row the form has no
  // entry for.
  const categories = useCategoriesAtOpening();
  // Passed as a function, so the form can be built from the service at opening; later edits live
  // in the form and not in the service object.
  const form = useForm(() => serviceFormOf(service, categories));
  const { values, errors, set } = form;

  // Changes one category's row and keeps the rest. With row 3 at price "100" and minutes "30", a
  // change of { price: "120" } gives price "120" and minutes "30", and the other categories keep
  // their entries. The inner spread is what saves the field that was not edited; without it,
  // typing a price would drop the minutes. New objects are made at both levels, so the previous
  // values are not altered in place.
  const setVariant = (categoryId: number, change: Partial<VariantFields>) =>
    set("variants", { ...values.variants, [categoryId]: { ...values.variants[categoryId], ...change } });

  // An id of null tells the check that the service is new. The frame's canSave is left out here,
  // and it then counts as true.
  return (
    <EditorFrame
      title={service ? "Editar servicio" : "Nuevo servicio"}
      saveLabel="Guardar servicio"
      form={form}
      check={() => checkServiceForm(values, categories, service?.id ?? null)}
      write={(checked) => app.catalog.saveService(checked)}
      deletion={
        service && {
          question: "Eliminar servicio",
          explanation: "Si el servicio ya se usó en citas o paquetes, sólo quedará inactivo y se conservará el historial.",
          // Uses the id of the service the editor opened with, so what has been typed since has no
          // effect on which entry goes.
          remove: () => app.catalog.deleteService(service.id),
        }
      }
      layer={layer}
    >
      <div className="br-cat-form">
        <NameFields
          nameLabel="Nombre del servicio"
          name={values.name}
          nameError={errors.name}
          description={values.description}
          onName={(text) => set("name", text)}
          onDescription={(text) => set("description", text)}
        />
        <div className="br-cat-pair">
          <NumberField
            label="Duración base"
            suffix="min"
            value={values.baseDuration}
            error={errors.baseDuration}
            onChange={(text) => set("baseDuration", text)}
            maxDigits={5}
          />
          <MoneyField label="Precio base" value={values.basePrice} onChange={(text) => set("basePrice", text)} />
        </div>
        <SelectField
          label="Cómo se muestra el precio"
          value={values.priceMode}
          options={PRICE_MODE_OPTIONS}
          onChange={(mode) => set("priceMode", chosenPriceMode(mode))}
        />

        <SectionHeader
          title="Precio y duración por categoría"
          subtitle="Cada tipo de vehículo puede tener su propio precio."
        />
        {categories.map((category) => {
          // Has to exist for each category drawn, because its price is read without a guard and a
          // missing entry would break the whole page. The entry comes from the form built at
          // opening.
          const row = values.variants[category.id];
          return (
            <div key={category.id} className="br-cat-variant" role="group" aria-label={category.name}>
              <span className="br-cat-variant-name">{category.name}</span>
              <MoneyField label="Precio" value={row.price} onChange={(price) => setVariant(category.id, { price })} />
              <NumberField
                label="Min"
                value={row.minutes}
                onChange={(minutes) => setVariant(category.id, { minutes })}
                maxDigits={4}
              />
            </div>
          );
        })}

        <SectionHeader title="Incluye y no incluye" />
        <LinesField
          label="Incluye"
          placeholder="Ej. carrocería, rines, secado"
          value={values.includes}
          onChange={(text) => set("includes", text)}
        />
        <LinesField
          label="No incluye"
          placeholder="Ej. pulido, retiro de manchas"
          value={values.excludes}
          onChange={(text) => set("excludes", text)}
        />
        <LinesField
          label="Equipo necesario"
          value={values.equipment}
          onChange={(text) => set("equipment", text)}
        />
        <LinesField
          label="Condiciones del lugar"
          value={values.placeConditions}
          onChange={(text) => set("placeConditions", text)}
        />
        <SwitchField
          label="Necesita agua del cliente"
          checked={values.requiresWater}
          onChange={(on) => set("requiresWater", on)}
        />
        <SwitchField
          label="Necesita electricidad"
          checked={values.requiresPower}
          onChange={(on) => set("requiresPower", on)}
        />
        <NumberField
          label="Seguimiento sugerido"
          suffix="días"
          value={values.followupDays}
          error={errors.followupDays}
          onChange={(text) => set("followupDays", text)}
          helper="Opcional. Sólo propone una fecha; tú decides si contactas o reservas."
          maxDigits={3}
        />
        <SwitchField
          label="Servicio activo"
          helper="Los inactivos no aparecen al crear una cita."
          checked={values.active}
          onChange={(on) => set("active", on)}
        />
      </div>
    </EditorFrame>
  );
}
