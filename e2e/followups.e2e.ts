/*
 * Drives the follow-up worklist in a real page and compares what its sections and cards show with
 * the rows in the database. Rows are written through the harness before the worklist is opened, so
 * it first reads a known state; the clock is fixed and outside links are caught before that. The
 * small locators below find the top page, a section by its heading, a card by client and a button
 * by its label, and they are looked up again at each use. Most checks therefore follow a card as
 * it moves between sections, and some end with a query that shows what was stored.
 */
import type { Locator, Page } from "@playwright/test";
import {
  ONBOARDED,
  answerDialog,
  catchOutsideLinks,
  expect,
  expectAccessible,
  onHarness,
  openApp,
  openDrawerEntry,
  openHarness,
  openedLinks,
  pickDate,
  screenshot,
  snack,
  test,
  topLayer,
  writeSettings,
} from "./fixtures";
import { NOW } from "./record_seed";

/** Clients and follow-ups around Saturday 15 March 2025; the ids of the follow-ups by a short name. */
function seedWorklist(page: Page): Promise<Record<string, number>> {
  // The dates and statuses are chosen so that the worklist's sections all get a row: pending rows
  // due up to 15 March are to be contacted (Ana twice, Eva), a pending one due on the 16th is
  // upcoming (Bruno), and postponed and booked rows have sections of their own whatever their
  // date. The tests' counts depend on this mix.
  return onHarness(page, async (app) => {
    const stamp = "2025-03-01T09:00:00.000";
    // The extra argument is spliced into the SQL as a column name and that column gets the value
    // 1, so "no_promos" gives five columns and five values. It has to name a column of clients
    // that accepts 1.
    const client = async (name: string, phone: string, extra = "") => {
      const { lastInsertRowid } = await app.db.run(
        `INSERT INTO clients (name, phone, created_at, updated_at${extra ? ", " + extra : ""})
         VALUES (?, ?, ?, ?${extra ? ", 1" : ""})`,
        [name, phone, stamp, stamp],
      );
      return lastInsertRowid;
    };
    const ana = await client("Ana López", "55 1234 5678");
    const bruno = await client("Bruno Esteban Castañeda de los Monteros", "55 8765 4321");
    // Three digits are too few for a WhatsApp link; the first test relies on this phone being
    // refused.
    const carla = await client("Carla Ruiz", "123");
    const dora = await client("Dora Méndez", "55 2222 3333");
    const eva = await client("Eva Sin Promos", "55 4444 5555", "no_promos");
    const ids: Record<string, number> = {};
    // The key never reaches the database; it only names the new row's id in the returned record.
    const followup = async (key: string, clientId: number, due: string, status: string, note = "", kind = "next_wash") => {
      const { lastInsertRowid } = await app.db.run(
        `INSERT INTO followups (client_id, due_date, kind, note, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [clientId, due, kind, note, status, stamp, stamp],
      );
      ids[key] = lastInsertRowid;
    };
    await followup("anaOverdue", ana, "2025-03-10", "pending", "Próxima visita sugerida tras el servicio C-0007");
    await followup("anaToday", ana, "2025-03-15", "pending", "", "upsell");
    await followup("bruno", bruno, "2025-03-16", "pending", "Toca encerado de la camioneta antes de vacaciones.");
    await followup("carla", carla, "2025-03-01", "postponed");
    // Booked and already past its date, so it shows that status decides the section here, not the
    // due date.
    await followup("dora", dora, "2025-03-05", "booked");
    await followup("eva", eva, "2025-03-12", "pending");
    // Contacted from the start, so it must appear in no section and no count.
    await followup("doraDone", dora, "2025-02-01", "contacted");
    return ids;
  });
}

/**
 * This is whichever page lies on top, so it means the worklist only while nothing is open above
 * it. With the appointment editor open, the same lookup finds the editor.
 */
const worklist = (page: Page) => topLayer(page, "page");
/**
 * The heading must match exactly, and the slot around it is what gets returned. A section that is
 * no longer drawn has no heading, so a count of 0 proves that the whole section has gone.
 */
const section = (page: Page, title: string) =>
  worklist(page).locator(".br-rows-slot", { has: page.getByRole("heading", { name: title, exact: true }) });
/**
 * The name matches as a substring, so "Bruno" finds the card with the long name. A client with
 * follow-ups in two sections has two cards, and this then matches both.
 */
const card = (page: Page, name: string) => worklist(page).locator(".br-rows-slot .br-card", { hasText: name });
const action = (scope: Locator, label: string) => scope.getByRole("button", { name: label, exact: true });

test.beforeEach(async ({ page }) => {
  // The clock is fixed before the app loads, so that labels such as "Hoy" and "Vencido" come out
  // the same on whatever day the tests run.
  await page.clock.setFixedTime(NOW);
  await catchOutsideLinks(page);
});

test("the worklist groups follow-ups per client and section; contacted, postponed and removed follow-ups move", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const ids = await seedWorklist(page);
  await openApp(page, { prefix: "+52" });
  await openDrawerEntry(page, "Seguimientos");

  // Ana's follow-ups of 10 and 15 March and Eva's of 12 March: one due today already counts as
  // due.
  await expect(section(page, "Toca contactar")).toContainText("3 seguimientos");
  await expect(section(page, "Próximos")).toContainText("1 seguimiento");
  await expect(section(page, "Pospuestos")).toContainText("1 seguimiento");
  await expect(section(page, "Con cita")).toContainText("1 seguimiento");
  await expect(worklist(page).getByRole("heading", { name: "Sin promociones" })).toBeVisible();
  const ana = card(page, "Ana López");
  // Both of Ana's follow-ups share one card, the earlier due date first. The entries are addressed
  // by position below, so that order matters.
  await expect(ana.locator(".br-fu-entry")).toHaveCount(2);
  await expect(ana.locator(".br-fu-entry").nth(0)).toContainText("Próximo lavado");
  await expect(ana.locator(".br-fu-entry").nth(0)).toContainText("Vencido");
  await expect(ana.locator(".br-fu-entry").nth(0)).toContainText("10 mar 2025");
  await expect(ana.locator(".br-fu-entry").nth(1)).toContainText("Ofrecer servicio adicional");
  await expect(ana.locator(".br-fu-entry").nth(1)).toContainText("Hoy");
  // Due on 16 March, one day after the fixed date.
  await expect(card(page, "Bruno")).toContainText("En 1 días");
  // An appointment already exists for a booked follow-up, so it cannot be marked as contacted from
  // here.
  await expect(action(card(page, "Dora Méndez"), "Ya lo contacté")).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, "followups", "worklist");

  // WhatsApp: the app's own note is never sent; the message and link are exact; only the opening is logged.
  await action(ana.locator(".br-fu-entry").nth(0), "Abrir WhatsApp").tap();
  // The link is polled because it may open some time after the tap. The stored "55 1234 5678"
  // loses its spaces and gains the prefix +52, giving 525512345678. Comparing the whole list also
  // proves that just one link was opened.
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      "https://wa.me/525512345678?text=Hola%20Ana%20L%C3%B3pez%2C%20soy%20Lavado%20%C3%91and%C3%BA.%20Te%20escribo%20para%20dar%20seguimiento%20a%20tu%20servicio.%20%C2%BFTe%20gustar%C3%ADa%20agendar%3F",
    ]);
  // A phone too short for a link: the message, and nothing logged.
  await action(card(page, "Carla Ruiz"), "Abrir WhatsApp").tap();
  await expect(snack(page, "Ese cliente no tiene un teléfono válido guardado.")).toBeVisible();
  // A client who asked for no promotions: asked first, and declining opens nothing.
  await action(card(page, "Eva Sin Promos"), "Abrir WhatsApp").tap();
  await expect(topLayer(page, "dialog")).toContainText("Eva Sin Promos pidió no recibir promociones");
  await answerDialog(page, "Cancelar");
  // Still only Ana's link: neither Carla's short phone nor Eva's declined question added one.
  expect(await openedLinks(page)).toHaveLength(1);
  const events = await onHarness(page, (app) => app.db.query("SELECT client_id, kind, note FROM communication_events"));
  // Three WhatsApp taps leave a single event, the one that did open a link. The client id is
  // generated, so any number is accepted.
  expect(events).toEqual([{ client_id: expect.any(Number), kind: "followup", note: "Se abrió WhatsApp; no se confirma envío." }]);

  // Contacted leaves every section.
  await openApp(page, { prefix: "+52" });
  await openDrawerEntry(page, "Seguimientos");
  await action(card(page, "Bruno"), "Ya lo contacté").tap();
  await expect(snack(page, "Marcado como contactado. No se envió ningún mensaje automático.")).toBeVisible();
  await expect(card(page, "Bruno")).toHaveCount(0);
  // Bruno's was the only upcoming follow-up, so the section disappears with it instead of showing
  // a count of zero.
  await expect(section(page, "Próximos")).toHaveCount(0);

  // Postponed from today + 7 to a picked date: it moves to "Pospuestos".
  await action(ana.locator(".br-fu-entry").nth(1), "Posponer").tap();
  // The picked 29 March replaces the proposed 22 March, and the stored row is checked for it at
  // the end.
  await pickDate(page, "2025-03-29");
  // Carla's and now Ana's second one. The section to contact falls from 3 to 2, leaving Ana's
  // overdue one and Eva's. From here on Ana has a card in both sections, so her card locator is no
  // longer used.
  await expect(section(page, "Pospuestos")).toContainText("2 seguimientos");
  await expect(section(page, "Toca contactar")).toContainText("2 seguimientos");

  // Removed after the question.
  await action(card(page, "Carla Ruiz"), "Quitar").tap();
  await expect(topLayer(page, "dialog")).toContainText("Sólo se quita el recordatorio.");
  // The dialog's button has the same label as the one on the card; the answer goes to the dialog,
  // and only then is the follow-up removed.
  await answerDialog(page, "Quitar");
  await expect(card(page, "Carla Ruiz")).toHaveCount(0);
  // The ids are handed over as the last argument and reach the callback as its second parameter,
  // which hides the outer variable of the same name.
  const stored = await onHarness(
    page,
    (app, ids) =>
      app.db.query("SELECT id, status, due_date FROM followups WHERE id IN (?, ?, ?) ORDER BY id", [
        ids.anaToday,
        ids.bruno,
        ids.carla,
      ]),
    ids,
  );
  // Three ids are asked for and two rows come back: removing deletes Carla's row instead of giving
  // it a status. Marking Bruno's as contacted leaves its due date alone.
  expect(stored).toEqual([
    { id: ids.anaToday, status: "postponed", due_date: "2025-03-29" },
    { id: ids.bruno, status: "contacted", due_date: "2025-03-16" },
  ]);
});

test("with only a contacted follow-up, the empty state offers to go back", async ({ page }) => {
  // The follow-ups table is not empty here: its one row is contacted, and the list must still
  // count as having nothing pending.
  await onHarness(page, async (app) => {
    const { lastInsertRowid: id } = await app.db.run(
      "INSERT INTO clients (name, created_at, updated_at) VALUES ('Ana', '2025-03-01', '2025-03-01')",
    );
    await app.db.run(
      `INSERT INTO followups (client_id, due_date, kind, note, status, created_at, updated_at)
       VALUES (?, '2025-03-01', 'next_wash', '', 'contacted', '2025-03-01', '2025-03-01')`,
      [id],
    );
  });
  await openApp(page);
  await openDrawerEntry(page, "Seguimientos");
  await expect(worklist(page).getByText("Sin seguimientos pendientes")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, "followups", "empty");
  await action(worklist(page), "Volver").tap();
  // "Volver" closes the worklist itself, so no page layer is left.
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(0);
});

test("booking from a follow-up opens the editor on today for an overdue one, and the booked follow-up moves to Con cita", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await onHarness(page, async (app) => {
    const stamp = "2025-03-01T09:00:00.000";
    const { lastInsertRowid: clientId } = await app.db.run(
      "INSERT INTO clients (name, phone, created_at, updated_at) VALUES ('Ana López', '5512345678', ?, ?)",
      [stamp, stamp],
    );
    const { lastInsertRowid: vehicleId } = await app.db.run(
      "INSERT INTO vehicles (client_id, make, model, created_at, updated_at) VALUES (?, 'Volkswagen', 'Jetta', ?, ?)",
      [clientId, stamp, stamp],
    );
    // Due five days before the fixed date, so an appointment that took over the due date would
    // land in the past.
    await app.db.run(
      `INSERT INTO followups (client_id, vehicle_id, due_date, kind, note, status, created_at, updated_at)
       VALUES (?, ?, '2025-03-10', 'next_wash', '', 'pending', ?, ?)`,
      [clientId, vehicleId, stamp, stamp],
    );
  });
  await openApp(page);
  await openDrawerEntry(page, "Seguimientos");
  await action(card(page, "Ana López"), "Reservar cita").tap();
  // The editor now lies over the worklist, and this locator finds it only as long as it is the top
  // page.
  const editor = topLayer(page, "page");
  await expect(editor.locator(".br-page-title")).toHaveText("Nueva cita");
  await editor.getByRole("button", { name: "Agregar vehículo" }).tap();
  await topLayer(page, "sheet").getByText("Volkswagen Jetta", { exact: true }).tap();
  // The sheet has to be gone before the next one is opened, or the following lookup could still
  // find the old one.
  await expect(topLayer(page, "sheet")).toHaveCount(0);
  await editor.getByRole("button", { name: "Agregar servicio o paquete" }).first().tap();
  // Which service is picked does not matter; the appointment only needs one.
  await topLayer(page, "sheet").locator(".br-ed-pick-name").first().tap();
  await expect(topLayer(page, "sheet")).toHaveCount(0);
  await editor.getByRole("button", { name: "Guardar cita" }).tap();
  // Saving closes the editor, so the top page is the worklist again, without being reopened.
  await expect(worklist(page).locator(".br-page-title")).toHaveText("Seguimientos");
  await expect(section(page, "Con cita")).toContainText("1 seguimiento");
  // The client's only follow-up has moved, so the section it came from is no longer drawn.
  await expect(section(page, "Toca contactar")).toHaveCount(0);
  await expect(action(card(page, "Ana López"), "Ya lo contacté")).toBeDisabled();
  // The overdue follow-up booked from today.
  const booked = await onHarness(page, (app) => app.db.query("SELECT scheduled_date FROM appointments"));
  expect(booked).toEqual([{ scheduled_date: "2025-03-15" }]);
});

test("pulling the worklist down shows what changed meanwhile, and the spinner leaves with it", async ({ page }) => {
  // The app on the harness page, so that a change can be written while the worklist is shown.
  await openHarness(page);
  await seedWorklist(page);
  // The settings are written before the app is shown, so that it starts with them.
  await writeSettings(page, { ...ONBOARDED, lock_enabled: 0 });
  await page.evaluate(async () => (await window.harness.appHarness()).showApp());
  await openDrawerEntry(page, "Seguimientos");
  await expect(section(page, "Toca contactar")).toContainText("3 seguimientos");
  // Written past the worklist, which still shows the old state. Carla's postponed row, due on 1
  // March, becomes pending and overdue, so a fresh read must count 3 + 1 = 4 and show no postponed
  // section.
  await onHarness(page, (app) => app.db.run("UPDATE followups SET status = 'pending' WHERE status = 'postponed'"));

  // A pull needs a finger that moves while it is down. Playwright's touchscreen only taps, so the
  // touch events are sent over the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants no touch points on touchEnd, so the y given for it is ignored.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }] });
  await touch("touchStart", 200);
  // The finger goes from 200 to 560 in steps of 10: 36 moves over 360 pixels, a drag instead of
  // one jump.
  for (let y = 210; y <= 560; y += 10) await touch("touchMove", y);
  await touch("touchEnd", 560);

  await expect(section(page, "Toca contactar")).toContainText("4 seguimientos");
  await expect(section(page, "Pospuestos")).toHaveCount(0);
  await expect(worklist(page).locator("ion-refresher.refresher-active")).toHaveCount(0);
});

test("Con cita is read page after page as the list scrolls, and the clients without promotions follow its last row", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await onHarness(page, async (app) => {
    const stamp = "2025-03-01T09:00:00.000";
    // Numbers padded to three digits keep the names apart under substring matching: "Cliente 013"
    // is not found inside "Cliente 130".
    await app.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 130)
       INSERT INTO clients (name, phone, created_at, updated_at) SELECT printf('Cliente %03d', i), '5512345678', ?1, ?1 FROM n`,
      [stamp],
    );
    // The division is between integers, so ids 1 to 9 fall on 1 January, 10 to 19 on the 2nd, and
    // id 130 alone on the 14th. Many rows share a date, which tests the paging across ties, while
    // the last row stays certain.
    await app.db.run(
      `INSERT INTO followups (client_id, due_date, kind, note, status, created_at, updated_at)
       SELECT id, date('2025-01-01', '+' || (id / 10) || ' days'), 'next_wash', '', 'booked', ?1, ?1 FROM clients`,
      [stamp],
    );
    // Added after the follow-ups, which are made for every client present at that moment. Added
    // earlier, she would get one too and the count would be 131.
    await app.db.run("INSERT INTO clients (name, phone, no_promos, created_at, updated_at) VALUES ('Eva Sin Promos', '5544445555', 1, ?1, ?1)", [stamp]);
  });
  await openApp(page);
  await openDrawerEntry(page, "Seguimientos");
  // The heading gives the total, before the list has been scrolled.
  await expect(section(page, "Con cita")).toContainText("130 seguimientos");
  await expect(card(page, "Cliente 001")).toBeVisible();
  const scroller = worklist(page).locator(".br-page-scroller");
  const noPromos = worklist(page).getByRole("heading", { name: "Sin promociones" });
  // Each page that is read makes the list taller, so one scroll to the bottom is not enough. The
  // scroll is repeated, with a short wait for the heading each time, until the heading that
  // follows the last row is in sight.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(noPromos).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await expect(card(page, "Cliente 130")).toBeVisible();
  // Every row was read once, in order: the last card holds only its own follow-up.
  await expect(card(page, "Cliente 130")).toHaveCount(1);
  await expectAccessible(page);
});
