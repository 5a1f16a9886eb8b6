import { IonButton, IonIcon } from "@ionic/react";
import { checkmark, trashOutline } from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerProps, useScreenContext } from "../../../app/nav";
import {
  AsyncButton,
  confirmAction,
  MoneyField,
  PageFrame,
  NumberField,
  SectionHeader,
  SelectField,
  showSnack,
  SwitchField,
  TextField,
  useAction,
  useForm,
} from "../../../app/ui";
import { priceModeChoices } from "../../../data/labels";
import type { Service } from "../../../data/models";
import { checkServiceForm, chosenPriceMode, serviceFormOf, type VariantFields } from "./catalog_rules";
import "./catalog.css";

const PRICE_MODE_OPTIONS = [...priceModeChoices].map(([value, label]) => ({ value, label }));

/** A catalogue service's form: texts, base values, a price and minutes per vehicle category. */
export default function ServiceEditor({ service, layer }: LayerProps<{ service: Service | null }, boolean>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // Every category, inactive ones included, as the editor opened; not read again while it is open.
  const [categories] = useState(() => app.categories);
  const form = useForm(serviceFormOf(service, categories));
  const { values, set } = form;
  const deletion = useAction();

  const setVariant = (categoryId: number, change: Partial<VariantFields>) =>
    set("variants", { ...values.variants, [categoryId]: { ...values.variants[categoryId], ...change } });

  const save = async () => {
    const check = checkServiceForm(values, categories, service?.id ?? null);
    if (!check.ok) {
      showSnack(screen, check.message, { error: true });
      return;
    }
    await app.catalog.saveService(check.values);
    if (screen.mounted) layer.close(true);
  };

  const remove = (existing: Service) =>
    deletion.run(async () => {
      const confirmed = await confirmAction(
        screen,
        "Eliminar servicio",
        "Si el servicio ya se usó en citas o paquetes, sólo quedará inactivo y se conservará el historial.",
        "Eliminar",
        { destructive: true },
      );
      if (!confirmed || !screen.mounted) return;
      await app.catalog.deleteService(existing.id);
      if (screen.mounted) layer.close(true);
    });

  return (
    <PageFrame
      title={service ? "Editar servicio" : "Nuevo servicio"}
      actions={
        service && (
          <IonButton aria-label="Eliminar" title="Eliminar" disabled={deletion.busy} onClick={() => void remove(service)}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )
      }
      footer={<AsyncButton label="Guardar servicio" icon={checkmark} onPressed={save} />}
    >
      <div className="br-cat-form">
        <TextField
          label="Nombre del servicio"
          value={values.name}
          onChange={(text) => set("name", text)}
          autocapitalize="sentences"
          enterkeyhint="next"
        />
        <TextField
          label="Descripción breve"
          value={values.description}
          onChange={(text) => set("description", text)}
          autocapitalize="sentences"
          multiline
          rows={2}
        />
        <div className="br-cat-pair">
          <NumberField
            label="Duración base"
            suffix="min"
            value={values.baseDuration}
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
        <TextField
          label="Incluye"
          placeholder="Ej. carrocería, rines, secado"
          value={values.includes}
          onChange={(text) => set("includes", text)}
          autocapitalize="sentences"
          multiline
          rows={2}
        />
        <TextField
          label="No incluye"
          placeholder="Ej. pulido, retiro de manchas"
          value={values.excludes}
          onChange={(text) => set("excludes", text)}
          autocapitalize="sentences"
          multiline
          rows={2}
        />
        <TextField
          label="Equipo necesario"
          value={values.equipment}
          onChange={(text) => set("equipment", text)}
          autocapitalize="sentences"
          multiline
          rows={2}
        />
        <TextField
          label="Condiciones del lugar"
          value={values.placeConditions}
          onChange={(text) => set("placeConditions", text)}
          autocapitalize="sentences"
          multiline
          rows={2}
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
    </PageFrame>
  );
}
