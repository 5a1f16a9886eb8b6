/*
 * Drives the page of a single appointment by touch, from the agenda card that opens it to the rows
 * it leaves in the database. Every test starts from the same seeded day, made by seedDay through
 * the app's own repositories, and refers to its records by the ids it returns. The steps wait for
 * a visible result, such as the status chip, a message or a closed layer, before they go on,
 * because the next control depends on it. The first two tests read the stored rows last, since
 * that read leaves the app; the third works on the harness page throughout, so it can change data
 * behind the open app.
 */
import type { Locator, Page } from "@playwright/test";
import {
  answerDialog,
  expect,
  ONBOARDED,
  expectAccessible,
  onHarness,
  openApp,
  openHarness,
  openTab,
  pickDate,
  pickTime,
  screenshot,
  snack,
  test,
  topLayer,
  writeSettings,
} from "./fixtures";

const AREA = "appointment_detail";
const LONG_NAME = "Ana Lucía Fernández de la Garza Villaseñor";

/** A business day of visits of today, seeded through the repositories; the ids and dates it made. */
interface Seeded {
  today: string;
  main: number;
  toCancel: number;
  toMiss: number;
  /**
   * The recurring plan's visits by date: the earliest one apart, since the test moves it, and the
   * dates of those after it as they were before the move.
   */
  plan: { first: number; firstDate: string; laterDates: string[] };
  block: number;
}

/**
 * Builds one day for two clients: 09:00 the main visit, 10:00 the plan's first visit, 12:00 the
 * one to cancel, 14:00 a block and 16:00 the one to miss. The callback runs in the page, so it
 * can't use LONG_NAME and repeats the text.
 */
function seedDay(page: Page): Promise<Seeded> {
  return onHarness(page, async (app) => {
    const h = window.harness;
    const pad = (n: number) => String(n).padStart(2, "0");
    // Built from local date parts. toISOString would give the UTC day, which at 19:00 in a UTC-6
    // zone is already tomorrow.
    const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const today = keyOf(new Date());
    // The order counts: "Efectivo" comes first and is the method the sheets start with, which
    // later steps rely on when they choose none.
    await app.settings.update({ payment_methods: "Efectivo,Transferencia" });
    const zoneId = await app.settings.saveZone({ name: "Polanco", travelFeeCents: 0, travelMinutes: 20, notes: "", active: true });
    const luis = await app.settings.saveWorker({ name: "Luis Ortega", phone: "", notes: "", active: true });
    const client = (name: string) => app.clients.save(h.clientValues({ name, phone: "5512345678" }));
    const anaId = await client("Ana Lucía Fernández de la Garza Villaseñor");
    const betoId = await client("Beto Ramírez");
    const locationId = await app.clients.saveLocation(
      h.locationValues({
        clientId: anaId,
        address: "Av. Presidente Masaryk 123, interior 4, Polanco V Sección, Miguel Hidalgo",
        isPrimary: true,
        zoneId,
      }),
    );
    const line = (name: string, priceCents: number) => h.draftLine({ name, priceCents });
    const vehicle = (label: string, lines: InstanceType<typeof h.DraftLine>[]) => h.draftVehicle({ label, plate: "", lines });
    // The fields in `extra` are spread last, so they win over the ones set here.
    const visit = (clientId: number, startMin: number, vehicles: InstanceType<typeof h.DraftVehicle>[], extra = {}) =>
      app.appointments.save(h.appointmentDraft({ clientId, scheduledDate: today, startMin, vehicles, ...extra }));
    // In cents: 70000 + 50000 for the two vehicles, + 10000 travel, - 10000 discount = 120000, the
    // $1,200.00 that the balance, the payment sheet and the receipt show later.
    const main = await visit(
      anaId,
      540,
      [vehicle("Versa gris", [line("Lavado completo", 70000)]), vehicle("Hilux · Toyota Hilux", [line("Encerado", 50000)])],
      {
        locationId,
        zoneId,
        workerId: luis,
        travelFeeCents: 10000,
        discountCents: 10000,
        notes: "Tocar el timbre dos veces.",
        internalNotes: "Cliente frecuente; revisar rines.",
      },
    );
    // This visit and the next share client and vehicle. Their prices, $250.00 and $150.00, are
    // what tells their cards apart, so they must stay different.
    const toCancel = await visit(betoId, 720, [vehicle("Aveo rojo", [line("Lavado exterior", 25000)])]);
    const toMiss = await visit(betoId, 960, [vehicle("Aveo rojo", [line("Aspirado", 15000)])]);
    // A weekly plan from today at minute 600, which is 10:00. That time is how the second test
    // finds its card.
    const planId = await app.appointments.createPlan({
      clientId: betoId,
      vehicleId: null,
      serviceId: null,
      active: true,
      frequency: "weekly",
      intervalDays: 7,
      startDate: today,
      preferredMin: 600,
      durationMin: 60,
      workerId: null,
      locationId: null,
      priceCents: 30000,
      notes: "",
    });
    // The visits of the plan are made here, and the query below reads them. Sorted by date, its
    // row 0 is the earliest.
    await app.appointments.generateOccurrences(planId);
    const planRows = await app.db.query("SELECT id, scheduled_date FROM appointments WHERE series_id = ? ORDER BY scheduled_date", [planId]);
    const block = await app.appointments.createBlock({ date: today, startMin: 840, durationMin: 60, title: "Comida con la familia" });
    return {
      today,
      main,
      toCancel,
      toMiss,
      plan: {
        first: planRows[0].id as number,
        firstDate: planRows[0].scheduled_date as string,
        laterDates: planRows.slice(1).map((r) => r.scheduled_date as string),
      },
      block,
    };
  });
}

const agendaPane = (page: Page) => page.getByRole("tabpanel", { name: "Agenda" });
/**
 * Matches a part of the card's whole text, in which neighbouring elements join without a space,
 * hence names like "Aveo rojo$250.00". A tap needs exactly one match.
 */
const card = (page: Page, name: string) => agendaPane(page).locator(".br-card").filter({ hasText: name });
/**
 * A locator is looked up again at each use, so this means whichever page is on top at that moment:
 * the visit, or a form opened over it.
 */
const detail = (page: Page) => topLayer(page, "page");
const bottomBar = (page: Page) => detail(page).locator(".br-detail-bar");
const statusChip = (page: Page) => detail(page).locator(".br-detail .br-card").first().locator(".br-pill").first();

/**
 * The query and its values travel as an argument, because the callback runs in the page and can't
 * see this function's variables.
 */
function sql(page: Page, query: string, params: unknown[] = []) {
  return onHarness(page, (app, { query, params }) => app.db.query(query, params as never[]), { query, params });
}

/**
 * Returns once the visit's content is there, not just the page's frame. The name must fit a single
 * card.
 */
async function openCard(page: Page, name: string): Promise<Locator> {
  await card(page, name).tap();
  await expect(detail(page).locator(".br-detail")).toBeVisible();
  return detail(page);
}

/**
 * Waits until no page layer is left, so it fits a single open page; with a second one beneath, the
 * count would not reach zero.
 */
async function back(page: Page): Promise<void> {
  await detail(page).getByRole("button", { name: "Atrás" }).tap();
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(0);
}

/**
 * Opens the options sheet by itself, so a sheet opened earlier must be closed first. It returns
 * with the sheet gone, and a dialog or page that the option opens may already be showing.
 */
async function chooseOption(page: Page, title: string): Promise<void> {
  await detail(page).getByRole("button", { name: "Más opciones" }).tap();
  const sheet = topLayer(page, "sheet");
  await expect(sheet.getByText("Opciones de la cita")).toBeVisible();
  await sheet.locator("ion-item").filter({ hasText: title }).tap();
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
}

/** Waits for the message bar (others may be queued before it) and closes it, so the next one shows. */
async function seeSnack(page: Page, text: string): Promise<void> {
  const bar = snack(page, text);
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // Closing the bar by hand saves waiting for it to time out, and the check after it keeps a later
  // step from matching this same message.
  await page.locator("ion-toast").getByRole("button", { name: "Cerrar" }).tap();
  await expect(bar).toHaveCount(0);
}

/** The communication events of one appointment, in order. */
const eventsOf = (page: Page, id: number) =>
  sql(page, "SELECT kind, note FROM communication_events WHERE appointment_id = ? ORDER BY id", [id]);

// Follows the main visit through its whole life. Each status offers its own next button in the
// bottom bar, so the order of the steps is the order of the statuses.
test("a booked visit is confirmed, set out, started, finished and paid in two parts", async ({ page }) => {
  test.setTimeout(240_000);
  const seeded = await seedDay(page);
  await openApp(page);
  await openTab(page, "Agenda");
  await expect(card(page, LONG_NAME)).toContainText("Pendiente de confirmar");
  await expect(card(page, LONG_NAME)).toContainText("Versa gris, Hilux · Toyota Hilux · Polanco");
  await expect(card(page, LONG_NAME)).toContainText("Precio por aceptar");
  await expect(card(page, LONG_NAME)).toContainText("Pendiente de pago");
  await expect(card(page, "Comida con la familia")).toContainText("Descanso");
  // The main visit, the two of the Aveo and the plan's first one make four; the block is not
  // counted. Number and label are separate elements, so their texts join without a space.
  await expect(agendaPane(page).locator(".br-strip")).toContainText("4citas");
  await screenshot(page, AREA, "agenda-today");
  await expectAccessible(page);
  await page.setViewportSize({ width: 360, height: 800 });
  await screenshot(page, AREA, "agenda-today-360");

  const page1 = await openCard(page, LONG_NAME);
  // Only the prefix is checked, as the number after it depends on the database.
  await expect(page1.locator("ion-title")).toContainText("C-");
  await expect(statusChip(page)).toHaveText("Pendiente de confirmar");
  await expect(page1.getByText("09:00 a 11:00 · 2 h")).toBeVisible();
  await expect(page1.getByText("Luis Ortega")).toBeVisible();
  await expect(page1.locator(".br-detail-balance")).toHaveText("Falta $1,200.00");
  await expect(page1.getByText("Tocar el timbre dos veces.")).toBeVisible();
  await screenshot(page, AREA, "visit-pending-360");
  // Back to the wider screen after the 360 px pictures, for the rest of the test.
  await page.setViewportSize({ width: 412, height: 915 });
  await screenshot(page, AREA, "visit-pending");
  await expectAccessible(page);

  await page1.getByText("Registrar aceptación manual").tap();
  await topLayer(page, "dialog").locator("textarea").fill("Aceptó por WhatsApp");
  await answerDialog(page, "Registrar");
  await seeSnack(page, "Aceptación registrada. No es una firma certificada.");
  // Accepting the price and confirming the visit are separate: the acceptance label goes, while
  // the bar still offers "Confirmar cita" in the next step.
  await expect(page1.getByText("Precio por aceptar")).toHaveCount(0);

  await bottomBar(page).getByRole("button", { name: "Confirmar cita" }).tap();
  await seeSnack(page, "Estado actualizado: Confirmada.");
  await expect(statusChip(page)).toHaveText("Confirmada");
  await screenshot(page, AREA, "visit-confirmed");
  await bottomBar(page).getByRole("button", { name: "Voy en camino" }).tap();
  // The chip is awaited before the next tap, as the bar's button changes with the status.
  await expect(statusChip(page)).toHaveText("En camino");
  await screenshot(page, AREA, "visit-on-the-way");
  await bottomBar(page).getByRole("button", { name: "Iniciar servicio" }).tap();
  await seeSnack(page, "Servicio iniciado. La hora de inicio quedó registrada.");
  await expect(statusChip(page)).toHaveText("En servicio");
  await expect(page1.getByText(/^Inicio registrado: /)).toBeVisible();

  // Two pauses add up; the dialog refuses 0 and 481.
  for (const minutes of ["10", "15"]) {
    await page1.getByRole("button", { name: "Pausa" }).tap();
    const dialog = topLayer(page, "dialog");
    // 481 is tried in both rounds. The dialog stays open after the refusal, and the same field
    // then takes the valid minutes.
    await dialog.locator("input").fill("481");
    await dialog.getByRole("button", { name: "Guardar" }).tap();
    await expect(dialog).toBeVisible();
    await dialog.locator("input").fill(minutes);
    await answerDialog(page, "Guardar");
  }
  // 10 + 15 = 25. The text must end there, so a second pause that replaced the first, showing 15,
  // would fail.
  await expect(page1.getByText(/ · Pausas: 25 min$/)).toBeVisible();
  await screenshot(page, AREA, "visit-in-progress");

  // The finish sheet dismissed writes nothing; then finished with its notes.
  await bottomBar(page).getByRole("button", { name: "Terminar servicio" }).tap();
  await expect(topLayer(page, "sheet").getByText("Registra cómo quedó el trabajo.", { exact: false })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  await expect(statusChip(page)).toHaveText("En servicio");
  await bottomBar(page).getByRole("button", { name: "Terminar servicio" }).tap();
  const finish = topLayer(page, "sheet");
  // The fields are found by position: the first is the work notes, the second the materials. The
  // stored record at the end of the test proves which is which.
  await finish.locator("ion-textarea").nth(0).locator("textarea").fill("Se retiró la mancha de la cajuela");
  await finish.locator("ion-textarea").nth(1).locator("textarea").fill("2 toallas, cera");
  await screenshot(page, AREA, "finish-sheet");
  await expectAccessible(page);
  await finish.getByRole("button", { name: "Terminar servicio" }).tap();
  // Not closed with seeSnack, on purpose: the message has to be still showing when the payment
  // sheet opens, so that its removal can be checked.
  const finished = snack(page, "Servicio terminado. El cobro no se registra automáticamente.");
  await expect(finished).toBeVisible();
  await expect(topLayer(page, "dialog").getByText("Saldo pendiente: $1,200.00.", { exact: false })).toBeVisible();
  await answerDialog(page, "Registrar cobro");

  // A partial payment from the offer, then the rest through "Cobrar". The bar of the finish gives way to the sheet.
  const pay = topLayer(page, "sheet");
  await expect(pay.getByText("Registrar cobro").first()).toBeVisible();
  await expect(finished).toHaveCount(0, { timeout: 1000 });
  const amount = pay.locator("ion-input").first().locator("input");
  // The sheet offers the whole balance, without a currency sign, as an editable amount.
  await expect(amount).toHaveValue("1200.00");
  // The amount takes the caret, so that the number keyboard comes up.
  await expect(amount).toBeFocused();
  await screenshot(page, AREA, "payment-sheet");
  await expectAccessible(page);
  // Zero is refused with a message and the sheet stays open, so the next lines go on in the same
  // sheet.
  await amount.fill("0");
  await pay.getByRole("button", { name: "Registrar cobro" }).tap();
  await seeSnack(page, "Escribe un importe mayor que cero.");
  await amount.fill("500");
  await pay.getByRole("button", { name: "Transferencia" }).tap();
  // The second input is the payment's reference; the first is the amount.
  await pay.locator("ion-input").nth(1).locator("input").fill("spei 4411");
  await pay.getByRole("button", { name: "Registrar cobro" }).tap();
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  // 1,200.00 - 500.00 = 700.00 still to pay. The status checked next stays "Completada", as a part
  // payment does not alter it.
  await expect(page1.locator(".br-detail-balance")).toHaveText("Falta $700.00");
  await expect(statusChip(page)).toHaveText("Completada");

  await bottomBar(page).getByRole("button", { name: "Cobrar" }).tap();
  await expect(topLayer(page, "sheet").getByText(LONG_NAME)).toBeVisible();
  // The offered amount is now the rest. No method is chosen this time, so the payment is stored as
  // "Efectivo" with an empty reference.
  await expect(topLayer(page, "sheet").locator("ion-input").first().locator("input")).toHaveValue("700.00");
  await topLayer(page, "sheet").getByRole("button", { name: "Registrar cobro" }).tap();
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  // At a zero balance the line is absent; it does not show $0.00.
  await expect(page1.locator(".br-detail-balance")).toHaveCount(0);
  await expect(page1.locator(".br-card").filter({ hasText: "Total del servicio" })).toContainText("Pagado");
  await screenshot(page, AREA, "visit-completed");

  // "Ver cobros" on a paid visit asks nothing.
  await bottomBar(page).getByRole("button", { name: "Ver cobros" }).tap();
  // A check for absence passes at once, even if a dialog is about to open. The wait gives a wrong
  // one time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator("ion-modal[data-layer=dialog]")).toHaveCount(0);

  await back(page);
  await expect(card(page, LONG_NAME)).toContainText("Completada");
  await expect(card(page, LONG_NAME)).toContainText("Pagado");
  await expect(agendaPane(page).locator(".br-strip")).toContainText("1terminadas");

  // What was stored (read on the harness page, which leaves the app).
  expect(await eventsOf(page, seeded.main)).toEqual([
    { kind: "status_confirmed", note: "Cambio de estado registrado manualmente." },
    { kind: "status_on_the_way", note: "Cambio de estado registrado manualmente." },
  ]);
  // Ordered by id, so the part payment comes first: 50000 + 70000 = 120000 cents, the full price.
  expect(await sql(page, "SELECT amount_cents, method, reference FROM payments WHERE appointment_id = ? ORDER BY id", [seeded.main])).toEqual([
    { amount_cents: 50000, method: "Transferencia", reference: "spei 4411" },
    { amount_cents: 70000, method: "Efectivo", reference: "" },
  ]);
  expect(
    await sql(page, "SELECT notes, materials, paused_min FROM service_records WHERE appointment_id = ?", [seeded.main]),
  ).toEqual([{ notes: "Se retiró la mancha de la cajuela", materials: "2 toallas, cera", paused_min: 25 }]);
});

// Takes four entries of the same day through the other outcomes: the two Aveo visits, the plan's
// first visit and the block. Each part returns to the agenda before the next begins, since its
// card is there.
test("visits are cancelled, marked not done and moved, a plan visit with its followers, and a block is kept", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const seeded = await seedDay(page);
  await openApp(page);
  await openTab(page, "Agenda");

  // Cancel with a required reason.
  await openCard(page, "Aveo rojo$250.00");
  await detail(page).getByRole("button", { name: "Más opciones" }).tap();
  await expect(topLayer(page, "sheet").getByText("Editar cita")).toBeVisible();
  await screenshot(page, AREA, "options-sheet");
  await expectAccessible(page);
  // Closes the sheet opened for the picture; chooseOption opens its own.
  await page.keyboard.press("Escape");
  // A copy is a new visit on the same day; the page itself does not change.
  await chooseOption(page, "Crear cita parecida");
  // The form opens as a page over the visit. Once it is saved and gone, the chip below is read
  // from the source visit again.
  await expect(topLayer(page, "page").locator(".br-page-title")).toHaveText("Nueva cita");
  await topLayer(page, "page").getByRole("button", { name: "Guardar cita" }).tap();
  await seeSnack(page, "Cita nueva creada con los mismos datos.");
  await expect(statusChip(page)).toHaveText("Pendiente de confirmar");
  // Leaving the page shows the copy on the day at once, after its source.
  await back(page);
  await expect(card(page, "Aveo rojo$250.00")).toHaveCount(2);
  // Two cards now carry the same text, so openCard would match both. The first is the source, the
  // visit whose stored reason is checked at the end; cancelling the copy would make that check
  // fail.
  await card(page, "Aveo rojo$250.00").first().tap();
  await expect(detail(page).locator(".br-detail")).toBeVisible();
  await chooseOption(page, "Cancelar cita");
  const reason = topLayer(page, "dialog");
  // Continuing without a reason leaves the dialog open. With one, a second dialog asks for
  // confirmation before anything is written.
  await reason.getByRole("button", { name: "Continuar" }).tap();
  await expect(reason).toBeVisible();
  await reason.locator("textarea").fill("El cliente salió de viaje");
  await reason.getByRole("button", { name: "Continuar" }).tap();
  await expect(topLayer(page, "dialog").getByText("¿Cancelar la cita?")).toBeVisible();
  await answerDialog(page, "Cancelar cita");
  await seeSnack(page, "Estado actualizado: Cancelada.");
  await expect(statusChip(page)).toHaveText("Cancelada");
  await expect(bottomBar(page).getByRole("button", { name: "Reagendar" })).toBeVisible();
  await screenshot(page, AREA, "visit-cancelled");
  await back(page);
  // A cancelled visit keeps its place on the day: still two cards, of which one is cancelled.
  await expect(card(page, "Aveo rojo$250.00")).toHaveCount(2);
  await expect(card(page, "Aveo rojo$250.00").filter({ hasText: "Cancelada" })).toHaveCount(1);

  // Not done, then moved with "Reagendar": it stays not done and the move is in its history.
  await openCard(page, "Aveo rojo$150.00");
  await chooseOption(page, "Marcar no realizada");
  await topLayer(page, "dialog").locator("textarea").fill("No contestó");
  await topLayer(page, "dialog").getByRole("button", { name: "Continuar" }).tap();
  await expect(topLayer(page, "dialog").getByText("¿Marcar como no realizada?")).toBeVisible();
  await answerDialog(page, "Marcar");
  await seeSnack(page, "Estado actualizado: No realizada.");
  await detail(page).getByRole("button", { name: "Más opciones" }).tap();
  // A list of patterns also checks count and order: after "No realizada" exactly these two options
  // are left.
  await expect(topLayer(page, "sheet").locator("ion-item")).toHaveText([/Reprogramar/, /Crear cita parecida/]);
  await page.keyboard.press("Escape");
  await bottomBar(page).getByRole("button", { name: "Reagendar" }).tap();
  // The Date constructor carries a day past the month's end: 31 January + 1 becomes 1 February.
  // The key is split by hand because new Date("2025-01-31") would be read as UTC midnight, the day
  // before in zones west of it.
  const tomorrow = await page.evaluate((today) => {
    const [y, m, d] = today.split("-").map(Number);
    const next = new Date(y, m - 1, d + 1);
    return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, "0")}-${String(next.getDate()).padStart(2, "0")}`;
  }, seeded.today);
  await pickDate(page, tomorrow);
  await pickTime(page, "16:45");
  await seeSnack(page, "Cita movida. El cambio quedó en el historial.");
  // Moving the visit does not reopen it: the status stays while the date changes.
  await expect(statusChip(page)).toHaveText("No realizada");
  await expect(detail(page).getByText("Movida 1×")).toBeVisible();
  await expect(detail(page).locator(".br-detail-history")).toContainText("Reprogramación");
  await expect(detail(page).locator(".br-detail-history")).toContainText("Reprogramada desde el detalle de la cita");
  await screenshot(page, AREA, "visit-no-show-moved");
  await back(page);
  // The agenda still shows today, and the visit now belongs to tomorrow.
  await expect(card(page, "Aveo rojo$150.00")).toHaveCount(0);

  // A plan visit: "Cancelar" in the plan question moves nothing; then it moves with its followers.
  await openCard(page, "10:00");
  await expect(detail(page).getByText("Esta cita viene de un plan recurrente.", { exact: false })).toBeVisible();
  await expect(detail(page).getByText("Plan recurrente", { exact: true })).toBeVisible();
  await chooseOption(page, "Reprogramar");
  // Its own day at a new time, which is enough to bring up the question about the plan.
  await pickDate(page, seeded.plan.firstDate);
  await pickTime(page, "11:30");
  await expect(topLayer(page, "dialog").getByText("Esta cita es parte de un plan")).toBeVisible();
  await expectAccessible(page);
  await answerDialog(page, "Cancelar");
  // The cancelled attempt keeps nothing, so option, date and time are all chosen again.
  await chooseOption(page, "Reprogramar");
  await pickDate(page, tomorrow);
  await pickTime(page, "11:30");
  // With this choice the later visits take the same shift: one day on, and from 10:00 to 11:30.
  await topLayer(page, "dialog").getByText("Mover también las siguientes").tap();
  await answerDialog(page, "Mover cita");
  await seeSnack(page, "Cita movida. El cambio quedó en el historial.");
  await back(page);

  // The time block: renamed to nothing gives the default title; moved; then deleted.
  await openCard(page, "Comida con la familia");
  await expect(detail(page).locator("ion-title")).toHaveText("Comida con la familia");
  // 840 minutes is 14:00, and the 60 minutes of the block end it at 15:00. Unlike a visit, it has
  // no bottom bar.
  await expect(detail(page).getByText("14:00 a 15:00")).toBeVisible();
  await expect(detail(page).locator(".br-detail-bar")).toHaveCount(0);
  await screenshot(page, AREA, "block-page");
  await expectAccessible(page);
  await detail(page).getByRole("button", { name: "Editar bloqueo" }).tap();
  await topLayer(page, "dialog").locator("input").fill("");
  await answerDialog(page, "Guardar");
  // Saving the title leads straight into the date and time pickers. The day stays today, so the
  // card can still be found on the agenda afterwards.
  await pickDate(page, seeded.today);
  await pickTime(page, "18:15");
  await expect(detail(page).locator("ion-title")).toHaveText("Tiempo personal");
  // The length is kept: 18:15 plus 60 minutes is 19:15.
  await expect(detail(page).getByText("18:15 a 19:15")).toBeVisible();
  await back(page);
  await expect(card(page, "Tiempo personal")).toContainText("18:15");
  await openCard(page, "Tiempo personal");
  await detail(page).getByRole("button", { name: "Eliminar bloqueo" }).tap();
  await expect(topLayer(page, "dialog").getByText("Se quitará este tiempo del día.", { exact: false })).toBeVisible();
  await answerDialog(page, "Eliminar");
  // Deleting closes the page by itself, so back() is not called here.
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(0);
  await expect(card(page, "Tiempo personal")).toHaveCount(0);

  // What was stored.
  expect(await sql(page, "SELECT status, cancelled_reason FROM appointments WHERE id = ?", [seeded.toCancel])).toEqual([
    { status: "cancelled", cancelled_reason: "El cliente salió de viaje" },
  ]);
  // The typed reason is added to the standard note. The later move leaves no event in this table;
  // it shows in the visit's history and in reschedule_count.
  expect(await eventsOf(page, seeded.toMiss)).toEqual([
    { kind: "status_no_show", note: "Cambio de estado registrado manualmente. Motivo: No contestó" },
  ]);
  expect(
    await sql(page, "SELECT status, scheduled_date, start_min, reschedule_count FROM appointments WHERE id = ?", [seeded.toMiss]),
  ).toEqual([{ status: "no_show", scheduled_date: tomorrow, start_min: 16 * 60 + 45, reschedule_count: 1 }]);
  // One plan is seeded, so a set series_id is enough to find its visits. All of them moved by one
  // day, which keeps their order by date, and row 0 is still the first.
  const plan = await sql(page, "SELECT scheduled_date, start_min FROM appointments WHERE series_id IS NOT NULL ORDER BY scheduled_date");
  expect(plan[0]).toEqual({ scheduled_date: tomorrow, start_min: 690 });
  // 690 is 11:30. Comparing with a list as long as the seeded dates also shows that no visit was
  // added or lost.
  expect(plan.slice(1).map((row) => row.start_min)).toEqual(seeded.plan.laterDates.map(() => 690));
  // Each later visit is one day after its own old date, not on the date picked for the first: 12
  // March becomes 13 March.
  expect(plan.slice(1).map((row) => row.scheduled_date)).toEqual(
    await page.evaluate((dates) => dates.map((key) => {
      const [y, m, d] = key.split("-").map(Number);
      const next = new Date(y, m - 1, d + 1);
      return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, "0")}-${String(next.getDate()).padStart(2, "0")}`;
    }), seeded.plan.laterDates),
  );
  // The block's row is deleted, not marked with a status.
  expect(await sql(page, "SELECT id FROM appointments WHERE id = ?", [seeded.block])).toEqual([]);
});

// Pays the main visit in full, then takes part of the money back in two ways and follows the
// effect on card, page and receipt.
test("a refund and a voided payment change the payment state; the receipt is copied; a missing visit says so", async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  // Without these grants the page could not read back the text that it copied.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const seeded = await seedDay(page);
  // 80000 + 40000 = 120000 cents settles the visit. The ids come back in this order, and the
  // second, the transfer of $400.00, is voided later.
  const paymentIds = await onHarness(
    page,
    async (app, id) => [
      await app.appointments.addPayment({ amountCents: 80000, appointmentId: id, method: "Efectivo", reference: "" }),
      await app.appointments.addPayment({ amountCents: 40000, appointmentId: id, method: "Transferencia", reference: "" }),
    ],
    seeded.main,
  );
  await writeSettings(page, { ...ONBOARDED, lock_enabled: 0 });
  await openHarness(page);
  // The handle points to an object inside this load of the page, so the later calls reach the same
  // running app. Reloading or leaving the page would make it unusable.
  const harness = await page.evaluateHandle(() => window.harness.appHarness());
  await harness.evaluate((h) => h.showApp());
  await openTab(page, "Agenda");
  await expect(card(page, LONG_NAME).locator(".br-appt-money")).toContainText("Pagado");

  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await harness.evaluate((h, id) => h.copyReceipt(id), seeded.main);
  // The message is awaited before the clipboard is read, so the read does not come ahead of the
  // copy.
  await seeSnack(page, "Recibo copiado");
  const receipt = (await clipboard()).split("\n");
  // The fourth line is the date, which changes with the day of the run, so only its form is
  // checked. toSpliced then gives a copy without it, and the other lines are compared word for
  // word.
  expect(receipt[3]).toMatch(/^\d{1,2} [a-z]{3} \d{4}$/);
  expect(receipt.toSpliced(3, 1)).toEqual([
    "*Lavado Ñandú*",
    `Recibo interno · ${LONG_NAME}`,
    "Versa gris, Hilux · Toyota Hilux",
    "",
    "Total: $1,200.00",
    "Pagado: $1,200.00",
    "Saldo: $0.00",
    "",
    "Documento informativo. No es comprobante fiscal.",
  ]);

  // A refund through its sheet, and a voided payment.
  await harness.evaluate((h, id) => h.openRefundSheet(id), seeded.main);
  const refund = topLayer(page, "sheet");
  await expect(refund.getByText("Registrar devolución").first()).toBeVisible();
  // The sheet starts with the full amount paid, the most there is to give back.
  await expect(refund.locator("ion-input").first().locator("input")).toHaveValue("1200.00");
  await expect(refund.locator("ion-input").first().locator("input")).toBeFocused();
  await expect(refund.getByRole("button", { name: "Efectivo" })).toHaveAttribute("aria-pressed", "true");
  await screenshot(page, AREA, "refund-sheet");
  await expectAccessible(page);
  // An empty amount gets the same refusal as a zero in the payment sheet, and the sheet stays
  // open.
  await refund.locator("ion-input").first().locator("input").fill("");
  await refund.getByRole("button", { name: "Registrar devolución" }).tap();
  await seeSnack(page, "Escribe un importe mayor que cero.");
  await refund.locator("ion-input").first().locator("input").fill("200");
  await refund.locator("ion-textarea textarea").fill("Una llanta quedó sin encerar");
  await refund.getByRole("button", { name: "Registrar devolución" }).tap();
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  // Read after the sheet has closed: true is the answer its opener got for a refund that was
  // registered.
  expect(await harness.evaluate((h) => h.result("refund"))).toBe(true);
  // Voided through the repository, behind the open app, so no screen has taken part in this
  // change.
  await onHarness(page, (app, id) => app.appointments.voidPayment(id), paymentIds[1]);

  // The page reads them at once; the card after the page reports a change.
  await openCard(page, LONG_NAME);
  // Paid 800.00 + 400.00, less the voided 400.00 and the refund of 200.00, leaves 600.00; 1,200.00
  // - 600.00 = 600.00 is missing.
  await expect(detail(page).locator(".br-detail-balance")).toHaveText("Falta $600.00");
  await expect(detail(page).locator(".br-card").filter({ hasText: "Total del servicio" })).toContainText("Pago parcial");
  // A change made on the page itself, which it reports on leaving. The card then shows the new
  // payment state too. The note is optional and left as it is.
  await detail(page).getByText("Registrar aceptación manual").tap();
  await answerDialog(page, "Registrar");
  await back(page);
  await expect(card(page, LONG_NAME).locator(".br-appt-money")).toContainText("Pago parcial");
  await expect(card(page, LONG_NAME)).not.toContainText("Precio por aceptar");
  await harness.evaluate((h, id) => h.copyReceipt(id), seeded.main);
  await seeSnack(page, "Recibo copiado");
  expect((await clipboard()).split("\n").slice(5, 8)).toEqual(["Total: $1,200.00", "Pagado: $600.00", "Saldo: $600.00"]);

  // A visit that no longer exists: its failure and "Reintentar"; back gives nothing.
  await harness.evaluate((h) => h.openDetail(99999));
  // No seeded visit has the id 99999, so the page opens with its failure text in place of a visit.
  await expect(detail(page).getByText("No se pudo abrir la cita")).toBeVisible();
  await expect(detail(page).getByText("La cita ya no existe.", { exact: false })).toBeVisible();
  await expect(detail(page).getByRole("button", { name: "Reintentar" })).toBeVisible();
  await back(page);
  // Leaving the failed page gives its opener "none", the result of a page that changed nothing.
  expect(await harness.evaluate((h) => h.result("detail"))).toBe("none");
});
