// The owner's main screens on a 360 px phone, with long names and every status: no status pill,
// amount or label is cut, and every small control keeps a 48 px touch target.
import type { Locator, Page } from "@playwright/test";
import {
  expect,
  expectAccessible,
  onHarness,
  openDrawerEntry,
  openTab,
  screenshot,
  shellTitle,
  test,
  topLayer,
} from "./fixtures";

// Wednesday 5 March 2025, 08:00 in Mexico City.
const NOW = new Date("2025-03-05T08:00:00-06:00");
const TODAY = "2025-03-05";
const DIEGO = "Diego Luis Hernández Castañeda";
const LUPITA = "María Guadalupe Hernández de la Fuente Villaseñor";
const STATUSES = ["pending", "confirmed", "on_the_way", "in_progress", "completed", "no_show", "cancelled"];

interface Seeded {
  lupitaId: number;
  nextVisitId: number;
  /** Today's visit in service. */
  workingId: number;
}

/**
 * Today: a visit in every status for the two long-named clients, with a vehicle, a zone and an
 * address, and a time block; the visit in service started, paused and with tasks; $1,100.00 on
 * every day of March but Sundays; Lupita's next visit next week, a plan every 30 days and an overdue
 * follow-up of hers.
 */
function seed(page: Page): Promise<Seeded> {
  return onHarness(
    page,
    async (app, { today, statuses, names }) => {
      const h = window.harness;
      const stamp = "2025-03-01T08:00:00.000";
      await app.settings.update({ onboarded: 1, business_name: "Lavado Ñandú", lock_enabled: 0, prefix: "+52" });
      const zoneId = await app.settings.saveZone({
        active: true,
        id: null,
        name: "Zona Norte",
        notes: "",
        travelFeeCents: 0,
        travelMinutes: 20,
      });
      const clients: { clientId: number; vehicleId: number; locationId: number }[] = [];
      for (const name of names) {
        const clientId = await app.clients.save(h.clientValues({ name, phone: "55 1234 5678", source: "google" }));
        const vehicleId = await app.clients.saveVehicle(
          h.vehicleValues({ clientId, alias: "Auto de diario", make: "Nissan", model: "Versa Advance", plate: "ABC123" }),
        );
        const locationId = await app.clients.saveLocation(
          h.locationValues({ clientId, label: "Casa", address: "Calle Francisco Sosa 205, Coyoacán", isPrimary: true }),
        );
        clients.push({ clientId, vehicleId, locationId });
      }
      const services = await app.catalog.services({ includeInactive: true });
      const visit = async (date: string, start: number, status: string, who: (typeof clients)[number]) => {
        const { lastInsertRowid } = await app.db.run(
          `INSERT INTO appointments (code, kind, client_id, location_id, zone_id, scheduled_date, start_min, duration_min,
             status, total_cents, subtotal_cents, sort_order, created_at, updated_at)
           VALUES ('', 'service', ?, ?, ?, ?, ?, 90, ?, 110000, 110000, ?, ?, ?)`,
          [who.clientId, who.locationId, zoneId, date, start, status, start, stamp, stamp],
        );
        const id = Number(lastInsertRowid);
        await app.db.run("UPDATE appointments SET code = 'C-' || printf('%04d', id) WHERE id = ?", [id]);
        const { lastInsertRowid: rowId } = await app.db.run(
          `INSERT INTO appointment_vehicles (appointment_id, vehicle_id, label_snapshot, plate_snapshot, price_cents)
           VALUES (?, ?, 'Auto de diario · Nissan Versa Advance', 'ABC123', 110000)`,
          [id, who.vehicleId],
        );
        await app.db.run(
          `INSERT INTO appointment_services (appointment_vehicle_id, service_id, name_snapshot, price_cents, duration_min)
           VALUES (?, ?, 'Lavado exterior premium con encerado', 110000, 90)`,
          [rowId, services[0]?.id ?? null],
        );
        return id;
      };
      const todays: number[] = [];
      for (const [i, status] of statuses.entries()) todays.push(await visit(today, 540 + i * 60, status, clients[i % 2]!));
      // The job under way: started, paused, its tasks half done.
      const working = todays[statuses.indexOf("in_progress")]!;
      await app.db.run("INSERT INTO service_records (appointment_id, started_at, paused_min) VALUES (?, ?, 35)", [
        working,
        `${today}T09:05:00.000`,
      ]);
      for (const [i, title] of ["Revisión inicial", "Lavado", "Aspirado de interiores y cajuela"].entries()) {
        await app.db.run(
          `INSERT INTO appointment_tasks (appointment_id, appointment_vehicle_id, title, status, sort_order)
           SELECT ?, id, ?, ?, ? FROM appointment_vehicles WHERE appointment_id = ?`,
          [working, title, i === 0 ? "done" : "pending", i, working],
        );
      }
      await app.db.run(
        `INSERT INTO followups (client_id, vehicle_id, due_date, kind, status, created_at, updated_at)
         VALUES (?, ?, '2025-03-01', 'upsell', 'pending', ?, ?)`,
        [clients[1]!.clientId, clients[1]!.vehicleId, stamp, stamp],
      );
      await app.db.run("UPDATE client_locations SET map_link = 'https://maps.example/casa'");
      await app.appointments.createBlock({ date: today, startMin: 1020, durationMin: 60, title: "" });
      for (let day = 3; day <= 31; day++) {
        const date = `2025-03-${String(day).padStart(2, "0")}`;
        if (date !== today && new Date(`${date}T12:00:00`).getDay() !== 0) await visit(date, 600, "confirmed", clients[0]!);
      }
      const nextVisitId = await visit("2025-03-12", 660, "pending", clients[1]!);
      await app.db.run("UPDATE appointments SET client_id = ? WHERE scheduled_date > ? AND client_id IS NOT NULL", [
        clients[1]!.clientId,
        today,
      ]);
      await app.db.run(
        `INSERT INTO recurring_plans (client_id, vehicle_id, service_id, frequency, interval_days, start_date, preferred_min,
           duration_min, location_id, price_cents, active, created_at, updated_at)
         VALUES (?, ?, ?, 'days', 30, ?, 540, 90, ?, 110000, 1, ?, ?)`,
        [clients[1]!.clientId, clients[1]!.vehicleId, services[0]?.id ?? null, today, clients[1]!.locationId, stamp, stamp],
      );
      return { lupitaId: clients[1]!.clientId, nextVisitId, workingId: working };
    },
    { today: TODAY, statuses: STATUSES, names: [DIEGO, LUPITA] },
  );
}

/**
 * The texts on screen that must never be cut: pills, amounts, a block's title, the labels of switches,
 * checkboxes and segments; each as its text with the sizes that show the cut.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest(".ion-page-hidden, [aria-hidden=true]");
    const cut = (el: Element) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    const found: string[] = [];
    const check = (el: Element | null | undefined, name: string) => {
      if (el && shown(el) && cut(el)) found.push(`${name}: ${el.textContent?.trim()} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
    };
    for (const el of document.querySelectorAll(".br-pill > span, .br-money, .br-agenda-month-sum, .br-appt-card-block .br-appt-name")) {
      check(el, el.className);
    }
    for (const el of document.querySelectorAll("ion-toggle, ion-checkbox")) {
      check(el.shadowRoot?.querySelector(".label-text-wrapper"), el.tagName.toLowerCase());
    }
    for (const el of document.querySelectorAll("ion-segment-button")) check(el, "ion-segment-button");
    return found;
  });
}

/** Of these controls (at least one on screen), those smaller than 48 px in either direction: their text and size. */
async function smallTargets(controls: Locator): Promise<string[]> {
  await expect(controls.first()).toBeVisible();
  return controls.evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ el, box }) => `${el.textContent?.trim() || el.getAttribute("aria-label")}: ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
}

/** The screen shows nothing cut, passes the accessibility scan, and is saved in both themes. */
async function check(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  expect.soft(await cutTexts(page), `cut texts on ${name}`).toEqual([]);
  const overflow = await page.evaluate(() => Math.max(0, ...[...document.querySelectorAll(".br-card")].map((c) => c.getBoundingClientRect().right)));
  expect.soft(overflow, `cards past the edge on ${name}`).toBeLessThanOrEqual(360);
  await expectAccessible(page);
  await screenshot(page, "narrow", name);
}

/** How many lines the page's title takes in its app bar. */
const titleLines = (page: Locator) =>
  page.locator(".br-page-title").evaluate((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)));

const agenda = (page: Page) => page.getByRole("tabpanel", { name: "Agenda" });
const segment = (page: Page, label: string) => agenda(page).locator("ion-segment-button", { hasText: label });

/** The name on each card of `within` keeps one line and the rest of the row beside its pill. */
async function expectNamesUseTheRow(within: Locator): Promise<void> {
  const rows = await within.locator(".br-appt-head").evaluateAll((heads) =>
    heads.map((head) => {
      const name = head.querySelector(".br-appt-name")!;
      const pill = head.querySelector(".br-pill")!;
      const free = head.getBoundingClientRect().right - Math.max(name.getBoundingClientRect().right, pill.getBoundingClientRect().right);
      return { name: name.textContent, lines: Math.round(name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight)), free };
    }),
  );
  for (const row of rows) {
    expect.soft(row.lines, `${row.name} on one line`).toBe(1);
    expect.soft(row.free, `room left by ${row.name}`).toBeLessThan(2);
  }
}

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test("Hoy, the agenda, the client record, the editor and the settings read whole at 360 px", async ({ page }) => {
  test.setTimeout(180_000);
  const seeded = await seed(page);
  await page.evaluate(async () => (await window.harness.appHarness()).showApp());
  await expect(shellTitle(page)).toHaveText("Hoy");

  // Hoy: every status of today, the block and the upcoming visits.
  const home = page.getByRole("tabpanel", { name: "Hoy" });
  await expect(home.locator(".br-appt-card-block")).toBeVisible();
  await expectNamesUseTheRow(home);
  await check(page, "hoy");
  await home.locator(".br-appt-card").last().scrollIntoViewIfNeeded();
  await check(page, "hoy-fin");

  // The agenda's day, week and month.
  await openTab(page, "Agenda");
  await expect(agenda(page).locator(".br-appt-card")).toHaveCount(8);
  await expectNamesUseTheRow(agenda(page));
  expect.soft(await smallTargets(agenda(page).locator("ion-segment-button"))).toEqual([]);
  await check(page, "agenda-dia");
  await segment(page, "Semana").tap();
  await expect(agenda(page).getByRole("region").first()).toBeVisible();
  await check(page, "agenda-semana");
  await segment(page, "Mes").tap();
  await expect(agenda(page).locator(".br-agenda-month-sum").first()).toHaveText("$1,100.00");
  await check(page, "agenda-mes");

  // The client record: the long name in the title bar, the header's buttons, the tabs.
  await openTab(page, "Clientes");
  await page.getByRole("tabpanel", { name: "Clientes" }).locator(".br-client-row", { hasText: LUPITA }).tap();
  const record = topLayer(page, "page");
  await expect(record.locator(".br-page-title")).toHaveText(LUPITA);
  expect.soft(await titleLines(record), "lines of the long name in the title bar").toBe(2);
  await expect(record.locator(".br-appt-card")).toHaveCount(1);
  await expectNamesUseTheRow(record);
  const whatsapp = await record.locator("ion-button", { hasText: "WhatsApp" }).evaluate((button) => {
    const icon = button.querySelector("ion-icon")!.getBoundingClientRect();
    const face = button.getBoundingClientRect();
    return { icon: icon.left, face: face.left };
  });
  expect.soft(whatsapp.icon - whatsapp.face, "the WhatsApp icon inside its button").toBeGreaterThanOrEqual(4);
  // The tabs run past the screen's end: they fade out there until scrolled to the last one.
  const tabs = record.locator(".br-detail-tabs");
  const fade = () => tabs.evaluate((el) => getComputedStyle(el, "::after").opacity);
  await expect.poll(fade).toBe("1");
  await check(page, "cliente");
  await tabs.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(fade).toBe("0");
  await expect(record.locator("ion-segment-button", { hasText: "Archivos" })).toBeInViewport({ ratio: 0.99 });
  await screenshot(page, "narrow", "cliente-pestanas");
  await page.goBack();
  await expect(record).toHaveCount(0);

  // The appointment editor of the next visit.
  await page.evaluate(async (id) => (await window.harness.appHarness()).openEditor({ kind: "edit", appointmentId: id }), seeded.nextVisitId);
  const editor = topLayer(page, "page");
  await expect(editor.locator(".br-ed-vehicle-head h3")).toHaveText("Auto de diario · Nissan Versa Advance");
  expect.soft(await editor.locator(".br-ed-vehicle-head h3").evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await check(page, "editor");
  await page.goBack();
  await expect(editor).toHaveCount(0);

  // The settings: the title bar, the switches with long labels, the weekday chips.
  const settings = await openDrawerEntry(page, "Configuración del negocio");
  await expect(settings.getByText("Normalmente necesitas agua del cliente")).toBeAttached();
  expect.soft(await settings.locator(".br-page-title").evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  await check(page, "configuracion");
  await settings.getByText("Normalmente necesitas agua del cliente").scrollIntoViewIfNeeded();
  expect.soft(await smallTargets(settings.locator(".br-day-chip"))).toEqual([]);
  await check(page, "configuracion-condiciones");
});

test("the job, the plans, the follow-ups, the catalogue and the client lists read whole and even at 360 px", async ({ page }) => {
  test.setTimeout(180_000);
  const seeded = await seed(page);
  await page.evaluate(async () => (await window.harness.appHarness()).showApp());
  await expect(shellTitle(page)).toHaveText("Hoy");

  // The job under way: its recorded times, its tasks, the conditions of the place.
  await page.evaluate(async (id) => (await window.harness.appHarness()).openDetail(id), seeded.workingId);
  const detail = topLayer(page, "page");
  const recorded = detail.locator(".br-detail-small", { hasText: "Pausas" });
  await expect(recorded).toBeVisible();
  expect.soft(await linesOf(recorded, "Pausas: 35 min"), "lines of the pauses").toBe(1);
  await check(page, "cita-en-servicio");
  await detail.locator(".br-job-task").first().scrollIntoViewIfNeeded();
  expect.soft(await smallTargets(detail.locator(".br-job-task ion-checkbox"))).toEqual([]);
  await check(page, "cita-tareas");
  await detail.getByRole("button", { name: "Revisar condiciones" }).tap();
  const siteCheck = topLayer(page, "sheet");
  await expect(siteCheck.locator("ion-toggle").first()).toBeVisible();
  // The switches form one list; one without a helper line is a plain 48 px row.
  const rows = await siteCheck.locator("ion-toggle").evaluateAll((toggles) =>
    toggles.map((t) => ({ helper: Boolean((t as Element & { helperText?: string }).helperText), box: t.getBoundingClientRect() })),
  );
  for (const row of rows.filter((r) => !r.helper)) expect.soft(row.box.height, "a switch row without a helper").toBeLessThanOrEqual(52);
  for (const [i, row] of rows.slice(1).entries()) {
    expect.soft(row.box.top - rows[i]!.box.bottom, "the gap between two switches").toBeLessThanOrEqual(1);
  }
  await check(page, "condiciones-del-lugar");
  await page.goBack();
  await page.goBack();
  await expect(detail).toHaveCount(0);

  // The plans: the summary line reaches the vehicle, the switch is a whole touch target.
  await openTab(page, "Agenda");
  await agenda(page).getByRole("button", { name: "Agregar a la agenda" }).tap();
  await topLayer(page, "sheet").getByText("Planes recurrentes", { exact: true }).tap();
  const plans = topLayer(page, "page");
  const summary = plans.locator(".br-plan-summary");
  await expect(summary).toContainText("Cada 30 días");
  expect.soft(await summary.evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth), "the whole plan line").toBe(true);
  expect.soft(await smallTargets(plans.locator(".br-plan-controls ion-toggle"))).toEqual([]);
  await check(page, "planes");
  await page.goBack();
  await expect(plans).toHaveCount(0);

  // The client list's search hint, and the record's addresses.
  await openTab(page, "Clientes");
  const search = page.getByRole("tabpanel", { name: "Clientes" }).locator(".br-search input");
  expect.soft(await placeholderFits(search), "the search hint whole").toBe(true);
  await check(page, "clientes");
  await page.getByRole("tabpanel", { name: "Clientes" }).locator(".br-client-row", { hasText: LUPITA }).tap();
  const record = topLayer(page, "page");
  await record.locator("ion-segment-button", { hasText: "Direcciones" }).tap();
  const actions = record.locator(".br-location-actions ion-button");
  await expect(actions.first()).toBeVisible();
  expect.soft(await smallTargets(actions)).toEqual([]);
  expect.soft(await rowTops(actions), "rows of address buttons, each right under the one before").toEqual([0, 48, 96]);
  await check(page, "cliente-direcciones");
  await page.goBack();
  await expect(record).toHaveCount(0);

  // The follow-ups: a long kind pill leaves the due pill and its date together.
  const followups = await openDrawerEntry(page, "Seguimientos");
  const entry = followups.locator(".br-fu-entry", { hasText: "Ofrecer servicio adicional" });
  await expect(entry).toBeVisible();
  const [duePill, dueDate] = await Promise.all(
    [entry.locator(".br-pill", { hasText: "Vencido" }), entry.locator(".br-fu-date")].map((l) => l.boundingBox()),
  );
  expect.soft(Math.abs(duePill!.y + duePill!.height / 2 - (dueDate!.y + dueDate!.height / 2)), "the date beside its due pill").toBeLessThan(4);
  await check(page, "seguimientos");
  await page.goBack();
  await expect(followups).toHaveCount(0);

  // A new service: its two switches in a row, no gap between them.
  const catalog = await openDrawerEntry(page, "Catálogo");
  await catalog.getByRole("button", { name: "Nuevo servicio" }).tap();
  const editor = topLayer(page, "page");
  const water = editor.locator("ion-toggle", { hasText: "Necesita agua del cliente" });
  const power = editor.locator("ion-toggle", { hasText: "Necesita electricidad" });
  await water.scrollIntoViewIfNeeded();
  const [w, p] = await Promise.all([water.boundingBox(), power.boundingBox()]);
  expect.soft(p!.y - (w!.y + w!.height), "the gap between the two switches").toBeLessThanOrEqual(1);
  await check(page, "nuevo-servicio");
});

/** How many lines `text`, which stands in one text node of `within`, takes on screen. */
function linesOf(within: Locator, text: string): Promise<number> {
  return within.evaluate((el, text) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(text);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return 0;
  }, text);
}

/** Whether the field's hint is as wide as the field or narrower, in the hint's own type. */
function placeholderFits(input: Locator): Promise<boolean> {
  return input.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el, "::placeholder");
    const g = document.createElement("canvas").getContext("2d")!;
    g.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const own = getComputedStyle(el);
    const room = el.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    return g.measureText(el.placeholder).width <= room;
  });
}

/** The tops of the rows these wrapping buttons form, from the first row's top. */
function rowTops(buttons: Locator): Promise<number[]> {
  return buttons.evaluateAll((els) => {
    const tops = [...new Set(els.map((el) => Math.round(el.getBoundingClientRect().top)))].sort((a, b) => a - b);
    return tops.map((top) => top - tops[0]!);
  });
}
