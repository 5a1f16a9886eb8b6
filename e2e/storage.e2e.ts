/*
 * Checks the app's storage in a real browser, calling its own classes through the harness page.
 * The tests cover the file store's contract, a database that survives a reload, and the refusal of
 * a second tab. A connection cannot be returned from page.evaluate, so each block that needs the
 * database calls open() itself.
 */
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

test("OPFS files keep the files contract", async ({ page }) => {
  await openHarness(page);
  const failures = await page.evaluate(() => window.harness.checkFilesContract(window.harness.files, "/contract"));
  expect(failures).toEqual([]);
});

test("the first start seeds the database in OPFS and a reload keeps what was written", async ({ page }) => {
  await openHarness(page);
  const seeded = await page.evaluate(async () => {
    await window.harness.prepareDatabase();
    const db = await window.harness.AppDatabase.open();
    const tables = await db.get("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    await db.run("UPDATE business_settings SET business_name = ? WHERE id = 1", ["Lavado Ñandú"]);
    return tables?.n;
  });
  // Counts the app's own tables, leaving out SQLite's internal ones, so a schema change that adds
  // or drops a table must change this number.
  expect(seeded).toBe(38);

  await page.reload();
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const name = await page.evaluate(async () => {
    // The reload dropped the page's script state, so the database is prepared and opened again
    // before reading.
    await window.harness.prepareDatabase();
    const db = await window.harness.AppDatabase.open();
    const journal = await db.get("PRAGMA journal_mode");
    const row = await db.get("SELECT business_name FROM business_settings WHERE id = 1");
    return { name: row?.business_name, journal: journal?.journal_mode };
  });
  expect(name).toEqual({ name: "Lavado Ñandú", journal: "wal" });
});

test("a second tab is told the app is already open while the first keeps working", async ({ page, context }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    await window.harness.prepareDatabase();
    await window.harness.AppDatabase.open();
  });
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByText("La app ya está abierta en otra pestaña o ventana.")).toBeVisible();
  // The first tab must still write as well as read after the second was turned away.
  const still = await page.evaluate(async () => {
    const db = await window.harness.AppDatabase.open();
    await db.run("UPDATE business_settings SET owner_name = ? WHERE id = 1", ["Ana"]);
    return (await db.get("SELECT owner_name FROM business_settings"))?.owner_name;
  });
  expect(still).toBe("Ana");
});
