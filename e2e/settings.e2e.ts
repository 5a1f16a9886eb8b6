/*
 * Drives the business settings page in a browser and compares what it shows with what the database
 * holds. A test writes its starting settings and table rows, opens the page from the drawer, edits
 * through accessible labels, then reads the stored row or tables back. The hook before each test
 * fixes the clock and writes a known settings row, and several expected values depend on it.
 * Seeding comes before the page is opened, and a reload is used where a value has to come from
 * storage instead of the form. The last group walks the sections and some dialogs in both colour
 * schemes, for accessibility scans and screenshots.
 */
import type { Locator, Page } from "@playwright/test";
import {
  ONBOARDED,
  addAuthenticator,
  answerDialog,
  expect,
  expectAccessible,
  onHarness,
  openApp,
  openDrawerEntry,
  pickTime,
  readSettingsRow,
  shellTitle,
  snack,
  test,
  topLayer,
  writeSettings,
} from "./fixtures";
import { barColors } from "./status_bar";

/**
 * Sixty characters with accented letters. The save test types it with spaces around it and expects
 * it back trimmed; the looks test uses it to strain the layout at 360 px.
 */
const LONG_NAME = "Lavado y Detallado Automotriz Ñandú de la Colonia Roma Norte";

/**
 * An SQL text and the values for its ? marks, in the order of the marks.
 */
type Statement = [string, (string | number | null)[]];

/** Rows written straight into the tables, as the other screens would have left them. */
function seed(page: Page, statements: Statement[]): Promise<void> {
  // The statements go in as an argument, and the callback works on its own parameter, which
  // shadows the outer one of the same name.
  return onHarness(
    page,
    async (app, statements) => {
      // Each statement is awaited before the next, so rows that point at others, such as an
      // appointment at its client and worker, are written after them.
      for (const [sql, params] of statements) await app.db.run(sql, params);
    },
    statements,
  );
}

/**
 * Asks the app's own database object and returns records keyed by column name. Callers compare
 * these records whole, so a query should name its columns and, where several rows can come back,
 * their order.
 */
function rows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return onHarness(page, (app, sql) => app.db.query(sql), sql);
}

/**
 * One creation and update time shared by the seeded rows, two weeks before the clock time the
 * tests run at.
 */
const AT = "2025-03-01T08:00:00.000";

/** A worker with an appointment and one without; a zone that an address uses and one that nothing uses. */
async function seedTeam(page: Page): Promise<void> {
  // The ids are written out because later rows refer to them: the address points at client 1 and
  // zone 1, the appointment at client 1 and worker 1. Nothing points at worker 2 or zone 2. The
  // removal tests depend on that difference: a used row stays and becomes inactive, an unused one
  // is deleted.
  await seed(page, [
    ["INSERT INTO workers (id, name, phone, created_at, updated_at) VALUES (1, 'Luis Hernández', '55 8765 4321', ?, ?)", [AT, AT]],
    ["INSERT INTO workers (id, name, phone, created_at, updated_at) VALUES (2, 'Beto', '', ?, ?)", [AT, AT]],
    ["INSERT INTO service_zones (id, name, travel_fee_cents, travel_minutes, created_at) VALUES (1, 'Centro', 5000, 20, ?)", [AT]],
    ["INSERT INTO service_zones (id, name, created_at) VALUES (2, 'Satélite', ?)", [AT]],
    ["INSERT INTO clients (id, name, phone, created_at, updated_at) VALUES (1, 'Ana', '5512345678', ?, ?)", [AT, AT]],
    [
      "INSERT INTO client_locations (client_id, label, address, zone_id, created_at, updated_at) VALUES (1, 'Casa', 'Av. Reforma 100', 1, ?, ?)",
      [AT, AT],
    ],
    [
      `INSERT INTO appointments (code, client_id, worker_id, scheduled_date, start_min, duration_min, status, created_at, updated_at)
       VALUES ('C-0001', 1, 1, '2025-03-05', 540, 60, 'pending', ?, ?)`,
      [AT, AT],
    ],
  ]);
}

/**
 * The settings type is taken from openApp's second parameter, so it follows that function when its
 * options change.
 */
async function openSettings(page: Page, settings: Parameters<typeof openApp>[1] = {}): Promise<Locator> {
  await openApp(page, settings);
  return settingsPage(page);
}

/** Starts the app again on what is stored, and opens the settings. */
async function reopenSettings(page: Page): Promise<Locator> {
  // A full load drops what the page held in memory, so the values shown afterwards had to be
  // stored. The wait for the start title comes before the drawer is used, because the shell has to
  // be up by then.
  await page.goto("/");
  await expect(shellTitle(page)).toHaveText("Hoy");
  return settingsPage(page);
}

/**
 * Waits for the first section's heading before handing the page back, so that callers do not start
 * on a page that is still opening.
 */
async function settingsPage(page: Page): Promise<Locator> {
  const screen = await openDrawerEntry(page, "Configuración del negocio");
  await expect(screen.getByRole("heading", { name: "Negocio" })).toBeVisible();
  return screen;
}

/**
 * A locator looks its element up again on each use, so it follows the dialog that is on top at
 * that moment.
 */
function topDialog(page: Page): Locator {
  return topLayer(page, "dialog");
}

/** The text box with this label: an Ionic input or text area. */
function field(scope: Locator, label: string): Locator {
  // Without exact, Playwright accepts a part of the name: "Nombre" would also match "Nombre
  // comercial" or "Nombre de la zona". The scope separates equal labels, such as "Teléfono" on the
  // page and in the worker dialog.
  return scope.getByRole("textbox", { name: label, exact: true });
}

/**
 * fill replaces the whole value in one go, so an empty text clears the field. It sends no key
 * presses; a test about typing digit by digit has to use pressSequentially instead.
 */
async function type(scope: Locator, label: string, text: string): Promise<void> {
  await field(scope, label).fill(text);
}

/**
 * Callers find the button by the start of its name, since the rest is the current time and changes
 * with the choice: /^Abre/ still matches once the button reads "Abre 09:30".
 */
async function chooseTime(page: Page, button: Locator, time: string): Promise<void> {
  await button.tap();
  await pickTime(page, time);
}

/** The theme's main colour as the page has it now. */
function primaryColor(page: Page): Promise<string> {
  // Reads the computed custom property from the root element. Trimming removes white space around
  // the value, which would otherwise upset a comparison. Tests compare two readings with each
  // other and do not expect a certain colour.
  return page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--md-sys-color-primary").trim());
}

/**
 * Finds a section as a landmark by its accessible name, so the tests need each title they use to
 * be exposed as the name of a region, whatever the markup inside.
 */
function section(screen: Locator, title: string): Locator {
  return screen.getByRole("region", { name: title });
}

test.beforeEach(async ({ page }) => {
  // Months count from zero in Date, so 2 is March: 15 March 2025, 10:00 local time. A fixed time
  // stops the date but leaves timers running, so delays and animations still finish.
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 0));
  // Tests rely on these values: the logo test expects this owner name again after a reload, and
  // the save test replaces the payment methods.
  await writeSettings(page, { ...ONBOARDED, owner_name: "Rosa", payment_methods: "Efectivo,Transferencia" });
});

test("every section is saved and read back after a reload, and the colour reaches the theme at once", async ({ page }) => {
  const screen = await openSettings(page);
  const blue = await primaryColor(page);

  // The spaces around the name are dropped on saving: the stored value is LONG_NAME itself.
  await type(screen, "Nombre comercial", `  ${LONG_NAME} `);
  await type(screen, "Responsable", "Rosa Elena");
  await type(screen, "Prefijo", "+57");
  await type(screen, "Teléfono", "55 1234 5678");
  await type(screen, "País", "Colombia");
  // The select opens its options in a popover outside the settings page, so they are looked up
  // from the whole page. The next tap waits until the popover is gone, as it would otherwise lie
  // over the form.
  await screen.locator("ion-select").tap();
  await page.locator("ion-popover").getByText("USD", { exact: true }).tap();
  await expect(page.locator("ion-popover")).toHaveCount(0);
  await screen.getByRole("button", { name: "Color Verde", exact: true }).tap();

  const days = section(screen, "Horario");
  // Each tap flips a day. Monday goes off and Sunday on, which gives "2,3,4,5,6,7" in storage:
  // days are numbered from Monday as 1 to Sunday as 7.
  await days.getByRole("button", { name: "Lun" }).tap();
  await days.getByRole("button", { name: "Dom" }).tap();
  await chooseTime(page, days.getByRole("button", { name: /^Abre/ }), "09:30");
  await chooseTime(page, days.getByRole("button", { name: /^Cierra/ }), "19:00");
  await type(screen, "Días de descanso", "lunes y días festivos");

  await type(screen, "Margen de traslado", "45");
  await type(screen, "Anticipo", "30");
  await type(screen, "Cargo por traslado", "150");
  // Here the comma groups thousands and the point marks decimals, so the amount is stored as
  // 123450 cents.
  await type(screen, "Pedido mínimo", "1,234.50");
  // The list is split at commas, each part is trimmed and the empty part is dropped. Storage gets
  // "Efectivo,Tarjeta,Transferencia"; the field later shows the same list with a space after each
  // comma.
  await type(screen, "Formas de pago", " Efectivo , ,Tarjeta  ,Transferencia ");
  await type(screen, "Condiciones del servicio", "Pago al terminar.");

  await type(screen, "Equipo que sueles llevar", "Hidrolavadora y aspiradora");
  // Both switches are tapped once, yet water ends at 0 and electricity at 1: the first starts on
  // and the second off, so one save covers both directions.
  await screen.getByRole("switch", { name: "Normalmente necesitas agua del cliente" }).tap();
  await screen.getByRole("switch", { name: "Normalmente necesitas electricidad" }).tap();
  await type(screen, "Condiciones del espacio", "Cochera techada");
  await type(screen, "Dirección base (opcional)", "Av. Insurgentes 200");

  await type(screen, "Contacto de privacidad", "rosa@example.com");
  await type(screen, "Recordar respaldo cada", "14");

  // Nothing outside the form follows before the save.
  expect(await primaryColor(page)).toBe(blue);
  await screen.getByRole("button", { name: "Guardar configuración" }).tap();
  await expect(snack(page, "Configuración guardada.")).toBeVisible();
  // Polled, because the theme may follow the save a moment after the message appears.
  await expect.poll(() => primaryColor(page)).not.toBe(blue);
  // The status bar follows the new colour, and the phone's dark setting, with the app bar.
  const green = await barColors(page);
  expect(green.statusBar).toBe(green.appBar);
  await page.emulateMedia({ colorScheme: "dark" });
  // Waits until the app bar has left its light colour before both bars are read again. Without
  // this wait the next comparison could pass on the light colours that were already equal.
  await expect.poll(async () => (await barColors(page)).appBar).not.toBe(green.appBar);
  const dark = await barColors(page);
  expect(dark.statusBar).toBe(dark.appBar);
  await page.emulateMedia({ colorScheme: "light" });

  const stored = await readSettingsRow(page);
  // Times are stored as minutes after midnight: 09:30 is 9 × 60 + 30 = 570 and 19:00 is 1140.
  // Money is stored in cents, so 150 becomes 15000. The lock and onboarding flags were not edited
  // and must come through the save unchanged. Columns missing from this list, such as updated_at,
  // are not compared.
  expect(stored).toMatchObject({
    business_name: LONG_NAME,
    owner_name: "Rosa Elena",
    prefix: "+57",
    phone: "55 1234 5678",
    country: "Colombia",
    currency: "USD",
    color_hex: "#1F8A4C",
    work_days: "2,3,4,5,6,7",
    open_min: 570,
    close_min: 1140,
    rest_days: "lunes y días festivos",
    travel_margin_min: 45,
    deposit_percent: 30,
    travel_fee_cents: 15000,
    min_order_cents: 123450,
    payment_methods: "Efectivo,Tarjeta,Transferencia",
    terms: "Pago al terminar.",
    equipment: "Hidrolavadora y aspiradora",
    needs_water: 0,
    needs_power: 1,
    space_notes: "Cochera techada",
    base_address: "Av. Insurgentes 200",
    privacy_contact: "rosa@example.com",
    backup_reminder_days: 14,
    lock_enabled: 0,
    onboarded: 1,
  });

  const again = await reopenSettings(page);
  await expect(field(again, "Nombre comercial")).toHaveValue(LONG_NAME);
  await expect(field(again, "Prefijo")).toHaveValue("+57");
  // Stored cents return as plain amounts with two decimals and no thousands comma: 15000 shows as
  // 150.00, and 123450 as 1234.50 although it was typed with a comma.
  await expect(field(again, "Cargo por traslado")).toHaveValue("150.00");
  await expect(field(again, "Pedido mínimo")).toHaveValue("1234.50");
  await expect(field(again, "Formas de pago")).toHaveValue("Efectivo, Tarjeta, Transferencia");
  await expect(field(again, "Recordar respaldo cada")).toHaveValue("14");
  await expect(again.getByRole("button", { name: "Color Verde", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(again.getByRole("button", { name: "Lun" })).toHaveAttribute("aria-pressed", "false");
  await expect(again.getByRole("button", { name: "Dom" })).toHaveAttribute("aria-pressed", "true");
  await expect(again.getByRole("button", { name: "Abre 09:30" })).toBeVisible();
  await expect(again.getByRole("button", { name: "Cierra 19:00" })).toBeVisible();
  await expect(again.getByRole("switch", { name: "Normalmente necesitas electricidad" })).toBeChecked();
  await expect(again.getByRole("switch", { name: "Normalmente necesitas agua del cliente" })).not.toBeChecked();
});

// The checks run in a fixed order: name, opening hours, deposit, backup reminder. The deposit of
// 101 is wrong from the first save on but is reported at the third, after the name and the hours
// have been put right.
test("a save with invalid input tells the first problem and stores nothing", async ({ page }) => {
  // Read before the app starts, so the comparison at the end covers the whole test.
  const before = await readSettingsRow(page);
  const settings = await openSettings(page);

  const save = settings.getByRole("button", { name: "Guardar configuración" });
  // A name made of spaces counts as empty.
  await type(settings, "Nombre comercial", "   ");
  await type(settings, "Anticipo", "101");
  await save.tap();
  await expect(snack(page, "El nombre comercial no puede quedar vacío.")).toBeVisible();

  await type(settings, "Nombre comercial", "Lavado Sol");
  // Closing must be later than opening, not equal to it. With closing at 18:00, opening at 18:00
  // is refused, while 17:59 passes and lets the next check speak.
  await chooseTime(page, settings.getByRole("button", { name: /^Abre/ }), "18:00");
  await save.tap();
  await expect(snack(page, "La hora de cierre debe ser posterior a la de apertura.")).toBeVisible();

  await chooseTime(page, settings.getByRole("button", { name: /^Abre/ }), "17:59");
  await save.tap();
  await expect(snack(page, "El anticipo debe estar entre 0 y 100 %.")).toBeVisible();

  // 100 is the highest deposit accepted, so the save now gets as far as the reminder, where 0 lies
  // just below the lowest value of 1.
  await type(settings, "Anticipo", "100");
  await type(settings, "Recordar respaldo cada", "0");
  // Enter in the page's last field saves as the button does.
  await expect(field(settings, "Recordar respaldo cada")).toHaveAttribute("enterkeyhint", "done");
  await field(settings, "Recordar respaldo cada").press("Enter");
  await expect(snack(page, "El recordatorio de respaldo debe estar entre 1 y 365 días.")).toBeVisible();
  // Opening the app stamped the row; nothing else may have changed.
  const { updated_at: _before, ...kept } = before;
  // The timestamp is taken out of both copies and the remaining columns must be equal. A save that
  // had stored some valid fields before stopping, such as the new business name, would show up
  // here.
  const { updated_at: _after, ...now } = await readSettingsRow(page);
  expect(now).toEqual(kept);
});

test("the last chosen work day stays chosen, and a long run of digits never reaches a field", async ({ page }) => {
  // Leaves Wednesday, day 3, as the single work day. Tapping it has no effect, so the list of work
  // days cannot be emptied this way.
  await writeSettings(page, { work_days: "3" });
  const screen = await openSettings(page);
  const wednesday = screen.getByRole("button", { name: "Mié" });
  await wednesday.tap();
  await expect(wednesday).toHaveAttribute("aria-pressed", "true");

  // Keys are sent one at a time, as a person types. The field keeps the first three digits and
  // ignores the rest: 123456 leaves 123.
  await field(screen, "Anticipo").pressSequentially("123456");
  await expect(field(screen, "Anticipo")).toHaveValue("123");
});

test.describe("the lock", () => {
  const lockSwitch = (screen: Locator) => screen.getByRole("switch", { name: "Pedir desbloqueo al abrir la app" });

  test("switches on after the phone verifies its owner, and the shell then offers Bloquear", async ({ page }) => {
    // Has to be in place before the switch is tapped, because switching on asks the phone to
    // verify its owner. The next test leaves this line out and gets the refusal.
    await addAuthenticator(page);
    const screen = await openSettings(page);
    await lockSwitch(screen).tap();
    await expect(lockSwitch(screen)).toBeChecked();
    await screen.getByRole("button", { name: "Guardar configuración" }).tap();
    await expect(snack(page, "Configuración guardada.")).toBeVisible();
    // Leaves the settings page for the shell, where the lock button appears once the lock has been
    // saved as on.
    await page.goBack();
    await page.getByRole("button", { name: "Bloquear" }).tap();
    await page.getByRole("button", { name: "Desbloquear" }).tap();
    await expect(page.getByRole("button", { name: "Bloquear" })).toBeVisible();
    expect((await readSettingsRow(page)).lock_enabled).toBe(1);
  });

  test("stays off on a phone without a screen lock", async ({ page }) => {
    const screen = await openSettings(page);
    // With nothing to verify against, the switch returns to off and a message says why. The form
    // stays usable: the save that follows succeeds and stores 0.
    await lockSwitch(screen).tap();
    await expect(snack(page, "El bloqueo del dispositivo no está disponible. Revísalo en Ajustes.")).toBeVisible();
    await expect(lockSwitch(screen)).not.toBeChecked();
    await screen.getByRole("button", { name: "Guardar configuración" }).tap();
    await expect(snack(page, "Configuración guardada.")).toBeVisible();
    expect((await readSettingsRow(page)).lock_enabled).toBe(0);
  });
});

test("the logo is stored at once, keeps unsaved edits, and is removed without asking", async ({ page }) => {
  let screen = await openSettings(page);
  await type(screen, "Responsable", "Sin guardar");
  // The wait starts before the tap and is awaited after it. Started later, it could miss the event
  // and hang.
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "Elegir logo" }).tap();
  await (await chooser).setFiles("e2e/fixtures/orientation-6.jpg");
  await expect(screen.getByRole("img", { name: "Logo del negocio" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "Cambiar logo" })).toBeVisible();
  await expect(field(screen, "Responsable")).toHaveValue("Sin guardar");

  // Only the logo was stored: the unsaved name is gone after a reload.
  screen = await reopenSettings(page);
  await expect(screen.getByRole("img", { name: "Logo del negocio" })).toBeVisible();
  await expect(field(screen, "Responsable")).toHaveValue("Rosa");
  await screen.getByRole("button", { name: "Quitar logo" }).tap();
  await expect(screen.getByRole("button", { name: "Elegir logo" })).toBeVisible();
  await expect(screen.getByRole("img", { name: "Sin logo" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "Quitar logo" })).toHaveCount(0);

  // Removing the logo clears the path in the settings row, but the row in media_assets is still
  // there afterwards and is the one queried next.
  const stored = await readSettingsRow(page);
  expect([stored.logo_path, stored.owner_name]).toEqual([null, "Rosa"]);
  const [asset] = await rows(page, "SELECT path FROM media_assets");
  expect(asset.path).toMatch(/^\/brillorama\/media\/images\/.+\.jpg$/);
});

test("a stored logo whose file is gone shows the shop icon and still offers to change or remove it", async ({ page }) => {
  // Points at a file that no step creates. The picture depends on whether the file can be shown,
  // the buttons on whether a path is stored, hence the icon for no logo beside the buttons to
  // change and remove it.
  await writeSettings(page, { logo_path: "/brillorama/media/images/borrado.jpg" });
  const screen = await openSettings(page);
  await expect(screen.getByRole("img", { name: "Sin logo" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "Cambiar logo" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "Quitar logo" })).toBeVisible();
});

test.describe("workers, zones and categories", () => {
  // Runs after the outer hook, so the settings row is already written when these rows are added.
  test.beforeEach(async ({ page }) => {
    await seedTeam(page);
  });

  test("workers are added, edited, and deleted or switched off by their appointments", async ({ page }) => {
    const screen = await openSettings(page);
    const team = section(screen, "Equipo de trabajo");
    await expect(team.getByText("55 8765 4321", { exact: true })).toBeVisible();

    await team.getByRole("button", { name: "Agregar trabajador" }).tap();
    let dialog = topDialog(page);
    await expect(dialog.getByText("Nuevo trabajador")).toBeVisible();
    // A name of spaces is refused: the dialog stays open and can be corrected in place.
    await type(dialog, "Nombre", "   ");
    await dialog.getByRole("button", { name: "Guardar" }).tap();
    await expect(dialog).toBeVisible();
    // Text matching in Playwright ignores outer spaces even when exact, so the trimming is proven
    // by the table check at the end, not by the list.
    await type(dialog, "Nombre", " Carla ");
    await type(dialog, "Teléfono", "55 1111 2222");
    await type(dialog, "Notas", "Turno de tarde");
    await dialog.getByRole("button", { name: "Guardar" }).tap();
    await expect(team.getByText("Carla", { exact: true })).toBeVisible();

    await team.getByRole("button", { name: "Editar Carla" }).tap();
    dialog = topDialog(page);
    await expect(dialog.getByText("Editar trabajador")).toBeVisible();
    await expect(field(dialog, "Notas")).toHaveValue("Turno de tarde");
    // A worker can also be switched off by editing. The row stays, and its line in the list gains
    // "Inactivo" after the phone number.
    await dialog.getByRole("switch", { name: "Activo" }).tap();
    await dialog.getByRole("button", { name: "Guardar" }).tap();
    await expect(team.getByText("55 1111 2222 · Inactivo")).toBeVisible();

    // This worker has the seeded appointment, so removal sets active to 0 and keeps the row. The
    // other seeded worker has none and disappears from the list and the table.
    await team.getByRole("button", { name: "Quitar Luis Hernández" }).tap();
    dialog = topDialog(page);
    await expect(dialog.getByText("Si ya tiene citas, sólo quedará inactivo para conservar el historial.")).toBeVisible();
    await answerDialog(page, "Quitar");
    await expect(team.getByText("55 8765 4321 · Inactivo")).toBeVisible();

    await team.getByRole("button", { name: "Quitar Beto" }).tap();
    await answerDialog(page, "Quitar");
    await expect(team.getByText("Beto", { exact: true })).toHaveCount(0);

    // Sorted by id, so the seeded worker comes before the one added here. The deleted worker would
    // stand between them if the row were still there.
    const stored = await rows(page, "SELECT name, phone, notes, active FROM workers ORDER BY id");
    expect(stored).toEqual([
      { name: "Luis Hernández", phone: "55 8765 4321", notes: "", active: 0 },
      { name: "Carla", phone: "55 1111 2222", notes: "Turno de tarde", active: 0 },
    ]);
  });

  test("zones are added with their fee and minutes, edited, and deleted or switched off", async ({ page }) => {
    const screen = await openSettings(page);
    const zones = section(screen, "Zonas de servicio");
    // The seeded 5000 cents and 20 minutes in the list's form.
    await expect(zones.getByText("$50.00 · 20 min")).toBeVisible();

    await zones.getByRole("button", { name: "Agregar zona" }).tap();
    let dialog = topDialog(page);
    await expect(field(dialog, "Minutos de traslado")).toHaveValue("0");
    await type(dialog, "Nombre de la zona", "Polanco");
    // A comma followed by a single digit is read as a decimal comma: "80,5" becomes 80.50. In the
    // minimum order of the save test, "1,234.50", the comma groups thousands.
    await type(dialog, "Cargo por traslado", "80,5");
    await type(dialog, "Minutos de traslado", "35");
    await dialog.getByRole("button", { name: "Guardar" }).tap();
    await expect(zones.getByText("$80.50 · 35 min")).toBeVisible();

    await zones.getByRole("button", { name: "Editar Polanco" }).tap();
    dialog = topDialog(page);
    await expect(field(dialog, "Cargo por traslado")).toHaveValue("80.50");
    // Emptied number fields are accepted and count as zero; the table check below finds 0 for both
    // the fee and the minutes.
    await type(dialog, "Cargo por traslado", "");
    await type(dialog, "Minutos de traslado", "");
    await dialog.getByRole("button", { name: "Guardar" }).tap();
    await expect(zones.getByText("$80.50 · 35 min")).toHaveCount(0);

    // The seeded address uses this zone, so it becomes inactive and keeps its fee and minutes. The
    // second zone is unused and is deleted.
    await zones.getByRole("button", { name: "Quitar Centro" }).tap();
    await expect(topDialog(page).getByText("Si ya se usa en direcciones o citas, sólo quedará inactiva.")).toBeVisible();
    await answerDialog(page, "Quitar");
    await expect(zones.getByText("$50.00 · 20 min · Inactiva")).toBeVisible();

    await zones.getByRole("button", { name: "Quitar Satélite" }).tap();
    await answerDialog(page, "Quitar");
    await expect(zones.getByText("Satélite")).toHaveCount(0);

    expect(await rows(page, "SELECT name, travel_fee_cents, travel_minutes, active FROM service_zones ORDER BY id")).toEqual([
      { name: "Centro", travel_fee_cents: 5000, travel_minutes: 20, active: 0 },
      { name: "Polanco", travel_fee_cents: 0, travel_minutes: 0, active: 1 },
    ]);
  });

  test("categories are added after the others, edited with their factor kept, and deleted or switched off", async ({
    page,
  }) => {
    // The two categories edited and removed here, "SUV" and "Sedán", are not in the seeded rows;
    // the test counts on the app's database having them.
    const screen = await openSettings(page);
    const categories = section(screen, "Categorías de vehículo");
    await categories.getByRole("button", { name: "Agregar categoría" }).tap();
    await type(topDialog(page), "Nombre", "Remolque");
    await topDialog(page).getByRole("button", { name: "Guardar" }).tap();
    await expect(categories.locator(".br-set-row-title").last()).toHaveText("Remolque");

    await categories.getByRole("button", { name: "Editar SUV" }).tap();
    await expect(topDialog(page).getByText("Editar categoría")).toBeVisible();
    // Changes the name alone. The factor of 1.2 must still be there in the final query, so an edit
    // may not reset what the dialog leaves untouched.
    await type(topDialog(page), "Nombre", "SUV grande");
    await topDialog(page).getByRole("button", { name: "Guardar" }).tap();
    await expect(categories.getByText("SUV grande", { exact: true })).toBeVisible();

    // The seeded rows do not refer to this category, yet it is kept and switched off, whereas the
    // one added a moment ago is deleted.
    await categories.getByRole("button", { name: "Quitar Sedán" }).tap();
    await expect(topDialog(page).getByText("Si ya se usa en vehículos o precios, sólo quedará inactiva.")).toBeVisible();
    await answerDialog(page, "Quitar");
    // Picks the list row by its text first, so that "Inactiva" has to stand in that very row.
    await expect(categories.getByRole("listitem").filter({ hasText: "Sedán" })).toContainText("Inactiva");

    await categories.getByRole("button", { name: "Quitar Remolque" }).tap();
    await answerDialog(page, "Quitar");
    await expect(categories.getByText("Remolque")).toHaveCount(0);

    // The deleted category is named in the query on purpose: had its row survived, a third record
    // would break the comparison.
    const stored = await rows(
      page,
      "SELECT name, factor, active FROM vehicle_categories WHERE name IN ('Sedán', 'SUV grande', 'Remolque') ORDER BY sort_order",
    );
    expect(stored).toEqual([
      { name: "Sedán", factor: 1.05, active: 0 },
      { name: "SUV grande", factor: 1.2, active: 1 },
    ]);
  });
});

test.describe("looks", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`every section and dialog in the ${scheme} scheme`, async ({ page }) => {
      // Sixteen screenshots, each after an accessibility scan.
      test.slow();
      // Set before the app opens, so that it starts in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await seedTeam(page);
      const screen = await openSettings(page, {
        business_name: LONG_NAME,
        travel_fee_cents: 15000,
        terms: "Pago al terminar. Los precios pueden cambiar según el estado del vehículo.",
        equipment: "Hidrolavadora, aspiradora, extensión y productos",
        privacy_contact: "rosa.elena.hernandez@lavadonandu.example.com",
      });
      // The pause lets transitions settle, as a scan or picture taken halfway through a fade would
      // see passing colours. The scheme is part of the file name, so the two runs do not overwrite
      // each other.
      const shot = async (name: string) => {
        await page.waitForTimeout(400);
        await expectAccessible(page);
        await page.screenshot({ path: `e2e/output/settings/${name}-${scheme}.png` });
      };
      for (const title of [
        "Negocio",
        "Horario",
        "Operación y precios",
        "Condiciones del lugar",
        "Equipo de trabajo",
        "Zonas de servicio",
        "Categorías de vehículo",
        "Privacidad y respaldos",
      ]) {
        await section(screen, title).evaluate((el) => el.scrollIntoView({ block: "start" }));
        // Turns the title into a file name: "Zonas de servicio" in light gives
        // seccion-zonas-de-servicio-light.png.
        await shot(`seccion-${title.toLowerCase().replaceAll(" ", "-")}`);
      }
      // Section title, name of the button that opens the dialog, and the name used for its
      // picture.
      const dialogs: [string, string, string][] = [
        ["Equipo de trabajo", "Editar Luis Hernández", "trabajador"],
        ["Zonas de servicio", "Editar Centro", "zona"],
        ["Categorías de vehículo", "Agregar categoría", "categoria"],
        ["Equipo de trabajo", "Quitar Luis Hernández", "quitar"],
      ];
      // Narrowed for the overflow measurement, then widened to 412 px before the dialogs are
      // opened.
      await page.setViewportSize({ width: 360, height: 800 });
      // ion-content scrolls an element inside itself, so that inner element is fetched and
      // measured. Its content width minus its visible width is 0 when nothing sticks out sideways.
      const overflow = await screen
        .locator("ion-content")
        .evaluate((el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
          el.getScrollElement().then((scroller) => scroller.scrollWidth - scroller.clientWidth),
        );
      expect(overflow, "sideways scroll at 360 px").toBe(0);
      await page.setViewportSize({ width: 412, height: 915 });
      for (const [title, button, name] of dialogs) {
        await section(screen, title).getByRole("button", { name: button }).tap();
        await expect(topDialog(page)).toBeVisible();
        // A dialog over the settings page dims the page behind it.
        await expect
          .poll(() => topDialog(page).evaluate((m) => getComputedStyle(m.shadowRoot!.querySelector("ion-backdrop")!).opacity))
          .toBe("0.32");
        await shot(`dialogo-${name}`);
        // Cancelling closes the dialog without saving or removing anything, so the next one opens
        // over the same data.
        await answerDialog(page, "Cancelar");
      }
    });
  }
});
