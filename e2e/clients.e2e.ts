/*
 * Exercises the client list and the editors for clients, addresses and vehicles, along with the
 * client picker. Clients are mostly created through the screens, whereas address and vehicle
 * editors are often opened directly through a harness object in the page; their outcome is then
 * polled with result, which gives an id after a save. SQL queries confirm what was stored. The
 * first test is one long chain in which later steps need the client, phone number and rows left by
 * earlier ones, so its order cannot be changed freely.
 */
import {
  choose,
  clientsPane,
  field,
  openApp,
  pages,
  query,
  result,
  rows,
  sheet,
  topPage,
  widePhoto,
} from "./clients_helpers";
import { expect, expectAccessible, expectDoubleTapOpensOnePage, snack, test, topLayer } from "./fixtures";

test("the owner keeps a client with addresses and vehicles, finds, archives and picks clients", async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByRole("tab", { name: "Clientes" }).tap();
  await expect(clientsPane(page).getByText("Todavía no hay clientes")).toBeVisible();
  await expectAccessible(page);

  // A new client from the floating button.
  await clientsPane(page).locator(".br-fab-slot").getByRole("button", { name: "Nuevo cliente" }).tap();
  const editor = topPage(page);
  await expect(editor.getByText("Nuevo cliente", { exact: true })).toBeVisible();
  // Saved while blank first, to see the refusal; the editor stays open and the same form is then
  // filled in.
  await editor.getByRole("button", { name: "Guardar cliente" }).tap();
  await expect(snack(page, "El nombre del cliente es obligatorio.")).toBeVisible();
  // The spaces around the name are deliberate: the stored name is expected without them.
  await field(editor, "Nombre *").fill("  Ana López ");
  await field(editor, "Teléfono").fill("55 1234 5678");
  // The WhatsApp number is formed from the digits alone with 52 in front: "55 1234 5678" gives
  // 525512345678.
  await expect(editor.getByText("WhatsApp: 525512345678")).toBeVisible();
  await expect(editor.locator(".br-chip")).toHaveText("55 1234 5678");
  await choose(page, editor, "¿Cómo llegó?", "Recomendación");
  // Switching this on brings up the field for the source, which is filled next.
  await editor.locator("ion-toggle", { hasText: "El cliente autorizó usar sus fotos" }).click();
  await field(editor, "Fuente de la autorización").fill("mensaje de WhatsApp del 12 de mayo");
  await expectAccessible(page);
  await editor.getByRole("button", { name: "Guardar cliente" }).tap();
  // The new client's record opens over the list.
  await expect(topPage(page).locator(".br-page-title")).toHaveText("Ana López");
  await topPage(page).getByRole("button", { name: "Atrás" }).tap();
  // No stacked page may remain, since the list underneath is used next.
  await expect(pages(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("Ana López");
  await expect(rows(page).first()).toContainText("55 1234 5678");
  const [ana] = await query(page, "SELECT * FROM clients");
  // The contact preference was never touched in the form, so "whatsapp" is the value a new client
  // starts with.
  expect(ana).toMatchObject({ name: "Ana López", source: "recommendation", promo_authorized: 1, contact_pref: "whatsapp" });
  expect(ana.promo_authorized_at).not.toBeNull();
  const anaId = ana.id as number;

  // Two addresses; the second one takes the primary mark.
  const app = await page.evaluateHandle(() => window.harness.appHarness());
  // null as the second argument opens an empty editor; an id there opens the stored address. The
  // call returns while the editor is still open, so its outcome has to be read later with result.
  await app.evaluate((h, id) => h.openLocationEditor(id, null), anaId);
  let address = topPage(page);
  await expect(address.getByText("Nueva dirección")).toBeVisible();
  await expect(field(address, "Nombre corto *")).toHaveValue("Casa");
  // Only the short name is set at this point, by default. An address needs at least a written
  // address, a link or coordinates.
  await address.getByRole("button", { name: "Guardar dirección" }).tap();
  await expect(snack(page, "Escribe la dirección, pega un enlace o agrega coordenadas.")).toBeVisible();
  // With decimal commas the separator between the two numbers is ambiguous, so this form is
  // refused.
  await field(address, "Coordenadas confirmadas (opcional)").fill("19,4326, -99,1332");
  await address.getByRole("button", { name: "Guardar dirección" }).tap();
  await expect(
    snack(page, "Las coordenadas no parecen válidas. Usa el formato 19.4326, -99.1332."),
  ).toBeVisible();
  // A semicolon is accepted as separator; when the address is edited later, the same pair is shown
  // with a comma.
  await field(address, "Coordenadas confirmadas (opcional)").fill("19.4326;-99.1332");
  await field(address, "Dirección escrita").fill("Av. Reforma 100, Juárez");
  await choose(page, address, "Zona", "Centro");
  await address.locator("ion-toggle", { hasText: "Usar como dirección principal" }).click();
  await expectAccessible(page);
  await address.getByRole("button", { name: "Guardar dirección" }).tap();
  await expect.poll(() => result(page, "location")).toEqual(expect.any(Number));
  await expect(pages(page)).toHaveCount(0);

  await app.evaluate((h, id) => h.openLocationEditor(id, null), anaId);
  address = topPage(page);
  await field(address, "Nombre corto *").fill("Oficina");
  await field(address, "Enlace de ubicación (opcional)").fill("https://maps.example/abc");
  await choose(page, address, "Zona", "Polanco");
  await address.locator("ion-toggle", { hasText: "Usar como dirección principal" }).click();
  await address.getByRole("button", { name: "Guardar dirección" }).tap();
  await expect.poll(() => result(page, "location")).toEqual(expect.any(Number));
  await expect(pages(page)).toHaveCount(0);
  // Marking the second address as primary has cleared the mark on the first, so exactly one row
  // has it. "Oficina" was saved with just a link, hence its null coordinates.
  expect(
    await query(page, "SELECT label, lat, lng, is_primary FROM client_locations WHERE client_id = ? ORDER BY id", [anaId]),
  ).toEqual([
    { label: "Casa", lat: 19.4326, lng: -99.1332, is_primary: 0 },
    { label: "Oficina", lat: null, lng: null, is_primary: 1 },
  ]);

  // Editing the first address shows its coordinates as stored and keeps them.
  const [casa] = await query(page, "SELECT id FROM client_locations WHERE label = 'Casa'");
  // evaluate passes a single argument, so the two ids travel as an array.
  await app.evaluate((h, [client, id]) => h.openLocationEditor(client, id), [anaId, casa.id as number]);
  address = topPage(page);
  await expect(address.getByText("Editar dirección")).toBeVisible();
  await expect(field(address, "Coordenadas confirmadas (opcional)")).toHaveValue("19.4326, -99.1332");
  // Going back closes the editor without saving, reported as "none" instead of an id. It does not
  // reload the document, because the handle is used again afterwards.
  await page.goBack();
  await expect.poll(() => result(page, "location")).toBe("none");
  await expect(pages(page)).toHaveCount(0);

  // Two vehicles: one with a photo through the file chooser, a cancelled pick first.
  await app.evaluate((h, id) => h.openVehicleEditor(id, null), anaId);
  let vehicle = topPage(page);
  await expect(vehicle.getByText("Nuevo vehículo")).toBeVisible();
  const tile = vehicle.getByRole("button", { name: "Agregar foto del vehículo" });
  await tile.tap();
  // The wait starts before the tap and is awaited after it; begun later, it could miss the event.
  const cancelled = page.waitForEvent("filechooser");
  await sheet(page).getByText("Tomar foto").tap();
  // Choosing no file stands for a cancelled pick: the tile must become usable again and show no
  // image.
  await (await cancelled).setFiles([]);
  await expect(tile).toBeEnabled();
  await expect(vehicle.locator(".br-photo-tile img")).toHaveCount(0);
  await tile.tap();
  const chooser = page.waitForEvent("filechooser");
  await sheet(page).getByText("Elegir de la galería").tap();
  await (await chooser).setFiles({ name: "suv.jpg", mimeType: "image/jpeg", buffer: await widePhoto(page) });
  await expect(vehicle.locator(".br-photo-tile img")).toBeVisible();
  await field(vehicle, "Alias").fill("SUV familiar");
  await field(vehicle, "Marca").fill("Mazda");
  await field(vehicle, "Modelo").fill("CX-5");
  // The trailing space is intended; the year is stored as the number 2019.
  await field(vehicle, "Año").fill("2019 ");
  await field(vehicle, "Color").fill("Gris");
  await choose(page, vehicle, "Categoría", "SUV");
  // Stored trimmed and in capitals, as "ABC-123".
  await field(vehicle, "Placa (opcional)").fill(" abc-123 ");
  await expectAccessible(page);
  await vehicle.getByRole("button", { name: "Guardar vehículo" }).tap();
  await expect.poll(() => result(page, "vehicle")).toEqual(expect.any(Number));
  await expect(pages(page)).toHaveCount(0);

  await app.evaluate((h, id) => h.openVehicleEditor(id, null), anaId);
  vehicle = topPage(page);
  // Contains the letter l in place of the digit 1. The save is not refused; the year is stored as
  // null.
  await field(vehicle, "Año").fill("20l9");
  await vehicle.getByRole("button", { name: "Guardar vehículo" }).tap();
  await expect.poll(() => result(page, "vehicle")).toEqual(expect.any(Number));
  await expect(pages(page)).toHaveCount(0);
  // The left joins keep a vehicle that has no category or photo; inner joins would drop the second
  // vehicle from the result.
  const vehicles = await query(
    page,
    `SELECT v.alias, v.year, v.plate, v.photo_path, c.name AS category, a.width, a.source
     FROM vehicles v LEFT JOIN vehicle_categories c ON c.id = v.category_id
     LEFT JOIN media_assets a ON a.path = v.photo_path WHERE v.client_id = ? ORDER BY v.id`,
    [anaId],
  );
  // The stored path is matched by its pattern because its digits differ between runs. The second
  // vehicle shows what blank fields become: empty strings for alias and plate, null for the rest.
  expect(vehicles).toEqual([
    {
      alias: "SUV familiar",
      year: 2019,
      plate: "ABC-123",
      photo_path: expect.stringMatching(/^\/brillorama\/media\/images\/\d{8}-\d+-\d{4}\.jpg$/),
      category: "SUV",
      width: 1600,
      source: "vehicle",
    },
    { alias: "", year: null, plate: "", photo_path: null, category: null, width: null, source: null },
  ]);

  // Found by a part of the name and by phone digits.
  const search = clientsPane(page).locator(".br-search input");
  // Part of a name is enough, and the case does not matter: "lóp" finds "López".
  await search.fill("lóp");
  await expect(rows(page)).toHaveCount(1);
  await search.fill("1234");
  await expect(rows(page)).toHaveCount(1);
  await search.fill("zzz");
  await expect(clientsPane(page).getByText("Sin resultados")).toBeVisible();
  await clientsPane(page).getByRole("button", { name: "Borrar búsqueda" }).tap();
  await expect(search).toHaveValue("");
  // The button to clear the search exists only while there is something to clear.
  await expect(clientsPane(page).getByRole("button", { name: "Borrar búsqueda" })).toHaveCount(0);

  // A second "Ana López" with the same phone: the duplicate question, then saved anyway.
  await clientsPane(page).locator(".br-fab-slot").getByRole("button", { name: "Nuevo cliente" }).tap();
  await field(topPage(page), "Nombre *").fill("Ana López");
  // Written without spaces, unlike the stored "55 1234 5678"; the question below lists the first
  // client in its original spelling.
  await field(topPage(page), "Teléfono").fill("5512345678");
  await topPage(page).getByRole("button", { name: "Guardar cliente" }).tap();
  const question = topLayer(page, "dialog");
  await expect(question.getByText("Puede estar repetido")).toBeVisible();
  await expect(question).toContainText("Ya existen clientes parecidos:");
  await expect(question).toContainText("• Ana López · 55 1234 5678");
  await expect(question).toContainText("¿Guardar de todos modos?");
  await expectAccessible(page);
  // The question does not block: after this answer the second client is stored and its record
  // opens, which is why the next step goes back.
  await question.getByRole("button", { name: "Guardar de todos modos" }).tap();
  await topPage(page).getByRole("button", { name: "Atrás" }).tap();
  await expect(pages(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);

  // Archived: gone from the list until the archived switch shows it with its pill.
  await page.evaluate(async (id) => {
    const db = await window.harness.AppDatabase.open();
    await new window.harness.ClientsRepository(db).setArchived(id, true);
  }, anaId);
  await clientsPane(page).getByRole("button", { name: "Ver archivados" }).tap();
  await expect(rows(page)).toHaveCount(2);
  // With the switch on, archived clients are added to the others and not shown alone: two rows,
  // one with the pill.
  await expect(rows(page).filter({ hasText: "Archivado" })).toHaveCount(1);
  await clientsPane(page).getByRole("button", { name: "Ocultar archivados" }).tap();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).filter({ hasText: "Archivado" })).toHaveCount(0);

  // The picker offers no archived client and creates one from the typed phone.
  await app.evaluate((h) => h.openPicker());
  const picker = sheet(page);
  await expect(picker.getByText("Elegir cliente")).toBeVisible();
  // Of the two clients called "Ana López", just the one not archived is offered.
  await expect(picker.locator(".br-client-row")).toHaveCount(1);
  await expectAccessible(page);
  await picker.locator(".br-search input").fill("5599887766");
  await expect(picker.getByText("Sin resultados")).toBeVisible();
  await picker.getByRole("button", { name: "Nuevo cliente" }).tap();
  // The search text is carried into the name even when it consists of digits; the phone stays
  // empty, as the result below confirms.
  await expect(field(topPage(page), "Nombre *")).toHaveValue("5599887766");
  await topPage(page).getByRole("button", { name: "Guardar cliente" }).tap();
  // Saving the new client also ends the picker, which hands that client back as its choice.
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  await expect.poll(() => result(page, "picker")).toMatchObject({ name: "5599887766", phone: "" });
});

test("Enter steps through the client editor's fields, each key saying so, and saves from the last one", async ({ page }) => {
  await openApp(page);
  await page.getByRole("tab", { name: "Clientes" }).tap();
  await clientsPane(page).locator(".br-fab-slot").getByRole("button", { name: "Nuevo cliente" }).tap();
  const editor = topPage(page);
  // The labels are in the same order as the names on the left, which is also the order in which
  // Enter moves.
  const [name, phone, email, notes] = ["Nombre *", "Teléfono", "Correo (opcional)", "Notas"].map((label) => field(editor, label));
  for (const input of [name, phone, email]) await expect(input).toHaveAttribute("enterkeyhint", "next");

  // Typing keeps each key's label.
  await name.pressSequentially("Beto Ruiz");
  await expect(name).toHaveAttribute("enterkeyhint", "next");
  await name.press("Enter");
  await expect(phone).toBeFocused();
  await phone.press("Enter");
  await expect(email).toBeFocused();
  await email.press("Enter");
  // The notes take Enter as a new line; the switch opens a last one-line field.
  await expect(notes).toBeFocused();
  await notes.press("Enter");
  await expect(notes).toBeFocused();
  await editor.locator("ion-toggle", { hasText: "El cliente autorizó usar sus fotos" }).click();
  const source = field(editor, "Fuente de la autorización");
  await expect(source).toHaveAttribute("enterkeyhint", "done");
  // The source field has become the last one-line field, yet the email must still lead on, since
  // the notes follow it.
  await expect(email).toHaveAttribute("enterkeyhint", "next");
  await source.fill("en persona");
  // Enter in the last field acts as the save button: the new client's record opens.
  await source.press("Enter");
  await expect(topPage(page).locator(".br-page-title")).toHaveText("Beto Ruiz");
});

test("the vehicle editor keeps an inactive category and reports a photo it cannot read", async ({ page }) => {
  // The client is inserted before the vehicle that refers to it. The vehicle takes its category by
  // name, so it gets "Van" although that category has just been switched off.
  await openApp(page, [
    "INSERT INTO clients (id, name, phone, created_at, updated_at) VALUES (1, 'Ana', '', '', '')",
    "UPDATE vehicle_categories SET active = 0 WHERE name = 'Van'",
    `INSERT INTO vehicles (id, client_id, alias, category_id, photo_path, created_at, updated_at)
     SELECT 1, 1, 'Van escolar', id, '/brillorama/media/images/ya-no-existe.jpg', '', '' FROM vehicle_categories
     WHERE name = 'Van'`,
  ]);
  const app = await page.evaluateHandle(() => window.harness.appHarness());
  await app.evaluate((h) => h.openVehicleEditor(1, 1));
  const vehicle = topPage(page);
  await expect(vehicle.getByText("Editar vehículo")).toBeVisible();
  const category = vehicle.locator("ion-select").filter({ hasText: "Categoría" });
  // An inactive category is not displayed, but the vehicle still has it; the query at the end
  // shows that saving does not erase it.
  await expect(category).not.toContainText("Van");
  // A stored photo whose file is gone shows the add-photo tile.
  const tile = vehicle.getByRole("button", { name: "Agregar foto del vehículo" });
  await expect(tile.locator("img")).toHaveCount(0);

  await tile.tap();
  const chooser = page.waitForEvent("filechooser");
  await sheet(page).getByText("Elegir de la galería").tap();
  // Name and type claim a JPEG but the bytes are plain text, so the failure occurs when the image
  // is read and not when it is chosen.
  await (await chooser).setFiles({ name: "foto.jpg", mimeType: "image/jpeg", buffer: Buffer.from("no es una imagen") });
  const failure = topLayer(page, "dialog");
  await expect(failure).toContainText("No se pudo leer la imagen. Prueba con otro archivo.");
  await failure.getByRole("button").last().tap();
  await expect(tile).toBeEnabled();

  await vehicle.getByRole("button", { name: "Guardar vehículo" }).tap();
  // Saving an existing vehicle gives back its own id.
  await expect.poll(() => result(page, "vehicle")).toBe(1);
  // Neither the hidden category nor the path of the lost photo was changed in the editor, so both
  // must survive the save, even after a failed pick.
  expect(await query(page, "SELECT c.name, v.photo_path FROM vehicles v JOIN vehicle_categories c ON c.id = v.category_id")).toEqual([
    { name: "Van", photo_path: "/brillorama/media/images/ya-no-existe.jpg" },
  ]);
});

test("a visit booked from a client just created reaches the other tabs; a record that wrote nothing keeps the search", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A Wednesday at 08:00: the visit's default 09:00 is inside the working hours.
  await page.clock.setFixedTime(new Date("2025-03-05T08:00:00-06:00"));
  await openApp(page, ["INSERT INTO clients (id, name, phone, created_at, updated_at) VALUES (1, 'Ana López', '', '', '')"]);
  const agenda = page.getByRole("tabpanel", { name: "Agenda" });
  // The agenda is visited before anything is booked, so its later content proves that a tab
  // already shown is brought up to date.
  await page.getByRole("tab", { name: "Agenda" }).tap();
  await expect(agenda.getByText("Día libre")).toBeVisible();

  // A record opened from the list and left without a change keeps the search and the archived switch.
  await page.getByRole("tab", { name: "Clientes" }).tap();
  const search = clientsPane(page).locator(".br-search input");
  await search.fill("ana");
  await clientsPane(page).getByRole("button", { name: "Ver archivados" }).tap();
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().tap();
  await expect(topPage(page).locator(".br-page-title")).toHaveText("Ana López");
  await topPage(page).getByRole("button", { name: "Atrás" }).tap();
  await expect(pages(page)).toHaveCount(0);
  // Leaving a record in which nothing was written must not reset the list, so both the text and
  // the archived switch are as they were left.
  await expect(search).toHaveValue("ana");
  await expect(clientsPane(page).getByRole("button", { name: "Ocultar archivados" })).toBeVisible();

  // A new client, whose record opens by itself; a vehicle and a visit booked from it.
  await clientsPane(page).locator(".br-fab-slot").getByRole("button", { name: "Nuevo cliente" }).tap();
  await field(topPage(page), "Nombre *").fill("Rosa Méndez");
  await topPage(page).getByRole("button", { name: "Guardar cliente" }).tap();
  // Tied to the title and not to the topmost page, because editors open over this record and the
  // same locator is needed again once they close.
  const record = pages(page).filter({ has: page.locator(".br-page-title", { hasText: "Rosa Méndez" }) });
  await expect(record).toBeVisible();
  await record.locator("ion-segment-button", { hasText: "Vehículos" }).tap();
  await record.getByRole("button", { name: "Agregar vehículo" }).tap();
  await field(topPage(page), "Alias").fill("Sentra gris");
  await topPage(page).getByRole("button", { name: "Guardar vehículo" }).tap();
  await expect(record.getByText("Sentra gris")).toBeVisible();
  await record.getByRole("button", { name: "Cita", exact: true }).tap();
  // Found by its save button for the same reason. The scope also matters below: the record
  // underneath has its own "Agregar vehículo" button.
  const editor = pages(page).filter({ has: page.getByRole("button", { name: "Guardar cita" }) });
  await editor.getByRole("button", { name: "Agregar vehículo" }).tap();
  await topLayer(page, "sheet").getByText("Sentra gris", { exact: true }).tap();
  await editor.getByRole("button", { name: "Agregar servicio o paquete" }).tap();
  // The anchored pattern demands the whole name; plain text would also match longer names that
  // contain it.
  await topLayer(page, "sheet").locator(".br-ed-pick-name", { hasText: /^Lavado exterior$/ }).tap();
  // The picking sheet must be gone before saving, or it would cover the button.
  await expect(topLayer(page, "sheet")).toHaveCount(0);
  await editor.getByRole("button", { name: "Guardar cita" }).tap();
  // The editor closing is the sign that the visit was saved.
  await expect(editor).toHaveCount(0);
  await record.getByRole("button", { name: "Atrás" }).tap();
  await expect(pages(page)).toHaveCount(0);

  // Both tabs are reached by tapping, without reloading the app, so the visit must have got there
  // through the app's own refresh.
  await page.getByRole("tab", { name: "Agenda" }).tap();
  await expect(agenda.locator(".br-appt-card", { hasText: "Rosa Méndez" })).toBeVisible();
  await page.getByRole("tab", { name: "Hoy" }).tap();
  await expect(page.getByRole("tabpanel", { name: "Hoy" }).getByText("Rosa Méndez")).toBeVisible();
});

test("a double tap on a client row or on the new-client button opens one page", async ({ page }) => {
  await openApp(page, ["INSERT INTO clients (id, name, phone, created_at, updated_at) VALUES (1, 'Rosa Ortiz', '', '', '')"]);
  await page.getByRole("tab", { name: "Clientes" }).tap();
  const list = clientsPane(page);
  // The same check runs on each target in turn, so the list has to be back on screen before the
  // second one.
  for (const target of [list.getByRole("button", { name: "Nuevo cliente" }), list.locator(".br-client-row", { hasText: "Rosa Ortiz" })]) {
    await expectDoubleTapOpensOnePage(page, target);
  }
});
