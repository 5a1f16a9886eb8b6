import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import {
  answerDialog,
  expect,
  expectAccessible,
  onHarness,
  openApp,
  openTab,
  screenshot,
  pinchOut,
  snack,
  swipe,
  test,
  topLayer,
} from "./fixtures";

const AREA = "job_execution";
// The narrowest phone the app is made for.
test.use({ viewport: { width: 360, height: 780 } });
const PHOTO = fileURLToPath(new URL("./fixtures/orientation-6.jpg", import.meta.url));
const VIDEO = fileURLToPath(new URL("./fixtures/pulido.webm", import.meta.url));
const LONG_NAME = "Ana Lucía Fernández de la Garza Villaseñor";

/** A visit of today with two vehicles, three tasks, a payment and a refund; its id. */
function seedVisit(page: Page): Promise<number> {
  return onHarness(page, async (app) => {
    const h = window.harness;
    const pad = (n: number) => String(n).padStart(2, "0");
    const d = new Date();
    const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    await app.settings.update({
      payment_methods: "Efectivo,Transferencia",
      equipment: "Hidrolavadora, toallas de microfibra",
      space_notes: "Cajón de 3 × 6 m libre de autos",
    });
    const clientId = await app.clients.save(
      h.clientValues({ name: "Ana Lucía Fernández de la Garza Villaseñor", phone: "5512345678" }),
    );
    const services = await app.catalog.services({ includeInactive: true });
    // A line under its own name for a service of the seeded catalogue.
    const line = (name: string, priceCents: number, service: string) =>
      h.draftLine({ name, priceCents, serviceId: services.find((s) => s.name === service)!.id });
    const vehicle = (label: string, lines: InstanceType<typeof h.DraftLine>[]) => h.draftVehicle({ label, plate: "", lines });
    const id = await app.appointments.save(
      h.appointmentDraft({
        clientId,
        scheduledDate: today,
        startMin: 540,
        travelFeeCents: 10000,
        priceAccepted: true,
        vehicles: [
          vehicle("Versa gris", [line("Lavado completo", 70000, "Lavado interior y exterior")]),
          vehicle("Hilux · Toyota Hilux", [line("Encerado", 50000, "Encerado")]),
        ],
      }),
    );
    const [versa, hilux] = (await app.appointments.byId(id))!.vehicles;
    // A short checklist of its own in place of the default one.
    await app.db.run("DELETE FROM appointment_tasks WHERE appointment_id = ?", [id]);
    await app.appointments.addTask(id, "Aspirar tapetes y cajuela", versa.id);
    await app.appointments.addTask(id, "Limpiar rines", hilux.id);
    await app.appointments.addTask(id, "Lavar motor", hilux.id);
    await app.appointments.addPayment({ amountCents: 50000, appointmentId: id, method: "Efectivo", reference: "" });
    await app.appointments.addPayment({ amountCents: 30000, appointmentId: id, method: "Transferencia", reference: "SPEI 4471" });
    return id;
  });
}

/**
 * Fills every record of the seeded visit: its address with coordinates and references, plates, notes
 * and prices that are not fixed, the place's conditions, an intake, done and failed tasks, an accepted
 * and a proposed change of scope, two photos, a voided payment, a refund, direct costs, a follow-up,
 * and the service started.
 */
function fillVisit(page: Page, id: number): Promise<void> {
  return onHarness(
    page,
    async (app, id) => {
      const visit = (await app.appointments.byId(id))!;
      const [versa, hilux] = visit.vehicles;
      const clientId = visit.clientId!;
      const locationId = await app.clients.saveLocation({
        clientId,
        label: "Casa de los abuelos en Lomas de Chapultepec",
        address: "Av. Paseo de la Reforma 2250, Lomas de Chapultepec III Sección, Miguel Hidalgo, CDMX",
        referencesText: "Portón negro frente al parque, tocar el timbre de la izquierda",
        accessHours: "",
        contactName: "",
        contactPhone: "",
        isPrimary: true,
        lat: 19.4284,
        lng: -99.2135,
        mapLink: "https://maps.app.goo.gl/abc123",
        notes: "",
        zoneId: null,
      });
      await app.clients.confirmLocation(locationId);
      await app.db.run("UPDATE appointments SET location_id = ?, notes = ?, internal_notes = ? WHERE id = ?", [
        locationId,
        "Llevar tapetes de repuesto; el cliente pidió aromatizante de vainilla.",
        "Cliente frecuente; revisar rines antes de cobrar.",
        id,
      ]);
      await app.db.run("UPDATE appointment_vehicles SET plate_snapshot = ?, notes = ? WHERE id = ?", [
        "NLX-482-B",
        "Asientos de piel: sin productos con silicón.",
        versa.id,
      ]);
      await app.db.run("UPDATE appointment_services SET price_mode = 'from' WHERE appointment_vehicle_id = ?", [hilux.id]);
      await app.appointments.saveSiteCheck({
        appointmentId: id,
        spaceOk: true,
        vehicleAccessible: true,
        waterAvailable: true,
        powerAvailable: false,
        covered: true,
        accessAuthorized: true,
        parkingNotes: "Dos lugares a la derecha del portón",
        instructions: "Avisar en la caseta y dejar una identificación",
      });
      const inspection = await app.appointments.saveInspection(id, "Polvo de obra en toda la carrocería", true, versa.id);
      await app.appointments.addInspectionItem(inspection, "Rayón en la salpicadera derecha", "damage");
      const tasks = await app.appointments.tasks(id);
      await app.appointments.setTaskStatus(tasks[0].id, "done");
      await app.appointments.setTaskStatus(tasks[2].id, "failed", { reason: "El cliente pidió no lavar el motor" });
      const accepted = await app.appointments.proposeScopeChange({
        appointmentId: id,
        appointmentVehicleId: hilux.id,
        description: "Pulido de faros opacos",
        amountDeltaCents: 25000,
        evidencePath: null,
      });
      await app.appointments.resolveScopeChange(accepted, true, "Aceptó en persona");
      await app.appointments.proposeScopeChange({
        appointmentId: id,
        appointmentVehicleId: null,
        description: "Retiro de cera vieja en toda la carrocería",
        amountDeltaCents: 40000,
        evidencePath: null,
      });
      for (const [color, name, category] of [
        ["#1b6", "antes.jpg", "before"],
        ["#27c", "despues.jpg", "after"],
      ]) {
        const asset = await app.media.importFile(await window.harness.samplePhoto(color, name), "image", "gallery");
        await app.media.link(asset.id, id, category, null);
      }
      const [cash] = await app.appointments.payments(id);
      await app.appointments.voidPayment(cash.id);
      await app.appointments.addRefund({ amountCents: 5000, appointmentId: id, method: "Efectivo", reference: "", notes: "Tapete no lavado" });
      await app.appointments.addCost(id, 18550, "Gasolina de ida y vuelta", "transport");
      await app.appointments.addCost(id, 9000, "Shampoo y cera", "supplies");
      const pad = (n: number) => String(n).padStart(2, "0");
      const due = new Date(Date.now() + 30 * 86_400_000);
      await app.followups.create({
        appointmentId: id,
        clientId,
        dueDate: `${due.getFullYear()}-${pad(due.getMonth() + 1)}-${pad(due.getDate())}`,
        note: "Próximo lavado completo",
        vehicleId: 0,
      });
      await app.appointments.setStatus(id, "confirmed");
      await app.appointments.setStatus(id, "on_the_way");
      await app.appointments.setStatus(id, "in_progress");
      await app.appointments.startService(id);
    },
    id,
  );
}

/** The whole open page, screen by screen from its top: `name-1`, `name-2` and so on. */
async function screenshotsDownThePage(page: Page, name: string): Promise<void> {
  const content = detail(page).locator("ion-content");
  const scrollTo = (top: number) =>
    content.evaluate(async (el, top) => {
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = top;
      return { top: scroller.scrollTop, step: scroller.clientHeight - 48, end: scroller.scrollHeight - scroller.clientHeight };
    }, top);
  let at = await scrollTo(0);
  for (let n = 1; ; n++) {
    await screenshot(page, AREA, `${name}-${n}`);
    if (at.top >= at.end) break;
    at = await scrollTo(at.top + at.step);
  }
  await scrollTo(0);
}

const detail = (page: Page) => topLayer(page, "page");
const section = (page: Page, title: string) =>
  detail(page).locator(".br-section-header").filter({ hasText: title }).locator("xpath=following-sibling::*[1]");
const taskRow = (page: Page, title: string) => detail(page).locator(".br-job-task").filter({ hasText: title });

function sql(page: Page, query: string, params: unknown[] = []) {
  return onHarness(page, (app, { query, params }) => app.db.query(query, params as never[]), { query, params });
}

async function openVisit(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, "Agenda");
  await page.getByRole("tabpanel", { name: "Agenda" }).locator(".br-card").filter({ hasText: LONG_NAME }).tap();
  await expect(detail(page).locator(".br-detail")).toBeVisible();
}

async function seeSnack(page: Page, text: string): Promise<void> {
  const bar = snack(page, text);
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await page.locator("ion-toast").getByRole("button", { name: "Cerrar" }).tap();
  await expect(bar).toHaveCount(0);
}

/** Types into the open text prompt and confirms it with `button`. */
async function prompt(page: Page, text: string, button: string): Promise<void> {
  await topLayer(page, "dialog").locator("textarea, input").first().fill(text);
  await answerDialog(page, button);
}

async function choose(page: Page, entry: string): Promise<void> {
  const sheet = topLayer(page, "sheet");
  await sheet.locator("ion-item").filter({ hasText: entry }).tap();
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
}

test("tasks are ticked, marked and added, and their state survives a reload", async ({ page }) => {
  test.setTimeout(180_000);
  const id = await seedVisit(page);
  await openVisit(page);
  const tasks = section(page, "Tareas del servicio");
  await expect(tasks.locator(".br-job-group-heading")).toHaveText(["Versa gris", "Hilux · Toyota Hilux"]);

  await taskRow(page, "Aspirar tapetes").locator("ion-checkbox").tap();
  await expect(taskRow(page, "Aspirar tapetes").locator(".br-job-done")).toBeVisible();

  // Not done with a reason, then "No aplica" clears the reason.
  await taskRow(page, "Lavar motor").getByRole("button", { name: "Opciones de la tarea" }).tap();
  await choose(page, "No realizada (motivo)");
  await prompt(page, "El cliente pidió no lavar el motor", "Guardar");
  await expect(taskRow(page, "Lavar motor")).toContainText("No realizada · El cliente pidió no lavar el motor");
  await expect(taskRow(page, "Lavar motor").locator(".br-job-failed")).toBeVisible();
  await taskRow(page, "Lavar motor").getByRole("button", { name: "Opciones de la tarea" }).tap();
  await choose(page, "No aplica");
  await expect(taskRow(page, "Lavar motor").locator(".br-detail-small")).toHaveText("No aplica");

  // A new task: with two vehicles the picker asks; dismissing it adds a task of no vehicle.
  await tasks.getByRole("button", { name: "Agregar tarea" }).tap();
  await prompt(page, "Retirar arena de tapetes", "Agregar");
  await expect(topLayer(page, "sheet").getByText("¿Para qué vehículo?")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(tasks.locator(".br-job-group-heading")).toHaveText(["Versa gris", "Hilux · Toyota Hilux", "Vehículo"]);
  await screenshot(page, AREA, "tasks");
  await expectAccessible(page);

  // Deleting asks first.
  await taskRow(page, "Limpiar rines").getByRole("button", { name: "Opciones de la tarea" }).tap();
  await choose(page, "Eliminar");
  await answerDialog(page, "Eliminar");
  await expect(taskRow(page, "Limpiar rines")).toHaveCount(0);

  await page.reload();
  await openVisit(page);
  await expect(taskRow(page, "Aspirar tapetes").locator("ion-checkbox")).toHaveJSProperty("checked", true);
  expect(await sql(page, "SELECT title, status, reason FROM appointment_tasks WHERE appointment_id = ? ORDER BY sort_order", [id])).toEqual([
    { title: "Aspirar tapetes y cajuela", status: "done", reason: "" },
    { title: "Lavar motor", status: "na", reason: "" },
    { title: "Retirar arena de tapetes", status: "pending", reason: "" },
  ]);

});

test("a scope change is proposed and accepted into the total and the balance; another is rejected", async ({ page }) => {
  test.setTimeout(180_000);
  const id = await seedVisit(page);
  await openVisit(page);
  const scope = section(page, "Cambios de alcance");
  await expect(detail(page).locator(".br-detail-balance")).toHaveText("Falta $500.00");

  await scope.getByRole("button", { name: "Proponer cambio de alcance" }).tap();
  const sheet = topLayer(page, "sheet");
  await expect(sheet.getByText("Queda como propuesta", { exact: false })).toBeVisible();
  await sheet.locator("ion-textarea textarea").fill("Pulido de faros");
  const amount = sheet.locator("ion-input").first().locator("input");
  await amount.fill("-");
  await sheet.getByRole("button", { name: "Proponer cambio" }).tap();
  await seeSnack(page, "Escribe el ajuste como un importe, por ejemplo 150 o -80.50.");
  await amount.fill("150");
  await screenshot(page, AREA, "scope-sheet");
  await expectAccessible(page);
  await sheet.getByRole("button", { name: "Proponer cambio" }).tap();
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  await expect(scope).toContainText("Pulido de faros");
  await expect(scope).toContainText("+$150.00");
  await expect(scope).toContainText("Propuesta pendiente de aceptación");

  await scope.getByRole("button", { name: "Cliente aceptó" }).tap();
  await prompt(page, "Aceptó en persona", "Aceptar y aplicar");
  await seeSnack(page, "Cambio aceptado y aplicado al total.");
  await expect(scope).toContainText("Aceptado por el cliente · Aceptó en persona");
  await expect(scope.getByRole("button", { name: "Cliente aceptó" })).toHaveCount(0);
  await expect(detail(page).locator(".br-detail-balance")).toHaveText("Falta $650.00");
  await expect(detail(page).locator(".br-card").filter({ hasText: "Total del servicio" })).toContainText("$1,450.00");

  // A lowering, proposed through the sign button, is rejected: the total stays.
  await scope.getByRole("button", { name: "Proponer cambio de alcance" }).tap();
  await sheet.locator("ion-textarea textarea").fill("Sin encerado de la Hilux");
  await amount.fill("200");
  await sheet.getByRole("button", { name: "Cambiar a monto negativo" }).tap();
  await sheet.getByRole("button", { name: "Proponer cambio" }).tap();
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  await expect(scope).toContainText("-$200.00");
  await scope.getByRole("button", { name: "Rechazó" }).tap();
  await prompt(page, "", "Rechazar");
  await expect(scope).toContainText("Rechazado");
  await expect(detail(page).locator(".br-detail-balance")).toHaveText("Falta $650.00");
  expect(await sql(page, "SELECT description, amount_delta_cents AS cents, status FROM scope_changes WHERE appointment_id = ? ORDER BY id", [id])).toEqual([
    { description: "Pulido de faros", cents: 15000, status: "accepted" },
    { description: "Sin encerado de la Hilux", cents: -20000, status: "rejected" },
  ]);
  await screenshot(page, AREA, "scope-card");
});

test("a payment is voided, the receipt copied, and a direct cost recorded", async ({ page, context }) => {
  test.setTimeout(180_000);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await seedVisit(page);
  await openVisit(page);
  const payments = section(page, "Cobros");
  await expect(payments.locator(".br-job-item")).toHaveCount(2);
  await expect(payments).toContainText("$300.00 · Transferencia");
  await expect(payments).toContainText("SPEI 4471");
  await expect(payments.getByText("Sin cobros registrados", { exact: false })).toHaveCount(0);

  await payments.locator(".br-job-item").filter({ hasText: "Transferencia" }).getByRole("button", { name: "Opciones del cobro" }).tap();
  await choose(page, "Anular cobro");
  await answerDialog(page, "Anular");
  const voided = payments.locator(".br-job-item").filter({ hasText: "Transferencia" });
  await expect(voided).toContainText("SPEI 4471 · anulado");
  await expect(voided.locator(".br-job-done")).toBeVisible();
  await expect(voided.getByRole("button", { name: "Opciones del cobro" })).toHaveCount(0);
  await expect(detail(page).locator(".br-detail-balance")).toHaveText("Falta $800.00");

  await payments.getByRole("button", { name: "Copiar recibo interno" }).tap();
  await seeSnack(page, "Recibo copiado");
  const receipt = await page.evaluate(() => navigator.clipboard.readText());
  expect(receipt).toContain(`Recibo interno · ${LONG_NAME}`);
  expect(receipt).toContain("Pagado: $500.00");

  const costs = section(page, "Costos directos");
  await expect(costs).toContainText("Sin costos capturados.");
  await costs.getByRole("button", { name: "Registrar costo" }).tap();
  await choose(page, "Insumos");
  await prompt(page, "Shampoo y cera", "Guardar");
  await topLayer(page, "dialog").locator("input").fill("0");
  await answerDialog(page, "Guardar");
  await expect(costs).toContainText("Sin costos capturados.");
  await costs.getByRole("button", { name: "Registrar costo" }).tap();
  await choose(page, "Traslado");
  await prompt(page, "Gasolina", "Guardar");
  await topLayer(page, "dialog").locator("input").fill("185.50");
  await answerDialog(page, "Guardar");
  await seeSnack(page, "Costo registrado.");
  await expect(costs).toContainText("Traslado · $185.50");
  await expect(costs).toContainText("Gasolina");
  await expect(costs.locator(".br-detail-amount")).toContainText("$185.50");
  await payments.scrollIntoViewIfNeeded();
  await screenshot(page, AREA, "payments-costs");
  await expectAccessible(page);
});

test("the intake of a vehicle keeps two findings, a photo of before and its notes", async ({ page }) => {
  test.setTimeout(180_000);
  const id = await seedVisit(page);
  await openVisit(page);
  const versa = detail(page).locator(".br-card").filter({ hasText: "Versa gris" }).filter({ hasText: "Recepción" });
  await expect(versa).toContainText("Lavado completo");
  await expect(versa).toContainText("Tareas 0/1");
  await versa.getByRole("button", { name: "Recepción" }).tap();
  const sheet = topLayer(page, "sheet");
  await expect(sheet.getByText("Recepción del vehículo")).toBeVisible();
  await expect(sheet.getByText(`Cliente: ${LONG_NAME}`)).toBeVisible();
  await sheet.locator("ion-textarea textarea").fill("Polvo de obra en toda la carrocería");

  // Two findings; adding one keeps what was typed in the notes.
  const addFinding = async (label: string, severity: string) => {
    await sheet.getByRole("button", { name: "Agregar", exact: true }).tap();
    await prompt(page, label, "Agregar");
    await topLayer(page, "sheet").locator("ion-item").filter({ hasText: severity }).tap();
    await expect(sheet.getByText(label)).toBeVisible();
  };
  await addFinding("Rayón en salpicadera derecha", "Daño previo");
  await addFinding("Caja de herramientas en cajuela", "Objeto del cliente");
  await expect(sheet.locator("ion-textarea textarea")).toHaveValue("Polvo de obra en toda la carrocería");
  await sheet.locator("ion-toggle").tap();

  // A photo of before, through the capture sheet over the intake.
  await sheet.getByRole("button", { name: "Fotos" }).tap();
  const capture = topLayer(page, "sheet");
  await expect(capture.getByText("Agregar foto o video")).toBeVisible();
  await expect(capture.getByRole("button", { name: "Antes" })).toHaveAttribute("aria-pressed", "true");
  await screenshot(page, AREA, "capture-sheet");
  await expectAccessible(page);
  const chooser = page.waitForEvent("filechooser");
  await capture.getByRole("button", { name: "Elegir foto" }).tap();
  await (await chooser).setFiles(PHOTO);
  await seeSnack(page, "Archivo guardado en almacenamiento privado.");
  await expect(sheet.getByText("Recepción del vehículo")).toBeVisible();
  await screenshot(page, AREA, "intake-sheet");
  await expectAccessible(page);
  await sheet.getByRole("button", { name: "Guardar recepción" }).tap();
  await seeSnack(page, "Recepción guardada.");
  await expect(versa.getByRole("button", { name: "Recepción lista" })).toBeVisible();
  await expect(versa).toContainText("2 detalle(s) de recepción · alcance revisado");
  await screenshot(page, AREA, "vehicle-cards");

  expect(
    await sql(
      page,
      `SELECT i.notes, i.reviewed_scope AS reviewed, group_concat(it.label || ':' || it.severity, '|') AS items
       FROM inspections i JOIN inspection_items it ON it.inspection_id = i.id WHERE i.appointment_id = ? GROUP BY i.id`,
      [id],
    ),
  ).toEqual([
    {
      notes: "Polvo de obra en toda la carrocería",
      reviewed: 1,
      items: "Rayón en salpicadera derecha:damage|Caja de herramientas en cajuela:object",
    },
  ]);
  expect(await sql(page, "SELECT category FROM media_links WHERE appointment_id = ?", [id])).toEqual([{ category: "before" }]);
});

test("the conditions of the place are recorded and edited", async ({ page }) => {
  test.setTimeout(120_000);
  const id = await seedVisit(page);
  await openVisit(page);
  const place = section(page, "Condiciones del lugar");
  await expect(place).toContainText("Aún no se registran las condiciones del lugar.");
  await place.getByRole("button", { name: "Revisar condiciones" }).tap();
  const sheet = topLayer(page, "sheet");
  const toggle = (title: string) => sheet.locator("ion-toggle").filter({ hasText: title });
  await toggle("Hay espacio para trabajar").tap();
  await toggle("Hay agua disponible").tap();
  await toggle("El área está cubierta").tap();
  await sheet.locator("ion-textarea textarea").first().fill("Portón azul, dos lugares a la derecha");
  await screenshot(page, AREA, "site-check-sheet");
  await expectAccessible(page);
  // On a small phone the sheet is taller than the screen: a swipe brings its button up.
  await page.setViewportSize({ width: 360, height: 640 });
  const save = sheet.getByRole("button", { name: "Guardar condiciones" });
  await expect(save).not.toBeInViewport();
  await swipe(page, "up");
  await swipe(page, "up");
  await expect(save).toBeInViewport();
  await expect(sheet.getByText("Condiciones del lugar", { exact: true })).toBeVisible();
  await save.tap();
  await seeSnack(page, "Condiciones del lugar guardadas.");
  await expect(place.locator(".br-pill")).toHaveText(["Espacio", "Agua", "Cubierto"]);
  await expect(place).toContainText("Estacionamiento: Portón azul, dos lugares a la derecha");
  await expect(place).toContainText("Actualizado ");

  await place.getByRole("button", { name: "Editar condiciones" }).tap();
  await toggle("Hay agua disponible").tap();
  await sheet.getByRole("button", { name: "Guardar condiciones" }).tap();
  await seeSnack(page, "Condiciones del lugar guardadas.");
  await expect(place.locator(".br-pill")).toHaveText(["Espacio", "Cubierto"]);
  expect(await sql(page, "SELECT space_ok, water_available, covered, parking_notes FROM site_checks WHERE appointment_id = ?", [id])).toEqual([
    { space_ok: 1, water_available: 0, covered: 1, parking_notes: "Portón azul, dos lugares a la derecha" },
  ]);
});

test("photos and a video are added from the card and from the gallery, and open in the viewer", async ({ page }) => {
  test.setTimeout(180_000);
  const id = await seedVisit(page);
  await openVisit(page);
  const files = section(page, "Fotos y videos");
  await expect(files).toContainText("Sin fotos ni videos.");
  const pick = async (button: "Elegir foto" | "Elegir video", file: string) => {
    const chooser = page.waitForEvent("filechooser");
    await topLayer(page, "sheet").getByRole("button", { name: button }).tap();
    await (await chooser).setFiles(file);
    await seeSnack(page, "Archivo guardado en almacenamiento privado.");
  };
  await files.getByRole("button", { name: "Agregar foto o video" }).tap();
  await expect(topLayer(page, "sheet").getByRole("button", { name: "Durante" })).toHaveAttribute("aria-pressed", "true");
  await pick("Elegir foto", PHOTO);
  await expect(files.locator(".br-job-strip li")).toHaveCount(1);

  // The gallery's "Agregar archivo" adds through the capture sheet, and the page shows the new file.
  await files.getByRole("button", { name: "Ver todos" }).tap();
  await topLayer(page, "sheet").getByRole("button", { name: "Agregar archivo" }).tap();
  await topLayer(page, "sheet").getByRole("button", { name: "Después" }).tap();
  await pick("Elegir foto", PHOTO);
  await expect(files.locator(".br-job-strip li")).toHaveCount(2);
  await expect(files.locator(".br-job-strip li").first()).toContainText("Después");
  await files.getByRole("button", { name: "Ver todos" }).tap();
  await topLayer(page, "sheet").getByRole("button", { name: "Agregar archivo" }).tap();
  await pick("Elegir video", VIDEO);
  await expect(files.locator(".br-job-strip li")).toHaveCount(3);
  await screenshot(page, AREA, "media-card");
  await files.getByRole("button", { name: "Ver todos" }).tap();
  const gallery = topLayer(page, "sheet");
  await expect(gallery.locator(".br-exec-gallery li")).toHaveCount(3);
  await expect(gallery.locator(".br-exec-gallery .br-pill")).toHaveText(["Durante", "Después", "Durante"]);
  await screenshot(page, AREA, "gallery");
  await expectAccessible(page);

  // Newest first: the video, the photo of after, the first photo.
  await gallery.locator(".br-exec-gallery li").nth(1).getByRole("button").tap();
  const viewer = topLayer(page, "page");
  const title = viewer.locator(".br-page-title");
  await expect(title).toHaveText("2 de 3");
  await expect(viewer.locator(".br-viewer-detail")).toContainText("Después");
  const photo = viewer.locator(".br-viewer-page").nth(1).locator(".br-viewer-photo");
  await screenshot(page, AREA, "viewer-photo");
  await pinchOut(page);
  await expect.poll(async () => Number(await photo.getAttribute("data-zoom"))).toBeGreaterThan(2);
  await expect(title).toHaveText("2 de 3");
  await photo.dblclick();
  await expect(photo).toHaveAttribute("data-zoom", "1.00");
  await swipe(page, "left");
  await expect(title).toHaveText("3 de 3");
  await swipe(page, "right");
  await swipe(page, "right");
  await expect(title).toHaveText("1 de 3");
  const video = viewer.locator(".br-viewer-page").nth(0).locator("video");
  await viewer.getByRole("button", { name: "Reproducir" }).tap();
  await expect(viewer.getByRole("button", { name: "Pausar" })).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await screenshot(page, AREA, "viewer-video");
  await expectAccessible(page);
  expect(
    await sql(
      page,
      `SELECT a.kind, a.original_name AS name, l.category FROM media_links l JOIN media_assets a ON a.id = l.asset_id
       WHERE l.appointment_id = ? ORDER BY a.id`,
      [id],
    ),
  ).toEqual([
    { kind: "image", name: "orientation-6.jpg", category: "during" },
    { kind: "image", name: "orientation-6.jpg", category: "after" },
    { kind: "video", name: "pulido.webm", category: "during" },
  ]);
});

test("the contact, place and equipment cards of a visit without an address", async ({ page }) => {
  test.setTimeout(120_000);
  await seedVisit(page);
  await openVisit(page);
  // Each service's equipment, needs and condition once, in the order of the vehicles, then the base.
  const equipment = section(page, "Qué llevar");
  await expect(equipment.locator("li")).toHaveText([
    "Agua, shampoo, aspiradora, paños · Lavado interior y exterior",
    "Agua del cliente · Lavado interior y exterior",
    "Electricidad del cliente · Lavado interior y exterior",
    "Agua y contacto eléctrico cercano · Condición · Lavado interior y exterior",
    "Cera, aplicadores, paños · Encerado",
    "Sombra o techo para trabajar · Condición · Encerado",
    "Hidrolavadora, toallas de microfibra · Equipo base",
  ]);
  await expect(equipment).toContainText("Condiciones: Cajón de 3 × 6 m libre de autos");
  const contact = detail(page).locator(".br-card").filter({ hasText: LONG_NAME }).first();
  await expect(contact).toContainText("55 1234 5678");
  await contact.getByRole("button", { name: "Cómo llegar" }).tap();
  await seeSnack(page, "Esta cita no tiene dirección guardada.");
  const place = detail(page).locator(".br-card").filter({ hasText: "Sin dirección" });
  await expect(place).toContainText("30 min traslado");
  await expect(place).toContainText("Agrega una dirección al cliente para navegar y confirmar el lugar.");
  await screenshot(page, AREA, "contact-cards");
  await expectAccessible(page);
  await contact.getByRole("button", { name: "WhatsApp" }).tap();
  await expect(topLayer(page, "sheet")).toBeVisible();
});

test("a visit with every record filled fits the phone's width", async ({ page }) => {
  test.setTimeout(150_000);
  const id = await seedVisit(page);
  await fillVisit(page, id);
  await openVisit(page);
  await expect(section(page, "Cambios de alcance")).toContainText("Retiro de cera vieja");
  await expect(detail(page).getByText("Coordenadas confirmadas · confirmada ")).toBeVisible();
  // Nothing wider than the screen: long names and addresses wrap or are cut.
  const overflowing = await detail(page)
    .locator(".br-detail")
    .evaluate((column) =>
      [...column.querySelectorAll<HTMLElement>("*")]
        .filter((el) => el.getBoundingClientRect().right > column.getBoundingClientRect().right + 1)
        .map((el) => `${el.className} ${el.textContent?.slice(0, 40)}`),
    );
  expect(overflowing).toEqual([]);
  await screenshotsDownThePage(page, "visit-filled");
  await expectAccessible(page);

  await detail(page).getByRole("button", { name: "Terminar servicio" }).tap();
  await expect(topLayer(page, "sheet").getByText("Registra cómo quedó el trabajo.", { exact: false })).toBeVisible();
  await screenshot(page, AREA, "finish-sheet");
  await expectAccessible(page);
});
