import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonProgressBar,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from "@ionic/react";
import {
  arrowForward,
  carSport,
  checkmark,
  informationCircleOutline,
  timeOutline,
  waterOutline,
} from "ionicons/icons";
import { type CSSProperties, useState } from "react";
import { type Minutes, type Weekday, minutesToLabel } from "../../core/dates";
import type { CurrencyCode } from "../../core/money";
import { useAppStateOnce } from "../../app/app_state";
import { type ScreenContext, useScreenContext } from "../../app/nav/screen_context";
import { AppCard } from "../../app/ui/app_card";
import { AsyncButton } from "../../app/ui/async_button";
import { colorOfHex } from "../../app/ui/color";
import { showError } from "../../app/ui/show_error";
import { showSnack } from "../../app/ui/snack";
import { pickTimeMinutes } from "../../app/ui/time_picker";
import {
  INITIAL_FORM,
  LAST_STEP,
  NAME_MISSING_AT_FINISH,
  type OnboardingStep,
  STEP_NAMES,
  chosenCurrency,
  mainAction,
} from "./onboarding_rules";
import { CURRENCY_CHOICES } from "../../app/ui/business_choices";
import { ColorSwatches, WeekdayChips } from "../../app/ui/business_pickers";
import "./onboarding.css";

const textOf = (value: string | null | undefined) => value ?? "";

function BusinessStep(props: {
  businessName: string;
  ownerName: string;
  phone: string;
  currency: CurrencyCode;
  colorHex: string;
  onBusinessName: (text: string) => void;
  onOwnerName: (text: string) => void;
  onPhone: (text: string) => void;
  onCurrency: (code: CurrencyCode) => void;
  onColor: (hex: string) => void;
}) {
  return (
    <>
      <p className="br-body-medium br-muted br-onb-lead">
        Estos datos aparecen en mensajes, reportes y publicaciones. Puedes cambiarlos después.
      </p>
      <div className="br-onb-fields">
        <IonInput
          label="Nombre comercial"
          labelPlacement="floating"
          fill="outline"
          placeholder="Ej. Lavado El Roble"
          autocapitalize="words"
          enterkeyhint="next"
          value={props.businessName}
          onIonInput={(e) => props.onBusinessName(textOf(e.detail.value))}
        />
        <IonInput
          label="Nombre del responsable (opcional)"
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          enterkeyhint="next"
          value={props.ownerName}
          onIonInput={(e) => props.onOwnerName(textOf(e.detail.value))}
        />
        <div className="br-onb-contact">
          <div className="br-onb-contact-row">
            <IonInput
              label="Teléfono"
              labelPlacement="floating"
              fill="outline"
              placeholder="10 dígitos"
              type="tel"
              inputmode="tel"
              autocomplete="tel"
              value={props.phone}
              onIonInput={(e) => props.onPhone(textOf(e.detail.value))}
            />
            <IonSelect
              label="Moneda"
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={props.currency}
              onIonChange={(e) => props.onCurrency(chosenCurrency(e.detail.value))}
            >
              {CURRENCY_CHOICES.map((choice) => (
                <IonSelectOption key={choice.code} value={choice.code}>
                  {choice.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        </div>
      </div>
      <h3 className="br-title-medium br-onb-heading">Color de tu negocio</h3>
      <ColorSwatches value={props.colorHex} onChange={props.onColor} />
    </>
  );
}

function WorkStep(props: {
  screen: ScreenContext;
  workDays: ReadonlySet<Weekday>;
  openMin: Minutes;
  closeMin: Minutes;
  onWorkDays: (days: ReadonlySet<Weekday>) => void;
  onOpenMin: (minutes: Minutes) => void;
  onCloseMin: (minutes: Minutes) => void;
}) {
  const pick = async (initial: Minutes, help: string, set: (minutes: Minutes) => void) => {
    const picked = await pickTimeMinutes(props.screen, initial, { help });
    if (picked !== undefined && props.screen.mounted) set(picked);
  };
  return (
    <>
      <h3 className="br-title-medium br-onb-heading br-onb-heading-first">Días de trabajo</h3>
      <WeekdayChips days={props.workDays} onChange={props.onWorkDays} />
      <h3 className="br-title-medium br-onb-heading">Horario habitual</h3>
      <div className="br-onb-hours">
        <IonButton fill="outline" onClick={() => void pick(props.openMin, "Hora de apertura", props.onOpenMin)}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          Abre {minutesToLabel(props.openMin)}
        </IonButton>
        <IonButton fill="outline" onClick={() => void pick(props.closeMin, "Hora de cierre", props.onCloseMin)}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          Cierra {minutesToLabel(props.closeMin)}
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

function TeamStep(props: { equipment: string; onEquipment: (text: string) => void }) {
  return (
    <>
      <p className="br-body-medium br-muted br-onb-lead">
        Escribe lo que sueles llevar. Cada servicio del catálogo tiene su propia lista y puedes ajustarla.
      </p>
      <IonTextarea
        label="Equipo habitual"
        labelPlacement="floating"
        fill="outline"
        placeholder="Ej. hidrolavadora, aspiradora, cubetas, extensión, productos, toallas"
        autocapitalize="sentences"
        rows={1}
        autoGrow
        className="br-prompt-lines"
        style={{ "--br-max-lines": 4 } as CSSProperties}
        value={props.equipment}
        onIonInput={(e) => props.onEquipment(textOf(e.detail.value))}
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
  const [saving, setSaving] = useState(false);
  const [colorHex, setColorHex] = useState(INITIAL_FORM.colorHex);
  const [currency, setCurrency] = useState(INITIAL_FORM.currency);
  const [workDays, setWorkDays] = useState(INITIAL_FORM.workDays);
  const [openMin, setOpenMin] = useState(INITIAL_FORM.openMin);
  const [closeMin, setCloseMin] = useState(INITIAL_FORM.closeMin);
  const [businessName, setBusinessName] = useState("");
  const [ownerName, setOwnerName] = useState("");
  const [phone, setPhone] = useState("");
  const [equipment, setEquipment] = useState("");

  const finish = async () => {
    if (businessName.trim() === "") {
      setStep(0);
      showSnack(screen, NAME_MISSING_AT_FINISH, { error: true });
      return;
    }
    setSaving(true);
    try {
      await state.completeOnboarding({
        businessName,
        ownerName,
        phone,
        colorHex,
        currency,
        equipment,
        openMin,
        closeMin,
        workDays,
      });
    } catch (error) {
      void showError(screen, error);
    } finally {
      if (screen.mounted) setSaving(false);
    }
  };

  const onMain = async () => {
    const action = mainAction(step, businessName);
    if (action.kind === "refuse") showSnack(screen, action.message, { error: true });
    else if (action.kind === "next") setStep(action.step);
    else await finish();
  };

  const last = step === LAST_STEP;
  return (
    <div className="ion-page br-onb">
      <header className="br-onb-top">
        <div className="br-onb-brand">
          <div className="br-onb-logo" style={{ background: colorOfHex(colorHex) }}>
            <IonIcon icon={carSport} aria-hidden="true" />
          </div>
          <h1 className="br-title-large">Brillorama</h1>
          <span className="br-label-large br-onb-count">{step + 1}/3</span>
        </div>
        <IonProgressBar className="br-onb-progress" value={(step + 1) / 3} />
        <h2 className="br-label-large br-muted br-onb-step">{STEP_NAMES[step]}</h2>
      </header>
      <IonContent className="br-onb-content">
        <div key={step} className="br-onb-body">
          {step === 0 && (
            <BusinessStep
              businessName={businessName}
              ownerName={ownerName}
              phone={phone}
              currency={currency}
              colorHex={colorHex}
              onBusinessName={setBusinessName}
              onOwnerName={setOwnerName}
              onPhone={setPhone}
              onCurrency={setCurrency}
              onColor={setColorHex}
            />
          )}
          {step === 1 && (
            <WorkStep
              screen={screen}
              workDays={workDays}
              openMin={openMin}
              closeMin={closeMin}
              onWorkDays={setWorkDays}
              onOpenMin={setOpenMin}
              onCloseMin={setCloseMin}
            />
          )}
          {step === 2 && <TeamStep equipment={equipment} onEquipment={setEquipment} />}
        </div>
      </IonContent>
      <footer className="br-onb-actions">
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
