// Opens every file of a corpus of bad backups through the app's backup service, in real OPFS: each
// must be refused with its Spanish message, and the app's data and files must stay as they were.
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";
import {
  backUpAndRestore,
  changeDatabase,
  createBases,
  fromBase64,
  openHostile,
  pictureChanges,
  setUpBusiness,
  takePicture,
  toBase64,
} from "./hostile/app";
import { corpus, databaseOf, type Base } from "./hostile/corpus";

const PASSWORD = "clave del negocio";

let base: Base;

test.describe("hostile backup files", () => {
  test.beforeAll(async ({ browser }, info) => {
    const page = await browser.newPage({ baseURL: info.project.use.baseURL });
    await openHarness(page);
    await page.evaluate(setUpBusiness);
    const written = await page.evaluate(createBases, PASSWORD);
    base = { plain: fromBase64(written.plain), encrypted: fromBase64(written.encrypted), password: PASSWORD };
    await page.close();
  });

  for (const file of corpus) {
    test(`refuses: ${file.name}`, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(setUpBusiness);
      const changedDatabase = file.databaseSql
        ? fromBase64(await page.evaluate(changeDatabase, { base64: toBase64(databaseOf(base)), sql: file.databaseSql }))
        : undefined;
      const { bytes, password } = file.make({ ...base, changedDatabase });
      const before = await page.evaluate(takePicture);

      const outcome = await page.evaluate(openHostile, { base64: toBase64(bytes), password });
      expect(outcome).toEqual({ refusedAt: file.stage, name: "AppException", message: file.refusal });
      expect(pictureChanges(before, await page.evaluate(takePicture), file.stage)).toEqual([]);
      // The refusal leaves nothing in the way of the next backup and its restore.
      if (file.stage === "apply") expect(await page.evaluate(backUpAndRestore)).toEqual(["Ana", "Beto"]);
    });
  }
});
