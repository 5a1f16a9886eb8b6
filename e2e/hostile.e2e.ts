// Opens every file of a corpus of bad backups through the app's backup service, in real OPFS: each
// must be refused with its Spanish message, and the app's data and files must stay as they were.
import { expect, test } from "@playwright/test";
import { openHarness } from "./harness";
import { createBases, fromBase64, openHostile, pictureChanges, setUpBusiness, takePicture, toBase64 } from "./hostile/app";
import { corpus, type Base } from "./hostile/corpus";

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
      const { bytes, password } = file.make(base);
      await openHarness(page);
      await page.evaluate(setUpBusiness);
      const before = await page.evaluate(takePicture);

      const outcome = await page.evaluate(openHostile, { base64: toBase64(bytes), password });
      expect(outcome).toEqual({ refusedAt: file.stage, name: "AppException", message: file.refusal });
      expect(pictureChanges(before, await page.evaluate(takePicture), file.stage)).toEqual([]);
    });
  }
});
