/*
 * Tests locking and unlocking with a virtual WebAuthn authenticator, driven over the DevTools
 * protocol. The authenticator is added before the gallery opens, and its user verification can be
 * switched off to play a refusal. Each test locks, tries to unlock, and reads the outcome from the
 * result line, where a failure appears as its message.
 */
import type { Page } from "@playwright/test";
import { addAuthenticator, expect, test } from "./fixtures";
import { openGallery, result, snack } from "./frame_gallery";

/**
 * Waiting for the lock's own result first overwrites the line left by an earlier unlock. Without
 * that, a second round could pass on the old "desbloqueada".
 */
async function lockAndUnlock(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Bloquear ahora" }).tap();
  await expect(result(page)).toHaveText("bloquear: true");
  await page.getByRole("button", { name: "Desbloquear" }).tap();
}

test("a verified owner unlocks, the first time by registering this phone's credential", async ({ page }) => {
  const { cdp, authenticatorId: id } = await addAuthenticator(page);
  await openGallery(page);
  await lockAndUnlock(page);
  await expect(result(page)).toHaveText('desbloquear: "desbloqueada"');
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  expect(credentials).toHaveLength(1);

  await lockAndUnlock(page);
  await expect(result(page)).toHaveText('desbloquear: "desbloqueada"');
  // Still one credential after the second unlock: the registered one was used again, and no new
  // one was made.
  expect((await cdp.send("WebAuthn.getCredentials", { authenticatorId: id })).credentials).toHaveLength(1);
  // The credential's id lives outside the database.
  expect(await page.evaluate(() => Object.keys(localStorage))).toContain("brillorama.deviceLock.credentialId");
});

test("a refused verification keeps the app locked with its message", async ({ page }) => {
  const { cdp, authenticatorId: id } = await addAuthenticator(page);
  await openGallery(page);
  // This round succeeds and registers the credential, so the refusal below hits an ordinary unlock
  // and not the registration.
  await lockAndUnlock(page);
  await expect(result(page)).toHaveText('desbloquear: "desbloqueada"');

  // The authenticator stays present and keeps its credential, but from now on it reports that the
  // user was not verified.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await lockAndUnlock(page);
  await expect(result(page)).toHaveText('desbloquear: "No se pudo verificar tu identidad."');
  await expect(snack(page, "No se pudo verificar tu identidad.")).toBeVisible();
  await expect(page.getByText("Bloqueada", { exact: true })).toBeVisible();

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  // The app is still locked, so only the unlock is repeated. Success here shows that a refusal
  // does not block later attempts.
  await page.getByRole("button", { name: "Desbloquear" }).tap();
  await expect(result(page)).toHaveText('desbloquear: "desbloqueada"');
});

test("without an authenticator the lock is reported as unavailable", async ({ page }) => {
  await openGallery(page);
  await lockAndUnlock(page);
  const message = "El bloqueo del dispositivo no está disponible. Revísalo en Ajustes.";
  await expect(result(page)).toHaveText(`desbloquear: "${message}"`);
  await expect(snack(page, message)).toBeVisible();
  // With no means of verifying, the app stays locked instead of letting the user in.
  await expect(page.getByText("Bloqueada", { exact: true })).toBeVisible();
});
