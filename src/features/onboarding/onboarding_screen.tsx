/*
 * Runs the first setup as three steps over one form. The screen owns the step, the form and the
 * saving flag, and draws one step component at a time; those components keep no state of their own
 * and write through the form's set. The main button asks mainAction whether to refuse, move on or
 * finish. Finishing checks the name again, gives back the steps' history entries, waits for the
 * history to settle and then stores the answers, in that order.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import {
  arrowForward,
  carSport,
  checkmark,
  informationCircleOutline,
  timeOutline,
  waterOutline,
} from "ionicons/icons";
import { useRef, useState } from "react";
import { flushSync } from "react-dom";
import { minutesToLabel } from "../../core/dates";
import { useAppStateOnce } from "../../app/app_state";
import { useBackStep } from "../../app/nav/layer_context";
import { historySettled } from "../../app/nav/navigation";
import { type ScreenContext, useScreenContext } from "../../app/nav/screen_context";
import { AppCard } from "../../app/ui/app_card";
import { AsyncButton } from "../../app/ui/async_button";
import { colorOfHex } from "../../app/ui/color";
import { type Form, SelectField, TextField, useEnterMovesOn, useForm } from "../../app/ui/fields";
import { showSnack } from "../../app/ui/snack";
import { pickTimeMinutes } from "../../app/ui/time_picker";
import {
  INITIAL_FORM,
  LAST_STEP,
  NAME_MISSING_AT_FINISH,
  type OnboardingForm,
  type OnboardingStep,
  STEP_NAMES,
  mainAction,
} from "./onboarding_rules";
import { CURRENCY_CHOICES } from "../../app/ui/business_choices";
import { ColorSwatches, WeekdayChips } from "../../app/ui/business_pickers";
import "./onboarding.css";
import { IonProgressBar } from "../../app/ui/form_elements";

/**
 * Built once when the module loads, with each choice's code renamed to the value that the select
 * field's options carry.
 */
const CURRENCY_OPTIONS = CURRENCY_CHOICES.map(({ code, label }) => ({ value: code, label }));

/** Every step edits the one form of the setup. */
interface StepProps {
  /**
   * The values live in OnboardingScreen, above the steps, so they outlast a step that is taken off
   * the page.
   */
  form: Form<OnboardingForm>;
}

/**
 * The business name is the only field here that shows an error, and refuse sets one on no other
 * key. The phone and the owner's name go into the form as typed, with no check in this step.
 */
function BusinessStep({ form }: StepProps) {
  const { values, set, errors } = form;
  return (
    <>
      <p className="br-body-medium br-muted br-onb-lead">
        Estos datos aparecen en mensajes, reportes y publicaciones. Puedes cambiarlos después.
      </p>
      <div className="br-onb-fields">
        <TextField
          label="Nombre comercial"
          placeholder="Ej. Lavado El Roble"
          autocapitalize="words"
          value={values.businessName}
          error={errors.businessName}
          onChange={(text) => set("businessName", text)}
        />
        <TextField
          label="Nombre del responsable (opcional)"
          autocapitalize="words"
          value={values.ownerName}
          onChange={(text) => set("ownerName", text)}
        />
        <div className="br-onb-contact">
          <div className="br-onb-contact-row">
            <TextField
              label="Teléfono"
              placeholder="10 dígitos"
              type="tel"
              inputmode="tel"
              autocomplete="tel"
              value={values.phone}
              onChange={(text) => set("phone", text)}
            />
            <SelectField
              label="Moneda"
              value={values.currency}
              options={CURRENCY_OPTIONS}
              onChange={(code) => set("currency", code)}
            />
          </div>
        </div>
      </div>
      <h3 className="br-title-medium br-onb-heading">Color de tu negocio</h3>
      <ColorSwatches value={values.colorHex} onChange={(hex) => set("colorHex", hex)} />
    </>
  );
}

function WorkStep({ form, screen }: StepProps & { screen: ScreenContext }) {
  const { values, set } = form;
  // One function serves both hours: the key names the field that gives the picker its start value
  // and takes the answer.
  const pick = async (key: "openMin" | "closeMin", help: string) => {
    const picked = await pickTimeMinutes(screen, values[key], { help });
    // The test is against undefined because 0 is a number of minutes too, and a truthiness test
    // would drop it. The screen may also have gone while the picker was open, and then nothing is
    // written.
    if (picked !== undefined && screen.mounted) set(key, picked);
  };
  return (
    <>
      <h3 className="br-title-medium br-onb-heading br-onb-heading-first">Días de trabajo</h3>
      <WeekdayChips days={values.workDays} onChange={(days) => set("workDays", days)} />
      <h3 className="br-title-medium br-onb-heading">Horario habitual</h3>
      <div className="br-onb-hours">
        <IonButton fill="outline" onClick={() => void pick("openMin", "Hora de apertura")}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          Abre {minutesToLabel(values.openMin)}
        </IonButton>
        <IonButton fill="outline" onClick={() => void pick("closeMin", "Hora de cierre")}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          Cierra {minutesToLabel(values.closeMin)}
        </IonButton>
      </div>
      <div className="br-onb-card">
        <AppCard color="var(--md-sys-color-surface-container-low)">
          <div className="br-onb-note">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <p className="br-body-medium">
              La agenda te avisará si una cita queda fuera de este horario. Siempre puedes aceptar una excepción.
            </p>
          </div>
        </AppCard>
      </div>
    </>
  );
}

/**
 * The equipment stays one free text, line breaks included; it is not split into items here. It may
 * be left empty, since the main button finishes from this step without looking at it.
 */
function TeamStep({ form }: StepProps) {
  return (
    <>
      <p className="br-body-medium br-muted br-onb-lead">
        Escribe lo que sueles llevar. Cada servicio del catálogo tiene su propia lista y puedes ajustarla.
      </p>
      <TextField
        label="Equipo habitual"
        placeholder="Ej. hidrolavadora, aspiradora, cubetas, extensión, productos, toallas"
        multiline
        rows={4}
        value={form.values.equipment}
        onChange={(text) => form.set("equipment", text)}
      />
      <div className="br-onb-card">
        <AppCard color="color-mix(in srgb, var(--md-sys-color-primary-container) 35%, transparent)">
          <div className="br-onb-note">
            <IonIcon icon={waterOutline} aria-hidden="true" />
            <div>
              <h3 className="br-title-medium">Agua y electricidad</h3>
              <p className="br-body-medium">
                Más adelante dirás, servicio por servicio, si necesitas agua o electricidad del cliente. También puedes
                confirmarlo al llegar.
              </p>
            </div>
          </div>
        </AppCard>
      </div>
      <p className="br-body-small br-muted br-onb-footnote">
        Todo se guarda en este teléfono. No hay registro, servidor ni suscripción.
      </p>
    </>
  );
}

/**
 * The first-run setup: three steps that ask for the business, how it works and what it carries.
 * Finishing stores the answers and marks the business as onboarded; the root screen then follows
 * the state on its own, so this screen never navigates.
 */
export function OnboardingScreen() {
  const state = useAppStateOnce();
  const screen = useScreenContext();
  const [step, setStep] = useState<OnboardingStep>(0);
  const form = useForm<OnboardingForm>(INITIAL_FORM);
  // True from the moment finish starts storing until it ends; meanwhile it turns off both back
  // steps and disables the "Atrás" button.
  const [saving, setSaving] = useState(false);
  // On a phone the back gesture goes to the previous step, with what was typed. While the answers
  // are stored the steps' history entries are already given back, so the shell that follows starts
  // on a settled history instead of one still stepping back under it.
  useBackStep(step >= 1 && !saving, () => setStep(0));
  // On step 2 both back steps are active, so going back twice passes through step 1 before step 0.
  useBackStep(step >= 2 && !saving, () => setStep(1));
  const body = useRef<HTMLIonContentElement>(null);
  const actions = useRef<HTMLElement>(null);
  useEnterMovesOn(body, actions, "ion-button");

  // Marks the field and shows the snack with the same words. The field's error can be seen only on
  // step 0, the step that draws the business name.
  const refuse = (message: string) => {
    form.setError("businessName", message);
    showSnack(screen, message, { error: true });
  };

  const finish = async () => {
    // mainAction lets the last step finish without looking at the name, so it is checked here. The
    // screen returns to step 0 because the field to correct is there.
    if (form.values.businessName.trim() === "") {
      setStep(0);
      refuse(NAME_MISSING_AT_FINISH);
      return;
    }
    // The steps' entries go at once, and the history has arrived before the shell replaces the setup.
    flushSync(() => setSaving(true));
    // There is no catch: a failure clears saving, which lets the user try again with the form
    // intact, and then passes on through onMain to AsyncButton.
    try {
      // flushSync has already rendered with saving true, so the back steps are off when this wait
      // begins. A plain setSaving would render only after historySettled had been called, while
      // the steps' entries still stood.
      await historySettled();
      await state.completeOnboarding(form.values);
    } finally {
      // Storing the answers can make the root screen replace this one, so the flag is cleared only
      // while the screen is mounted.
      if (screen.mounted) setSaving(false);
    }
  };

  // Awaits finish, so the promise handed to AsyncButton lasts as long as the save; refusing and
  // moving on end at once.
  const onMain = async () => {
    const action = mainAction(step, form.values.businessName);
    if (action.kind === "refuse") refuse(action.message);
    else if (action.kind === "next") setStep(action.step);
    else await finish();
  };

  const last = step === LAST_STEP;
  // Keying the body by step makes React build it anew on each change, so no inner state of a field
  // or scroll wrapper inside it carries over, while the typed values survive in the form. The
  // progress counts the step being filled in as done: (0 + 1) / 3 on the first and 1 on the last.
  return (
    <div className="ion-page br-onb">
      <header className="br-onb-top">
        <div className="br-onb-brand">
          <div className="br-onb-logo" style={{ background: colorOfHex(form.values.colorHex) }}>
            <IonIcon icon={carSport} aria-hidden="true" />
          </div>
          <h1 className="br-title-large">Brillorama</h1>
          <span className="br-label-large br-onb-count">{step + 1}/3</span>
        </div>
        <IonProgressBar className="br-onb-progress" value={(step + 1) / 3} aria-label={`Paso ${step + 1} de 3`} />
        <h2 className="br-label-large br-muted br-onb-step">{STEP_NAMES[step]}</h2>
      </header>
      <IonContent ref={body} className="br-onb-content">
        <div key={step} className="br-onb-body">
          {step === 0 && <BusinessStep form={form} />}
          {step === 1 && <WorkStep form={form} screen={screen} />}
          {step === 2 && <TeamStep form={form} />}
        </div>
      </IonContent>
      <footer ref={actions} className="br-onb-actions" data-snack-anchor>
        {step > 0 && (
          <IonButton
            fill="outline"
            className="br-onb-back"
            disabled={saving}
            onClick={() => setStep((step - 1) as OnboardingStep)}
          >
            Atrás
          </IonButton>
        )}
        <div className="br-onb-main">
          <AsyncButton
            icon={last ? checkmark : arrowForward}
            label={last ? "Empezar a trabajar" : "Continuar"}
            onPressed={onMain}
          />
        </div>
      </footer>
    </div>
  );
}
