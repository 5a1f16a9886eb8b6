/*
 * Renders the app's shared parts and dialogs as the sections of one page, with buttons that run
 * them. GalleryPage owns the chosen seed, the mode and the last result; ThemeChoice changes the
 * first two, which become the stylesheet the page carries. Dialogs, Navigation, Actions and Lock
 * are handed a report function that turns an outcome into the text in the header, where a test can
 * read it. Parts and LoadDemo report nothing there: their effects show in their own section or in
 * a message. openChain and the sheet's button wait for the string with which a pushed page or the
 * sheet closes.
 */
import { IonButton, IonChip, IonContent, IonHeader, IonLabel, IonTitle, IonToolbar } from "@ionic/react";
import {
  calendarOutline,
  callOutline,
  checkmarkOutline,
  cloudUploadOutline,
  fingerPrintOutline,
  locationOutline,
  peopleOutline,
  personOutline,
  saveOutline,
} from "ionicons/icons";
import { type ReactNode, useMemo, useState } from "react";
import { StateError } from "../core/errors";
import { PaymentSummary } from "../data/models";
import { type AppState, useAppState, useAppStateOnce } from "../app/app_state";
import { useLoad } from "../app/nav/use_load";
import { type LayerProps, definePage, defineSheet } from "../app/nav";
import { PageFrame } from "../app/ui/page_frame";
import { SheetFrame } from "../app/ui/sheet_frame";
import { type ScreenContext, useScreenContext } from "../app/nav/screen_context";
import { shareFile, shareText } from "../app/share";
import { AppTheme, type Brightness, TONE_KINDS, fixedThemeStyleSheet, themeStyleSheet } from "../app/theme";
import { showAmountDialog } from "../app/ui/amount_dialog";
import { AppCard } from "../app/ui/app_card";
import { AppDivider } from "../app/ui/app_divider";
import { AsyncButton } from "../app/ui/async_button";
import { confirmAction } from "../app/ui/confirm_action";
import { copyText } from "../app/ui/copy_text";
import { pickDateKey } from "../app/ui/pick_date";
import { EmptyState } from "../app/ui/empty_state";
import { InfoRow } from "../app/ui/info_row";
import { LoadFailedState } from "../app/ui/load_failed_state";
import { MoneyText } from "../app/ui/money_text";
import { showNumberDialog } from "../app/ui/number_dialog";
import { openExternal } from "../app/ui/open_external";
import { PaymentPill } from "../app/ui/payment_pill";
import { Pill } from "../app/ui/pill";
import { SectionHeader } from "../app/ui/section_header";
import { showError } from "../app/ui/show_error";
import { showSnack } from "../app/ui/snack";
import { StatusChip } from "../app/ui/status_chip";
import { showTextPrompt } from "../app/ui/text_prompt";
import { pickTimeMinutes } from "../app/ui/time_picker";
import "./gallery.css";
import { IonInput } from "../app/ui/form_elements";

/**
 * A chip counts as chosen when its hex equals the current seed character for character, so
 * "#0b5fa5" would leave Azul outlined.
 */
const SEEDS = [
  { hex: "#0B5FA5", name: "Azul" },
  { hex: "#0F766E", name: "Verde azulado" },
  { hex: "#9C2F6B", name: "Magenta" },
];

/**
 * "device" is no brightness of its own: GalleryPage must sort it out before it calls
 * AppTheme.build, which is given "light" or "dark".
 */
type Mode = "device" | Brightness;
/**
 * The key is what the address carries in modo, and the mode is what the code works with. Renaming
 * a key breaks addresses that use it, since initialChoice then falls back to "device".
 */
const MODES: readonly { mode: Mode; name: string; key: string }[] = [
  { mode: "device", name: "Del teléfono", key: "telefono" },
  { mode: "light", name: "Claro", key: "claro" },
  { mode: "dark", name: "Oscuro", key: "oscuro" },
];

/**
 * Each status also serves as the React key of its chip, so it may stand here once.
 */
const STATUSES = ["pending", "confirmed", "on_the_way", "in_progress", "completed", "no_show", "cancelled", "otro"];

/**
 * Total, paid and refunded cents, in the order in which Parts unpacks them. The React key is built
 * from the first two, as in "1000-400", so two rows must not differ in the refund alone.
 */
const SUMMARIES: readonly [number, number, number][] = [
  [0, 500, 0],
  [1000, 1500, 0],
  [1000, 1000, 0],
  [1000, 400, 0],
  [1000, 0, 0],
];

/**
 * For "#/galeria?color=0F766E&modo=oscuro" this gives the seed "#0F766E" and the mode "dark". A
 * null seed means that the address named no colour, and leaves the choice to the caller.
 */
function initialChoice(hash: string): { seed: string | null; mode: Mode } {
  // The router's path comes before the "?", so the query has to be cut out of the hash by hand.
  // With no "?" the second piece is undefined, and the empty string gives parameters that hold
  // nothing.
  const params = new URLSearchParams(hash.split("?")[1] ?? "");
  const color = params.get("color");
  // A missing or unknown modo finds no entry and ends as "device".
  const mode = MODES.find((m) => m.key === params.get("modo"))?.mode ?? "device";
  // Any "#" in the value is dropped before one is put in front, so "0F766E" and "#0F766E" both
  // become "#0F766E". The letter case stays as it was written.
  return { seed: color ? `#${color.replace(/#/g, "")}` : null, mode };
}

/**
 * The sharing demo writes this file just before it shares it, so it need not exist beforehand.
 */
const SAMPLE_FILE = "/brillorama/reports/prueba.txt";

/**
 * Locks the app as the shell's button would, without leaving the lock setting switched on: the
 * setting goes back to what it was, and the app stays locked until it is unlocked.
 */
async function lockForDemo(state: AppState): Promise<void> {
  // Has to be read before the first update: after the refresh the state would no longer tell what
  // the setting was.
  const wasOn = state.business.lockEnabled;
  await state.settings.update({ lock_enabled: 1 });
  await state.refresh();
  // Called while the setting is on. The old value is put back only after this, so that the lock is
  // taken under the same setting as in ordinary use.
  state.lockNow();
  // If the lock was already on, the update above changed nothing, and there is nothing to put
  // back.
  if (!wasOn) {
    await state.settings.update({ lock_enabled: 0 });
    await state.refresh();
  }
}

/**
 * JSON.stringify gives undefined, not a string, for undefined, hence the separate wording. Strings
 * keep their quotes, so the text "null" and the value null look different in the result line.
 */
function describe(value: unknown): string {
  return value === undefined ? "sin resultado" : JSON.stringify(value);
}

function Section({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <section className="br-gallery-section">
      <SectionHeader title={title} subtitle={subtitle} />
      {children}
    </section>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div className="br-gallery-row">{children}</div>;
}

/**
 * The wait can't be cancelled. Code after it runs even if its page has closed meanwhile, so a
 * caller that then touches the page should look at screen.mounted first.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A page pushed from the gallery: it closes with a result, with none, or after a message bar. */
function PushedPage({ depth, layer }: LayerProps<{ depth: number }, string>) {
  // Belongs to this page, not to the gallery beneath it, so messages sent through it depend on
  // this page still being there.
  const screen = useScreenContext();
  const state = useAppState();
  return (
    <PageFrame title={`Página ${depth}`}>
      <div className="ion-padding">
        <p className="br-body-large">Una página sobre la galería. El gesto de regreso la cierra sin resultado.</p>
        <Row>
          <IonButton
            onClick={() => {
              // The message goes out before the close, while the page's screen is still mounted.
              // In the opposite order it could be lost, which is what the button that copies after
              // closing sets out to show.
              showSnack(screen, `Página ${depth} guardada.`);
              layer.close(`guardada ${depth}`);
            }}
          >
            Guardar y cerrar
          </IonButton>
          <IonButton fill="outline" onClick={() => void pushedPage.open({ depth: depth + 1 })}>
            Abrir otra
          </IonButton>
          <IonButton fill="outline" onClick={() => layer.close(NEXT_PAGE)}>
            Cerrar y seguir
          </IonButton>
          <IonButton
            fill="outline"
            onClick={async () => {
              // Closing hands the result to the opener but does not end this handler, so the lines
              // below run on behalf of a page that is already closed.
              layer.close(`copiada al cerrar ${depth}`);
              // Leaves the page time to go away, so that copyText is given a screen that is no
              // longer mounted.
              await delay(300);
              // The page is gone: the text is still copied, but no message shows.
              await copyText(screen, "Texto copiado al cerrar");
              showSnack(screen, "Este mensaje no debe verse.");
            }}
          >
            Copiar al cerrar
          </IonButton>
          <IonButton fill="outline" onClick={() => lockForDemo(state)}>
            Bloquear la app
          </IonButton>
        </Row>
        <div className="br-gallery-gap">
          <AsyncButton
            icon={saveOutline}
            label="Guardar (tarda un momento)"
            onPressed={async () => {
              await delay(600);
              // The user may go back during the wait. The opener has then had its answer, so the
              // handler stops before it shows a message or closes the layer a second time.
              if (!screen.mounted) return;
              showSnack(screen, "Guardado.");
              layer.close(`guardada tras esperar ${depth}`);
            }}
          />
        </div>
      </div>
    </PageFrame>
  );
}

/** What a page closes with when its opener is to open the next one at once. */
const NEXT_PAGE = "siguiente";
/**
 * PushedPage refers to this constant and to NEXT_PAGE although both are declared below it. That
 * works because its click handlers run after the module has been evaluated; reading either while
 * the module loads would throw.
 */
const pushedPage = definePage<{ depth: number }, string>(PushedPage);

/**
 * Each row closes the sheet with its own word, and that word is what the opener's promise yields:
 * "cita" for the first row, "bloqueo" for the second.
 */
function SampleSheet({ layer }: LayerProps<object, string>) {
  return (
    <SheetFrame title="Agregar a la agenda">
      <InfoRow icon={calendarOutline} label="Cita" value="Nueva cita" onTap={() => layer.close("cita")} />
      <AppDivider />
      <InfoRow icon={personOutline} label="Tiempo personal" value="Bloquear un horario" onTap={() => layer.close("bloqueo")} />
    </SheetFrame>
  );
}
const sampleSheet = defineSheet<object, string>(SampleSheet);

/** Opens pages as the new-client flow does: each one closes with a result and the next opens at once. */
async function openChain(): Promise<string | undefined> {
  // Counts the pages opened by this loop. A page opened from the button inside another page gets
  // its number from that page and leaves this count alone.
  let depth = 1;
  let result = await pushedPage.open({ depth });
  // Goes on only for the exact marker. If page 1 closes with "siguiente", depth becomes 2 before
  // the next open; if page 2 then closes with "guardada 2", that is returned. A page closed
  // without a result gives undefined, which ends the chain too.
  while (result === NEXT_PAGE) result = await pushedPage.open({ depth: ++depth });
  return result;
}

/**
 * Holds no state: the chips show what the props say, and a click only calls back. A seed that came
 * from the address or the business and is not among SEEDS leaves all the colour chips outlined.
 */
function ThemeChoice(props: {
  seed: string;
  mode: Mode;
  onSeed: (hex: string) => void;
  onMode: (mode: Mode) => void;
}) {
  return (
    <Section title="Tema" subtitle="El color del negocio genera los temas claro y oscuro">
      <Row>
        {SEEDS.map((s) => (
          <IonChip key={s.hex} outline={props.seed !== s.hex} onClick={() => props.onSeed(s.hex)}>
            <span className="br-gallery-swatch" style={{ background: s.hex }} />
            <IonLabel>{s.name}</IonLabel>
          </IonChip>
        ))}
      </Row>
      <Row>
        {MODES.map((m) => (
          <IonChip key={m.mode} outline={props.mode !== m.mode} onClick={() => props.onMode(m.mode)}>
            <IonLabel>{m.name}</IonLabel>
          </IonChip>
        ))}
      </Row>
    </Section>
  );
}

function Parts() {
  // Needed for the messages that the taps, the retry and the waiting button show; the samples
  // themselves are drawn from fixed values.
  const screen = useScreenContext();
  return (
    <>
      <Section title="Tonos" subtitle="Neutral sigue al color del negocio; los demás son fijos">
        <Row>
          {TONE_KINDS.map((kind) => (
            <Pill key={kind} kind={kind} label={kind} />
          ))}
        </Row>
        <Row>
          {TONE_KINDS.map((kind) => (
            <Pill key={kind} kind={kind} label={kind} icon={checkmarkOutline} small />
          ))}
        </Row>
      </Section>
      <Section title="Estados de cita">
        <Row>
          {STATUSES.map((status) => (
            <StatusChip key={status} status={status} />
          ))}
        </Row>
      </Section>
      <Section title="Pagos">
        <Row>
          {SUMMARIES.map(([totalCents, paidCents, refundedCents]) => (
            <PaymentPill
              key={`${totalCents}-${paidCents}`}
              summary={new PaymentSummary({ totalCents, paidCents, refundedCents })}
            />
          ))}
        </Row>
        <AppCard>
          <div className="br-gallery-money">
            <span>Total</span>
            <MoneyText cents={123450} currency="MXN" size={20} bold />
            <span>Anticipo</span>
            <MoneyText cents={-5000} currency="MXN" size={20} />
            <span>En soles</span>
            <MoneyText cents={1111} currency="PEN" size={20} color="var(--md-sys-color-primary)" />
          </div>
        </AppCard>
      </Section>
      <Section title="Tarjetas y filas">
        <AppCard onTap={() => showSnack(screen, "Tocaste la tarjeta.")}>
          <SectionHeader
            title="Lavado premium"
            subtitle="Sedán · 90 min"
            trailing={<StatusChip status="confirmed" />}
          />
          <InfoRow icon={callOutline} label="Teléfono" value="55 1234 5678" />
          <AppDivider />
          <InfoRow icon={locationOutline} label="Dirección" value="" />
        </AppCard>
        <div style={{ height: 12 }} />
        <AppCard color="var(--md-sys-color-primary-container)" border={{ color: "var(--md-sys-color-primary)", width: 2 }}>
          <span className="br-body-medium">Tarjeta con color y borde propios.</span>
        </AppCard>
        <InfoRow
          icon={peopleOutline}
          label="Equipo"
          value="Ana, Luis"
          trailing={<Pill kind="info" label="2" small />}
          onTap={() => showSnack(screen, "Tocaste la fila.")}
        />
      </Section>
      <Section title="Sin contenido">
        <AppCard padding={0}>
          <EmptyState
            icon={calendarOutline}
            title="Sin citas este día"
            message="Agrega una cita o elige otra fecha."
            action={<IonButton>Agregar cita</IonButton>}
          />
        </AppCard>
        <div style={{ height: 12 }} />
        <AppCard padding={0}>
          <LoadFailedState
            title="No se pudo abrir el cliente"
            error={new StateError("El cliente ya no existe.")}
            onRetry={() => showSnack(screen, "Reintentando…")}
          />
        </AppCard>
      </Section>
      <Section title="Botón con espera">
        <AsyncButton
          icon={saveOutline}
          label="Guardar cambios"
          onPressed={async () => {
            // Long enough for the button's waiting state to be seen before the message arrives.
            await delay(800);
            showSnack(screen, "Configuración guardada.");
          }}
        />
        <div style={{ height: 12 }} />
        <AsyncButton
          icon={cloudUploadOutline}
          label="Acción que falla"
          onPressed={async () => {
            await delay(300);
            // Nothing here catches the error: the promise given to AsyncButton rejects after the
            // wait, which puts the button's own handling of a failure on display.
            throw new StateError("El cliente ya no existe.");
          }}
        />
      </Section>
    </>
  );
}

/** Loads that end in the opposite order from their start: only the one started last may show. */
function LoadDemo() {
  // The number, the wait and the outcome sit in one state value so that they change together, and
  // a load never pairs its number with the settings of another request. The first load is number
  // 0, with 50 ms to wait.
  const [request, setRequest] = useState({ n: 0, ms: 50, fail: false });
  // The request number is passed as the key of the load. Click the slow button and then at once
  // the fast one: load 2 is ready after about 100 ms and load 1 only after 900, yet "carga 2" has
  // to stay on screen.
  const load = useLoad(async () => {
    await delay(request.ms);
    // Fails after the wait, so the loading state comes first here as well. Retrying leaves the
    // request as it is, so the same request fails again until another button starts a new one.
    if (request.fail) throw new StateError("La carga falló.");
    return `carga ${request.n}`;
  }, request.n);
  // Builds on the previous state rather than on the rendered one, so two quick clicks still get
  // two different numbers. Leaving out fail clears the failure of an earlier request.
  const start = (ms: number, fail = false) => setRequest((r) => ({ n: r.n + 1, ms, fail }));
  return (
    <Section title="Carga de datos" subtitle={load.loading ? "Cargando…" : "Lista"}>
      {load.failed ? (
        <LoadFailedState title="No se pudo cargar" error={load.error} onRetry={load.reload} />
      ) : (
        <p className="br-body-large" data-testid="carga">
          {load.data ?? "…"}
        </p>
      )}
      <Row>
        <IonButton fill="outline" onClick={() => start(900)}>
          Carga lenta
        </IonButton>
        <IonButton fill="outline" onClick={() => start(100)}>
          Carga rápida
        </IonButton>
        <IonButton fill="outline" onClick={() => start(100, true)}>
          Carga que falla
        </IonButton>
      </Row>
    </Section>
  );
}

function Dialogs({ report }: { report: (label: string, value: unknown) => void }) {
  const screen = useScreenContext();
  // Makes a click handler out of a label and a dialog call. The comma in <T,> is needed because a
  // .tsx file would otherwise read <T> as the start of an element.
  const run = <T,>(label: string, action: (s: ScreenContext) => Promise<T>) => async () => {
    // The report waits until the dialog has been answered. Should the action reject, the line
    // below is skipped and the header keeps the earlier result.
    const value = await action(screen);
    report(label, value);
  };
  return (
    <Section title="Diálogos y selectores">
      <Row>
        <IonButton fill="outline" onClick={() => showSnack(screen, "Copiado")}>
          Mensaje
        </IonButton>
        <IonButton fill="outline" onClick={() => showSnack(screen, "Escribe el nombre del cliente.", { error: true })}>
          Mensaje de error
        </IonButton>
        <IonButton
          fill="outline"
          onClick={() => {
            // Both messages are asked for in the same click with no wait between them, to show
            // what happens when a second one arrives right behind the first.
            showSnack(screen, "Primer mensaje");
            showSnack(screen, "Segundo mensaje");
          }}
        >
          Dos mensajes
        </IonButton>
        <IonButton fill="outline" onClick={run("error", (s) => showError(s, new StateError("El cliente ya no existe.")))}>
          Error
        </IonButton>
        <IonButton
          fill="outline"
          onClick={run("confirmar", (s) =>
            confirmAction(s, "¿Eliminar cliente?", "Se borrarán sus vehículos y direcciones.", "Eliminar", {
              destructive: true,
            }),
          )}
        >
          Confirmar
        </IonButton>
        <IonButton
          fill="outline"
          onClick={run("minutos", (s) =>
            showNumberDialog(s, "Duración", 720, { min: 15, message: "Entre 15 y 720 minutos." }),
          )}
        >
          Minutos
        </IonButton>
        <IonButton
          fill="outline"
          onClick={run("texto", (s) => showTextPrompt(s, "Motivo", { hint: "Escribe el motivo", required: true }))}
        >
          Texto
        </IonButton>
        <IonButton
          fill="outline"
          onClick={run("texto-linea", (s) => showTextPrompt(s, "Nombre", { maxLines: 1, confirmLabel: "Usar" }))}
        >
          Texto de una línea
        </IonButton>
        <IonButton fill="outline" onClick={run("monto", (s) => showAmountDialog(s, 12345, "Anticipo", { message: "Monto recibido" }))}>
          Monto
        </IonButton>
        <IonButton fill="outline" onClick={run("fecha", (s) => pickDateKey(s, "2025-03-15"))}>
          Fecha
        </IonButton>
        <IonButton fill="outline" onClick={run("hora", (s) => pickTimeMinutes(s, 870))}>
          Hora
        </IonButton>
      </Row>
    </Section>
  );
}

/**
 * Both buttons report only once the awaited promise settles. For pages that is the end of the
 * whole chain, so the pages closed with the marker along the way do not appear in the header.
 */
function Navigation({ report }: { report: (label: string, value: unknown) => void }) {
  return (
    <Section title="Navegación" subtitle="Páginas y hojas que regresan un resultado">
      <Row>
        <IonButton onClick={async () => report("pagina", await openChain())}>
          Abrir página
        </IonButton>
        <IonButton fill="outline" onClick={async () => report("hoja", await sampleSheet.open())}>
          Abrir hoja
        </IonButton>
      </Row>
    </Section>
  );
}

function Actions({ report }: { report: (label: string, value: unknown) => void }) {
  const screen = useScreenContext();
  // Only the file store is taken from the state, for writing and sharing; nothing of the state is
  // drawn in this section.
  const state = useAppStateOnce();
  // Kept in state so that other addresses can be tried: openExternal gets the text as it stands at
  // the moment of the click.
  const [link, setLink] = useState("https://example.com/");
  return (
    <Section title="Compartir y enlaces">
      <IonInput
        fill="outline"
        label="Enlace"
        labelPlacement="floating"
        value={link}
        onIonInput={(e) => setLink(e.detail.value ?? "")}
      />
      <Row>
        <IonButton fill="outline" onClick={async () => report("enlace", await openExternal(screen, link))}>
          Abrir enlace
        </IonButton>
        <IonButton
          fill="outline"
          onClick={async () => {
            // The text holds accented letters, so pasting it elsewhere also shows whether they
            // survive the copy. The fixed word reported below only says that the call has ended.
            await copyText(screen, "Texto de prueba: Lavado Ñandú");
            report("copiar", "listo");
          }}
        >
          Copiar texto
        </IonButton>
        <IonButton
          fill="outline"
          onClick={async () => report("archivo", await shareFile(state.files, "/brillorama/reports/no-existe.pdf", "Reporte"))}
        >
          Compartir archivo que no existe
        </IonButton>
        <IonButton
          fill="outline"
          onClick={async () => {
            // The write has to finish before the sharing starts, since shareFile is given just the
            // path and the store. The button above passes a path that is not written here, for the
            // opposite case.
            await state.files.write(SAMPLE_FILE, new Blob(["Reporte de prueba"], { type: "text/plain" }));
            report("archivo", await shareFile(state.files, SAMPLE_FILE, "Tu reporte", { subject: "Reporte" }));
          }}
        >
          Compartir un archivo de prueba
        </IonButton>
        <IonButton fill="outline" onClick={async () => report("compartir", await shareText("Hola", "Brillorama"))}>
          Compartir texto
        </IonButton>
      </Row>
    </Section>
  );
}

function Lock({ report }: { report: (label: string, value: unknown) => void }) {
  // The subtitle and the button's label are both drawn from this state. While a locked app is
  // being verified the subtitle still says "Bloqueada", because locked is looked at first, and
  // only the label says "Verificando…".
  const state = useAppState();
  const screen = useScreenContext();
  return (
    <Section
      title="Bloqueo del dispositivo"
      subtitle={state.locked ? "Bloqueada" : state.unlocking ? "Verificando…" : "Desbloqueada"}
    >
      <Row>
        <IonButton
          fill="outline"
          onClick={async () => {
            await lockForDemo(state);
            // Read after lockForDemo has ended, so the header tells the lock's state once the
            // setting has been put back.
            report("bloquear", state.locked);
          }}
        >
          Bloquear ahora
        </IonButton>
      </Row>
      <AsyncButton
        icon={fingerPrintOutline}
        label={state.unlocking ? "Verificando…" : "Desbloquear"}
        onPressed={async () => {
          const message = await state.unlock();
          // Verification may take a while, so the message is shown only if the screen is still
          // there; the report below is made either way.
          if (message && screen.mounted) showSnack(screen, message, { error: true });
          // A message from unlock takes precedence. Without one, the state itself decides between
          // "bloqueada" and "desbloqueada".
          report("desbloquear", message ?? (state.locked ? "bloqueada" : "desbloqueada"));
        }}
      />
    </Section>
  );
}

/**
 * A page of every shared part and dialog, in the theme of a chosen business colour and brightness,
 * for a person to look at and for the browser tests to drive. Opened with "#/galeria", optionally
 * followed by "?color=0F766E&modo=oscuro" (modo: telefono, claro or oscuro).
 */
export function GalleryPage() {
  // The initialiser function runs on the first render only, so editing the address later does not
  // override colours chosen on the page.
  const [choice] = useState(() => initialChoice(window.location.hash));
  const state = useAppState();
  // A colour in the address wins over the business's own. The choice lives in this component and
  // is not written to the settings, so trying colours here leaves the business as it was.
  const [seed, setSeed] = useState(choice.seed ?? state.seedColor);
  const [mode, setMode] = useState<Mode>(choice.mode);
  const [result, setResult] = useState("—");
  // "device" hands over the bare seed, while a fixed mode first builds the theme for that one
  // brightness. Memoised because each report renders the page again, and the sheet depends on
  // nothing but these two values.
  const css = useMemo(
    () => (mode === "device" ? themeStyleSheet(seed) : fixedThemeStyleSheet(AppTheme.build(seed, mode))),
    [seed, mode],
  );
  // Replaces the previous result. Closing the sheet from its first row gives hoja: "cita", quotes
  // included, and a lock that held gives bloquear: true. A test that matches the text must expect
  // this form.
  const report = (label: string, value: unknown) => setResult(`${label}: ${describe(value)}`);

  // Rules in a style element apply to the whole document, wherever the element stands, so the
  // chosen theme can also reach dialogs drawn outside this page. It goes away together with the
  // page.
  return (
    <div className="ion-page">
      <style>{css}</style>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Galería de {state.businessName}</IonTitle>
        </IonToolbar>
        <IonToolbar className="br-gallery-result">
          Resultado: <output data-testid="resultado">{result}</output>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding br-gallery">
        <ThemeChoice seed={seed} mode={mode} onSeed={setSeed} onMode={setMode} />
        <Parts />
        <LoadDemo />
        <Dialogs report={report} />
        <Navigation report={report} />
        <Actions report={report} />
        <Lock report={report} />
      </IonContent>
    </div>
  );
}
