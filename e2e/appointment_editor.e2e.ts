/*
 * Drives the appointment editor through its own buttons, sheets and dialogs, then checks what was
 * stored by reading the database with SQL. The tests begin with a fixed clock and a call to seed,
 * whose returned ids are used both to open the editor and to name the expected rows. The first
 * test reaches the editor from the Agenda tab; the others open it on the harness page through
 * openEditor, where editorResult can then tell how it ended. The small helpers act on the topmost
 * page, sheet or dialog, so they depend on the earlier layer being gone before the next step. The
 * expected times and amounts follow from the seeded rows, so a change there moves the expectations
 * too.
 */
import type { Page } from "@playwright/test";
import {
  answerDialog,
  expect,
  expectAccessible,
  onHarness,
  openApp,
  openHarness,
  openTab,
  pickTime,
  screenshot,
  snack,
  test,
  topLayer,
} from "./fixtures";

// Wednesday 5 March 2025, 08:00 in Mexico City: the business works Monday to Saturday, 08:00 to 18:00.
const NOW = new Date("2025-03-05T08:00:00-06:00");
/**
 * Must be the calendar day of NOW in Mexico City: the seed books Luis on it, and the first test
 * expects the new visit to land on it without picking a date.
 */
const TODAY = "2025-03-05";
/**
 * The same text is written out again inside seed, whose callback runs in the browser and cannot
 * reach this constant. Change both together, or the client row and the clash message are no longer
 * found.
 */
const LONG_NAME = "María Fernanda de la Garza Villaseñor";

/**
 * Ids assigned by the database while seeding. Tests compare against these instead of assuming
 * fixed numbers.
 */
interface Seeded {
  clientId: number;
  suvId: number;
  sedanId: number;
  luisId: number;
  martaId: number;
  otherId: number;
  followupId: number;
}

/** A business with two workers, a zone, a client with two vehicles and an address, and Luis busy at 10:00. */
function seed(page: Page): Promise<Seeded> {
  // The callback is sent to the page, so it sees its arguments and browser globals but nothing
  // from this module. That is why TODAY is handed in as an argument, and why the result is a plain
  // object of numbers.
  return onHarness(
    page,
    async (app, today) => {
    const h = window.harness;
    const db = app.db;
    const settings = app.settings;
    await settings.update({ onboarded: 1, business_name: "Lavado Ñandú", travel_margin_min: 30, travel_fee_cents: 0 });
    const luisId = await settings.saveWorker({ active: true, id: null, name: "Luis Hernández", notes: "", phone: "" });
    const martaId = await settings.saveWorker({ active: true, id: null, name: "Marta Ruiz", notes: "", phone: "" });
    const zoneId = await settings.saveZone({
      active: true,
      id: null,
      name: "Zona Norte",
      notes: "",
      travelFeeCents: 8000,
      travelMinutes: 40,
    });
    const categories = await settings.categories();
    // The name must match a catalogue category exactly, accents included. An unknown name makes
    // find give undefined, and reading id then throws, which stops the seed.
    const category = (name: string) => categories.find((c) => c.name === name)!.id;
    const clients = app.clients;
    const client = (name: string, phone: string) => clients.save(h.clientValues({ name, phone, source: "referral" }));
    const clientId = await client("María Fernanda de la Garza Villaseñor", "55 1234 5678");
    // Both vehicles go to the first client through clientId. The alias shapes the label the tests
    // look for: with one it reads "Camioneta de trabajo · Honda CR-V", with an empty one just
    // "Nissan Versa".
    const vehicle = (alias: string, make: string, model: string, categoryName: string, plate: string) =>
      clients.saveVehicle(
        h.vehicleValues({ clientId, alias, make, model, plate, categoryId: category(categoryName), color: "Rojo", year: 2021 }),
      );
    const suvId = await vehicle("Camioneta de trabajo", "Honda", "CR-V", "SUV", "ABC123");
    const sedanId = await vehicle("", "Nissan", "Versa", "Sedán", "XYZ987");
    // This primary address is the one the form fills in by itself once the client is chosen. The
    // tests find it under the label "Casa", which is not set here.
    await clients.saveLocation(
      h.locationValues({
        clientId,
        address: "Av. Insurgentes Sur 1234, Col. del Valle, Benito Juárez, Ciudad de México",
        isPrimary: true,
        zoneId,
      }),
    );
    // Written with plain SQL: a follow-up for the SUV, due today. The first test books that same
    // vehicle and expects this row to become booked and to point at the new visit.
    const followupId = (
      await db.run(
        `INSERT INTO followups (client_id, vehicle_id, due_date, note, created_at, updated_at)
         VALUES (?, ?, ?, 'Lavado mensual', ?, ?)`,
        [clientId, suvId, today, `${today}T07:00:00.000`, `${today}T07:00:00.000`],
      )
    ).lastInsertRowid;
    const juanId = await client("Juan Pérez", "");
    const appointments = app.appointments;
    // Luis is taken from minute 600 to 600 + 90 = 690, so 10:00 to 11:30, with no travel time
    // around it. Clash checks rely on this slot; Marta stays free at the same hours.
    const otherId = await appointments.save(
      h.appointmentDraft({
        clientId: juanId,
        workerId: luisId,
        scheduledDate: today,
        startMin: 600,
        durationMin: 90,
        travelMin: 0,
        workerIds: [luisId],
        vehicles: [h.draftVehicle({ label: "Vocho", plate: "", lines: [h.draftLine({ durationMin: 90 })] })],
      }),
    );
    return { clientId, suvId, sedanId, luisId, martaId, otherId, followupId };
    },
    TODAY,
  );
}

/** Rows as stored, read on the harness page. */
function query(page: Page, sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  // SQL and values cross to the page as one argument, and "as const" keeps it a typed pair rather
  // than an array of mixed items. Some tests call this with the editor still open and go on using
  // it, so a read must leave an open harness page as it is.
  return onHarness(page, (app, [sql, params]) => app.db.query(sql, params), [sql, params] as const);
}

/** Runs one statement on the harness page. */
async function run(page: Page, sql: string, params: (string | number)[] = []): Promise<void> {
  // Awaited without returning, so the statement's result is dropped and callers get nothing back.
  await onHarness(page, (app, [sql, params]) => app.db.run(sql, params), [sql, params] as const);
}

/** The app on the harness page, with the editor opened as one of its openers opens it. */
async function openEditor(page: Page, opening: Record<string, string | number>): Promise<void> {
  await openHarness(page);
  // The app has to be shown before the editor can open over it. The cast to never gets a plain
  // record past the parameter type, so the compiler does not check the keys: a wrong kind or id
  // name shows up only when the test runs.
  await page.evaluate(async (opening) => {
    const app = await window.harness.appHarness();
    await app.showApp();
    await app.openEditor(opening as never);
  }, opening);
  // Either label will do, because an edit says "Guardar cambios" while a new visit or a copy says
  // "Guardar cita". Waiting here lets callers act on the form straight away.
  await expect(editorPage(page).getByRole("button", { name: /^Guardar (cita|cambios)$/ })).toBeVisible();
}

/**
 * Gives "pending" while the editor is open, and true once it has closed after a saved edit or a
 * reschedule. Reading it does not wait for the editor to close.
 */
const editorResult = (page: Page) => page.evaluate(async () => (await window.harness.appHarness()).result("editor"));

/**
 * Means whichever page is on top, not the appointment editor as such. After "Crear vehículo" it is
 * the vehicle editor, and when no page is left open its count is 0.
 */
const editorPage = (page: Page) => topLayer(page, "page");

const shoot = (page: Page, name: string) => screenshot(page, "agenda", name);

async function addVehicle(page: Page, name: string): Promise<void> {
  await editorPage(page).getByRole("button", { name: "Agregar vehículo" }).tap();
  await topLayer(page, "sheet").getByText(name, { exact: true }).tap();
  // The service picker is also a sheet, so a following addLine could look into this one if it were
  // still closing.
  await expect(topLayer(page, "sheet")).toHaveCount(0);
}

/** Adds a line to the vehicle card at `index` through the service picker. */
async function addLine(page: Page, index: number, name: string): Promise<void> {
  // The cards have one such button each, in the order the vehicles were added, so index is the
  // vehicle's position counted from 0.
  await editorPage(page).getByRole("button", { name: "Agregar servicio o paquete" }).nth(index).tap();
  const picker = topLayer(page, "sheet");
  // A plain string would match any name that contains it; the anchors demand the whole name. The
  // name goes into the pattern as it is, so it must not contain characters with a special meaning
  // there.
  await picker.locator(".br-ed-pick-name", { hasText: new RegExp(`^${name}$`) }).tap();
  await expect(topLayer(page, "sheet")).toHaveCount(0);
}

async function pickStart(page: Page, time: string): Promise<void> {
  // Matching just the start of the button's name finds it whatever follows the label.
  await editorPage(page).getByRole("button", { name: /^Hora de inicio/ }).tap();
  await pickTime(page, time);
}

/**
 * Taps and returns without waiting for an outcome. A save may close the editor, raise a question
 * or show a message, so the caller has to wait for the one it expects.
 */
const save = (page: Page, label = "Guardar cita") => editorPage(page).getByRole("button", { name: label }).tap();

async function answer(page: Page, title: string, button: "Cancelar" | "Guardar de todos modos" | "Continuar") {
  // The heading is checked first because the clash and the hours questions share the same buttons.
  // Without it, an unexpected question could be accepted unnoticed.
  await expect(topLayer(page, "dialog").getByRole("heading", { name: title })).toBeVisible();
  await answerDialog(page, button);
}

test.beforeEach(async ({ page }) => {
  // Date stands still at NOW while timers keep running, so waits and animations still work. It is
  // set before the page is opened, so the seed and the form see the same day.
  await page.clock.setFixedTime(NOW);
});

test("the main road: Nueva cita on the Agenda tab, a client from the picker, two vehicles with service and package lines, the clash and hours questions", async ({
  page,
}) => {
  const ids = await seed(page);
  await openApp(page);
  await openTab(page, "Agenda");
  await page.getByRole("button", { name: "Agregar a la agenda" }).tap();
  await topLayer(page, "sheet").getByText("Nueva cita", { exact: true }).tap();
  const editor = editorPage(page);
  await expect(editor.getByText("Toca para buscar o crear")).toBeVisible();
  // The vehicle section appears once a client is chosen, since the vehicles on offer belong to
  // that client.
  await expect(editor.getByText("Vehículos y servicios")).toHaveCount(0);
  await editor.getByText("Elegir cliente").tap();
  await topLayer(page, "sheet").locator(".br-client-row", { hasText: LONG_NAME }).tap();
  await expect(editor.getByText(LONG_NAME)).toBeVisible();
  // The address is filled in by choosing the client; nothing was tapped for it.
  await expect(editor.getByText("Casa", { exact: true })).toBeVisible();

  await addVehicle(page, "Camioneta de trabajo · Honda CR-V");
  await expect(editor.getByText("Sin servicios todavía.")).toBeVisible();
  await addLine(page, 0, "Lavado exterior");
  await addLine(page, 0, "Lavado completo");
  await addVehicle(page, "Nissan Versa");
  await addLine(page, 1, "Encerado");
  await expect(editor.locator(".br-ed-line")).toHaveCount(3);
  // "Desde" goes with "Encerado", which is stored below with price_mode "from", a starting price.
  // The two lines of the first card are fixed.
  await expect(editor.getByText("Desde · 1 h 30 min")).toBeVisible();
  await pickStart(page, "10:00");
  // The worker is what makes 10:00 a clash, because the overlap is with Luis's own visit.
  await editor.getByRole("checkbox", { name: "Luis Hernández" }).tap();
  await expect(editor.getByRole("checkbox", { name: "Luis Hernández" })).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page);
  await editor.getByRole("heading", { name: "Vehículos y servicios" }).scrollIntoViewIfNeeded();
  await shoot(page, "editor-two-vehicles");
  await editor.locator(".br-ed-totals").scrollIntoViewIfNeeded();
  await shoot(page, "editor-totals");

  // Luis is busy from 10:00: declining the clash stores nothing.
  await save(page);
  await expect(topLayer(page, "dialog").getByText("• Juan Pérez · 10:00 a 11:30")).toBeVisible();
  await shoot(page, "confirm-clash");
  await answer(page, "Hay un cruce de horario", "Cancelar");
  // The form is still open with its contents, which lets the next step change just the start time
  // and save again.
  await expect(editor.locator(".br-page-title")).toHaveText("Nueva cita");

  // Later in the day the visit ends past closing time.
  await pickStart(page, "16:00");
  await save(page);
  await shoot(page, "confirm-hours");
  await answer(page, "Fuera del horario habitual", "Guardar de todos modos");
  await expect(editorPage(page)).toHaveCount(0);
  // Only Juan's visit and this one: declining the clash stored nothing.
  const stored = await query(
    page,
    "SELECT id, code, status, sort_order, scheduled_date, start_min, worker_id, price_status FROM appointments ORDER BY id",
  );
  // Ordering by id puts Juan's visit first and the new one second. The new sort_order is 10 + 10 =
  // 20, placing it after the visit already on that day.
  expect(stored).toEqual([
    expect.objectContaining({ id: ids.otherId, sort_order: 10 }),
    expect.objectContaining({
      status: "pending",
      sort_order: 20,
      scheduled_date: TODAY,
      start_min: 960,
      worker_id: ids.luisId,
      price_status: "proposed",
    }),
  ]);
  const newId = stored[1].id as number;
  // The code is the row id padded to four digits: id 2 gives C-0002. A longer id is not cut.
  expect(stored[1].code).toBe(`C-${String(newId).padStart(4, "0")}`);
  // The SUV has two lines and the sedan one, yet both expect 8 tasks, so the count is not per
  // line. The inner join leaves out a vehicle with no pending tasks, which would show here as a
  // missing row, not as 0.
  expect(
    await query(
      page,
      `SELECT v.vehicle_id, COUNT(t.id) AS tasks FROM appointment_vehicles v
       JOIN appointment_tasks t ON t.appointment_vehicle_id = v.id AND t.status = 'pending'
       WHERE v.appointment_id = ? GROUP BY v.id ORDER BY v.sort_order`,
      [newId],
    ),
  ).toEqual([
    { vehicle_id: ids.suvId, tasks: 8 },
    { vehicle_id: ids.sedanId, tasks: 8 },
  ]);
  // Rows come back by vehicle and then by line, so this also checks that the order of adding was
  // kept.
  expect(
    await query(
      page,
      `SELECT s.name_snapshot, s.kind, s.price_mode FROM appointment_services s
       JOIN appointment_vehicles v ON v.id = s.appointment_vehicle_id WHERE v.appointment_id = ?
       ORDER BY v.sort_order, s.sort_order`,
      [newId],
    ),
  ).toEqual([
    { name_snapshot: "Lavado exterior", kind: "service", price_mode: "fixed" },
    { name_snapshot: "Lavado completo", kind: "package", price_mode: "fixed" },
    { name_snapshot: "Encerado", kind: "service", price_mode: "from" },
  ]);
  // The editor was never told about the follow-up. Saving a visit that includes its vehicle is
  // enough to book it and link the two.
  expect(await query(page, "SELECT status, appointment_id FROM followups WHERE id = ?", [ids.followupId])).toEqual([
    { status: "booked", appointment_id: newId },
  ]);
});

/** A booked visit of the seeded client: the SUV with "Lavado exterior" at 09:00 with Marta, through the editor. */
async function bookVisit(page: Page, ids: Seeded): Promise<number> {
  await openEditor(page, { kind: "client", clientId: ids.clientId });
  await addVehicle(page, "Camioneta de trabajo · Honda CR-V");
  await addLine(page, 0, "Lavado exterior");
  // No start is picked, so the form's own 09:00 stands. Marta has nothing then, so saving raises
  // no question and the editor closes.
  await editorPage(page).getByRole("checkbox", { name: "Marta Ruiz" }).tap();
  await save(page);
  // The row exists for certain once the editor has closed. Reading the highest id sooner could
  // return Juan's visit.
  await expect(editorPage(page)).toHaveCount(0);
  const [row] = await query(page, "SELECT MAX(id) AS id FROM appointments");
  return row.id as number;
}

test("an edit changes a line in place and keeps the code; a copy is a new visit and the source stays", async ({ page }) => {
  const ids = await seed(page);
  const id = await bookVisit(page, ids);
  const [before] = await query(page, "SELECT code, sort_order, total_cents FROM appointments WHERE id = ?", [id]);

  await openEditor(page, { kind: "edit", appointmentId: id });
  const editor = editorPage(page);
  await expect(editor.locator(".br-page-title")).toHaveText("Editar cita");
  await expect(editor.getByRole("checkbox", { name: "Marta Ruiz" })).toHaveAttribute("aria-checked", "true");
  // Tapping a line opens two dialogs in turn, first the price and then the duration.
  await editor.locator(".br-ed-line-main").first().tap();
  const dialog = topLayer(page, "dialog");
  await expect(dialog.getByText("Ajusta el precio para este vehículo. El catálogo no cambia.")).toBeVisible();
  await dialog.getByRole("textbox").fill("320");
  await dialog.getByRole("button", { name: "Guardar" }).tap();
  // Both dialogs have a text box and a "Guardar" button. Waiting for this heading keeps the 75
  // from being typed into the price.
  await expect(topLayer(page, "dialog").getByRole("heading", { name: "Duración estimada" })).toBeVisible();
  await topLayer(page, "dialog").getByRole("textbox").fill("75");
  await topLayer(page, "dialog").getByRole("button", { name: "Guardar" }).tap();
  await expect(editor.getByText("1 h 15 min (suma de servicios)")).toBeVisible();
  await expectAccessible(page);
  // The visit keeps its time and worker, and no clash is asked about: an edited visit does not
  // count against itself.
  await save(page, "Guardar cambios");
  await expect(editorPage(page)).toHaveCount(0);
  expect(await editorResult(page)).toBe(true);
  // 320 typed is stored as 320 × 100 = 32000 cents. The total is the line alone; with the zone's
  // 8000 it would be 40000.
  expect(await query(page, "SELECT code, sort_order, total_cents, duration_min FROM appointments WHERE id = ?", [id])).toEqual([
    { code: before.code, sort_order: before.sort_order, total_cents: 32000, duration_min: 75 },
  ]);

  await openEditor(page, { kind: "copy", appointmentId: id });
  await expect(editorPage(page).locator(".br-page-title")).toHaveText("Nueva cita");
  await expect(editorPage(page).getByText("Lavado exterior")).toBeVisible();
  // Same time, same worker: the copy clashes with its source.
  await save(page);
  // The source now runs from 540 to 540 + 75 = 615, which is 10:15, so the message shows the
  // edited duration.
  await expect(topLayer(page, "dialog").getByText(`• ${LONG_NAME} · 09:00 a 10:15`)).toBeVisible();
  await answer(page, "Hay un cruce de horario", "Guardar de todos modos");
  await expect(editorPage(page)).toHaveCount(0);
  const rows = await query(
    page,
    "SELECT id, code, total_cents, start_min, worker_id, sort_order FROM appointments WHERE client_id = ? ORDER BY id",
    [ids.clientId],
  );
  expect(rows).toHaveLength(2);
  expect(rows[0]).toMatchObject({ id, code: before.code, total_cents: 32000 });
  expect(rows[1]).toMatchObject({ total_cents: 32000, start_min: 540, worker_id: ids.martaId });
  expect(rows[1].code).not.toBe(before.code);
  expect(rows[1].sort_order as number).toBeGreaterThan(rows[0].sort_order as number);
});

test("an edit of a started job asks before the task list is reset; declining stores nothing", async ({ page }) => {
  const ids = await seed(page);
  const id = await bookVisit(page, ids);
  // Marks one task as done directly in the database, which is what makes the job count as started.
  // It must happen before the editor opens on the visit.
  await run(page, "UPDATE appointment_tasks SET status = 'done' WHERE appointment_id = ? AND sort_order = 0", [id]);
  const [before] = await query(page, "SELECT updated_at FROM appointments WHERE id = ?", [id]);

  await openEditor(page, { kind: "edit", appointmentId: id });
  // Nothing in the form was changed; saving alone is enough to raise the question.
  await save(page, "Guardar cambios");
  await shoot(page, "confirm-tasks-reset");
  await answer(page, "Se reinicia la lista de tareas", "Cancelar");
  expect(await query(page, "SELECT COUNT(*) AS n FROM appointment_tasks WHERE status = 'done'")).toEqual([{ n: 1 }]);
  expect(await query(page, "SELECT updated_at FROM appointments WHERE id = ?", [id])).toEqual([before]);

  // Declining left the editor open, so the same form is saved again and this time accepted.
  await save(page, "Guardar cambios");
  await answer(page, "Se reinicia la lista de tareas", "Continuar");
  await expect(editorPage(page)).toHaveCount(0);
  expect(await query(page, "SELECT COUNT(*) AS n FROM appointment_tasks WHERE status = 'done'")).toEqual([{ n: 0 }]);
});

test("a form without a vehicle or without lines stays open with its message", async ({ page }) => {
  const ids = await seed(page);
  await openEditor(page, { kind: "client", clientId: ids.clientId });
  await editorPage(page).getByRole("button", { name: /^Casa Av\. Insurgentes/ }).tap();
  const addresses = topLayer(page, "sheet");
  // The address in use is marked "Elegida" in the sheet. Tapping it again keeps it and closes the
  // sheet.
  await expect(addresses.getByRole("button", { name: /^Casa .* Elegida$/ })).toBeVisible();
  await expectAccessible(page);
  await addresses.getByText("Casa", { exact: true }).tap();
  await expect(topLayer(page, "sheet")).toHaveCount(0);
  // The missing vehicle is reported first. The message about services can come only after a
  // vehicle has been added.
  await save(page);
  await expect(snack(page, "Agrega al menos un vehículo.")).toBeVisible();
  await addVehicle(page, "Nissan Versa");
  await save(page);
  await expect(snack(page, "Cada vehículo necesita al menos un servicio.")).toBeVisible();
  // The bar gives way to the service picker opened after it: it covers none of its rows.
  await editorPage(page).getByRole("button", { name: "Agregar servicio o paquete" }).tap();
  await expect(topLayer(page, "sheet").locator(".br-ed-pick-name").first()).toBeVisible();
  // The one-second limit ties the bar's leaving to the picker opening. A longer wait could also be
  // met by the bar running out by itself.
  await expect(snack(page, "Cada vehículo necesita al menos un servicio.")).toHaveCount(0, { timeout: 1000 });
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  // Escape closed the sheet alone: the editor still has no result, and the one stored visit is
  // Juan's.
  expect(await editorResult(page)).toBe("pending");
  expect(await query(page, "SELECT COUNT(*) AS n FROM appointments")).toEqual([{ n: 1 }]);
});


test("Reprogramar moves the visit at once with its change record, and leaving the editor then gives true", async ({
  page,
}) => {
  const ids = await seed(page);
  const id = await bookVisit(page, ids);
  await openEditor(page, { kind: "edit", appointmentId: id });
  await editorPage(page).getByRole("button", { name: "Reprogramar conservando la cita" }).tap();
  // The time picker follows the date picker at once.
  const datePicker = topLayer(page, "dialog");
  // The picker opens on the visit's current date. In the selectors below the month counts from 1,
  // so "3" is March.
  await expect(datePicker.locator(".br-picker-selected")).toHaveText("Mié 5 de mar");
  await expect(datePicker.locator('button[data-day="5"][data-month="3"][data-year="2025"]')).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // A click on the day itself: the calendar's month strip may still be settling under a tap's position.
  await datePicker.locator('button[data-day="7"][data-month="3"][data-year="2025"]').dispatchEvent("click");
  // Confirms that the click registered before the date is accepted; otherwise the old day could be
  // sent on.
  await expect(datePicker.locator(".br-picker-selected")).toHaveText("Vie 7 de mar");
  await datePicker.getByRole("button", { name: "Usar fecha" }).tap();
  // The time picker is a dialog like the date picker, so its label is awaited before pickTime
  // works on the top one.
  await expect(topLayer(page, "dialog").getByText("Hora de inicio")).toBeVisible();
  await pickTime(page, "11:30");
  await expect(snack(page, "Cita reprogramada. El cambio quedó registrado.")).toBeVisible();
  await expect(editorPage(page).getByText("Hora de inicio")).toBeVisible();
  await expect(editorPage(page).getByText("11:30")).toBeVisible();
  // 11:30 is 11 × 60 + 30 = 690. The row is already changed here, although "Guardar cambios" was
  // not tapped.
  expect(await query(page, "SELECT scheduled_date, start_min, reschedule_count FROM appointments WHERE id = ?", [id])).toEqual([
    { scheduled_date: "2025-03-07", start_min: 690, reschedule_count: 1 },
  ]);
  expect(await query(page, "SELECT kind, note FROM appointment_changes WHERE appointment_id = ?", [id])).toEqual([
    { kind: "reschedule", note: "Reprogramada desde la edición" },
  ]);
  await editorPage(page).getByRole("button", { name: "Atrás" }).tap();
  await expect(editorPage(page)).toHaveCount(0);
  // Leaving by "Atrás" would suggest that nothing was saved, but the reschedule is stored, so the
  // opener has to learn of a change.
  expect(await editorResult(page)).toBe(true);
});

test("every vehicle already in the visit leaves the sheet empty; a vehicle created from it comes in at once, without lines", async ({
  page,
}) => {
  const ids = await seed(page);
  await openEditor(page, { kind: "client", clientId: ids.clientId });
  await addVehicle(page, "Camioneta de trabajo · Honda CR-V");
  await addVehicle(page, "Nissan Versa");
  await editorPage(page).getByRole("button", { name: "Agregar vehículo" }).tap();
  const sheet = topLayer(page, "sheet");
  await expect(sheet.getByText("Sin vehículos disponibles")).toBeVisible();
  await expect(sheet.getByText("Todos los vehículos del cliente ya están en esta cita.")).toBeVisible();
  await shoot(page, "vehicle-sheet-empty");
  await sheet.getByRole("button", { name: "Crear vehículo" }).tap();

  // The vehicle editor lies over the visit's form, so the same helper now finds it. After it
  // saves, the helper finds the visit again.
  const vehicleEditor = editorPage(page);
  await vehicleEditor.getByRole("textbox", { name: "Alias" }).fill("Moto de reparto");
  await vehicleEditor.getByRole("textbox", { name: "Marca" }).fill("Italika");
  await vehicleEditor.getByRole("button", { name: "Guardar vehículo" }).tap();
  await expect(editorPage(page).locator(".br-page-title")).toHaveText("Nueva cita");
  const cards = editorPage(page).locator(".br-ed-vehicle-title h3");
  // A list of texts checks the number of cards and their order as well. With no model entered, the
  // label is the alias and the make.
  await expect(cards).toHaveText(["Camioneta de trabajo · Honda CR-V", "Nissan Versa", "Moto de reparto · Italika"]);
  await expect(editorPage(page).getByText("Sin servicios todavía.")).toHaveCount(3);

  // A phone 360 px wide: long names are cut, nothing runs off the screen.
  await page.setViewportSize({ width: 360, height: 780 });
  // Position 2 is the third card, the motorbike just created.
  await editorPage(page).getByRole("button", { name: "Agregar servicio o paquete" }).nth(2).tap();
  const picker = topLayer(page, "sheet");
  await expect(picker.getByText("Precios para Otro.")).toHaveCount(0);
  await expect(picker.getByRole("heading", { name: "Paquetes" })).toBeVisible();
  await expectAccessible(page);
  await shoot(page, "service-picker-360");
  await picker.locator(".br-ed-pick-name", { hasText: /^Lavado completo$/ }).tap();
  await expect(topLayer(page, "sheet")).toHaveCount(0);
  await editorPage(page).getByRole("heading", { name: "Vehículos y servicios" }).scrollIntoViewIfNeeded();
  const overflow = await editorPage(page).evaluate((modal) => {
    const content = modal.querySelector(".br-ed")!;
    // Counts elements inside the form whose right edge passes the 360 px screen. The extra pixel
    // allows for fractional widths, so 360.5 passes and 362 does not.
    return [...content.querySelectorAll<HTMLElement>("*")].filter((el) => el.getBoundingClientRect().right > 361).length;
  });
  expect(overflow).toBe(0);
  await shoot(page, "editor-360");
});
