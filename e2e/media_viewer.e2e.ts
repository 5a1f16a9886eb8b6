/*
 * Exercises the full-screen viewer for a client's files through the app's own screens. Each test
 * seeds the database and media storage through the harness, then opens the app, goes to the
 * client's files and taps a thumbnail. The seeding runs first so that the app finds the files when
 * it opens. The tests then steer the viewer by swipes, wheel and buttons, and read its title,
 * caption and media elements to learn which page is showing.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, onHarness, openApp, openTab, screenshot, snack, swipe, test, topLayer } from "./fixtures";

/**
 * Selects the branch in seedFiles; "photos and a video" is the case left after the two early
 * returns.
 */
type Seeded = "photos and a video" | "a broken video" | "five photos";

/** A client whose one visit has files linked: two photos and a short video made here, or a video that is not one. */
function seedFiles(page: Page, files: Seeded): Promise<void> {
  return onHarness(page, async (app, files) => {
    // Half a second of a moving square, recorded by the browser's own encoder.
    const video = async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext("2d")!;
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm" });
      const chunks: Blob[] = [];
      // Set before start. Since start gets no time slice, the data is delivered when the recorder
      // stops.
      recorder.ondataavailable = (e) => chunks.push(e.data);
      // The stop event follows the last data event, so chunks is complete once this promise
      // resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      // The recorder works in real time, so the frames have to be spaced out: 15 × 33 ms is about
      // 495 ms. The square's left edge goes from 0 to 210, which keeps its 60 pixels inside the
      // width of 320.
      for (let i = 0; i < 15; i++) {
        g.fillStyle = "#135";
        g.fillRect(0, 0, 320, 240);
        g.fillStyle = "#fc3";
        g.fillRect(i * 15, 90, 60, 60);
        await new Promise((resolve) => setTimeout(resolve, 33));
      }
      recorder.stop();
      await stopped;
      return new File(chunks, "pulido.webm", { type: "video/webm" });
    };
    const stamp = "2025-03-01T09:00:00.000";
    const { lastInsertRowid: clientId } = await app.db.run(
      "INSERT INTO clients (name, created_at, updated_at) VALUES ('Lucía Treviño', ?, ?)",
      [stamp, stamp],
    );
    const { lastInsertRowid: visit } = await app.db.run(
      `INSERT INTO appointments (code, kind, client_id, scheduled_date, status, created_at, updated_at)
       VALUES ('C-0001', 'service', ?, '2025-03-01', 'completed', ?, ?)`,
      [clientId, stamp, stamp],
    );
    const add = async (file: File, kind: "image" | "video", category: string) => {
      // Importing alone ties the file to no visit; link does that with the new asset's id and the
      // category.
      const asset = await app.media.importFile(file, kind, "gallery");
      await app.media.link(asset.id, visit, category, null);
    };
    if (files === "five photos") {
      for (const [color, name] of [["#a33", "uno.jpg"], ["#3a3", "dos.jpg"], ["#33a", "tres.jpg"], ["#aa3", "cuatro.jpg"], ["#3aa", "cinco.jpg"]]) {
        await add(await window.harness.samplePhoto(color, name), "image", "after");
      }
      return;
    }
    if (files === "a broken video") {
      // 4096 bytes of the value 7 carry no video container, though name and type say MP4. The
      // import has to accept them so that the failure appears at playback.
      await add(new File([new Uint8Array(4096).fill(7)], "roto.mp4", { type: "video/mp4" }), "video", "during");
      return;
    }
    // The order of these three calls sets the order in the grid, which lists the newest first: the
    // video ends up at index 0 and "antes.jpg" at index 2.
    await add(await window.harness.samplePhoto("#1b6", "antes.jpg"), "image", "before");
    await add(await window.harness.samplePhoto("#27c", "despues.jpg"), "image", "after");
    await add(await video(), "video", "during");
  }, files);
}

/**
 * Looks up whichever page is on top at the moment of use. With the viewer closed, the same lookup
 * gives the client's page, so it means the viewer only after a thumbnail was tapped.
 */
const viewer = (page: Page) => topLayer(page, "page");

/**
 * Expects seeded data: it takes the first client in the list, and seedFiles inserts one.
 */
async function openFiles(page: Page): Promise<void> {
  await openApp(page);
  await openTab(page, "Clientes");
  await page.getByRole("tabpanel", { name: "Clientes" }).locator(".br-client-row").first().tap();
  await topLayer(page, "page").locator("ion-segment-button", { hasText: "Archivos" }).tap();
}

test("the viewer pages through a client's files, zooms a photo up to four times and plays a video on a tap", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seedFiles(page, "photos and a video");
  await openFiles(page);
  const thumbs = topLayer(page, "page").locator(".br-files-grid .br-thumb");
  // Waits until the grid is filled, since the taps below pick thumbnails by index.
  await expect(thumbs).toHaveCount(3);
  await expect(thumbs.nth(1).locator("img")).toBeVisible();

  // Newest first: the video, then "despues.jpg", then "antes.jpg".
  await thumbs.nth(1).tap();
  const title = viewer(page).locator(".br-page-title");
  await expect(title).toHaveText("2 de 3");
  await expect(viewer(page).locator(".br-viewer-name")).toHaveText("despues.jpg");
  // The file was linked as "after"; the viewer shows that category in Spanish.
  await expect(viewer(page).locator(".br-viewer-detail")).toContainText("Después");
  await expectAccessible(page);
  await screenshot(page, "media", "viewer-photo");

  await swipe(page, "left");
  await expect(title).toHaveText("3 de 3");
  await expect(viewer(page).locator(".br-viewer-name")).toHaveText("antes.jpg");

  // Ctrl with the wheel is how a pinch arrives from a trackpad; the zoom stops at four times.
  const photo = viewer(page).locator(".br-viewer-page").nth(2).locator(".br-viewer-photo");
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the photo
  // first.
  await photo.hover();
  await page.keyboard.down("Control");
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -200);
  await page.keyboard.up("Control");
  await expect(photo).toHaveAttribute("data-zoom", "4.00");
  // A double click brings the zoom back to 1.00, so the swipes that follow start from an unzoomed
  // photo.
  await photo.dblclick();
  await expect(photo).toHaveAttribute("data-zoom", "1.00");

  await swipe(page, "right");
  await expect(title).toHaveText("2 de 3");
  await swipe(page, "right");
  await expect(title).toHaveText("1 de 3");
  // The clip was recorded from a canvas alone and has no audio track.
  await expect(viewer(page).getByText("Sin audio publicado")).toBeVisible();
  const video = viewer(page).locator(".br-viewer-page").nth(0).locator("video");
  await expect(viewer(page).getByRole("button", { name: "Reproducir" })).toBeVisible();
  // Opening the page must not start playback; that waits for the tap on the button.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await screenshot(page, "media", "viewer-video");
  await viewer(page).getByRole("button", { name: "Reproducir" }).tap();
  await expect(viewer(page).getByRole("button", { name: "Pausar" })).toBeVisible();
  // Playback starts asynchronously, so the position is polled. A value above 0 shows that the
  // video really runs, which the changed button alone would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await viewer(page).getByRole("button", { name: "Pausar" }).tap();
  await viewer(page).getByRole("button", { name: "Inicio" }).tap();
  // "Inicio" has to rewind to 0 and leave the video paused.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0]);

  await viewer(page).getByRole("button", { name: "Cerrar" }).tap();
  await expect(topLayer(page, "page").locator(".br-files-grid")).toBeVisible();
});

test("a video the phone cannot play says so and keeps its progress ring", async ({ page }) => {
  await seedFiles(page, "a broken video");
  await openFiles(page);
  await topLayer(page, "page").locator(".br-files-grid .br-thumb").first().tap();
  await expect(viewer(page).locator(".br-page-title")).toHaveText("1 de 1");
  await expect(snack(page, "No se pudo reproducir este video en el teléfono.")).toBeVisible();
  // Either form of progress indicator is accepted. Together with the missing play button below, it
  // shows that the viewer stays in its loading state after the error message.
  await expect(viewer(page).getByRole("progressbar").or(viewer(page).locator("ion-spinner"))).toBeVisible();
  await expect(viewer(page).getByRole("button", { name: "Reproducir" })).toHaveCount(0);
});

test("the viewer opens on the tapped file, drawn, every time; a swipe before the first page leaves it open", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seedFiles(page, "five photos");
  await openFiles(page);
  const thumbs = topLayer(page, "page").locator(".br-files-grid .br-thumb");
  await expect(thumbs).toHaveCount(5);
  // Jumps forwards and backwards, so a position left over from the previous opening would show up.
  // Index 0 comes last because the swipe check below starts on the first page.
  for (const index of [3, 1, 4, 0]) {
    await thumbs.nth(index).tap();
    await expect(viewer(page).locator(".br-page-title")).toHaveText(`${index + 1} de 5`);
    const name = await viewer(page).locator(".br-viewer-name").textContent();
    const shown = viewer(page).locator(".br-viewer-page").nth(index);
    // The title could be right while another page is scrolled into view, so the page's position is
    // checked as well. At 0.95, a small rounding offset passes.
    await expect(shown).toBeInViewport({ ratio: 0.95 });
    const photo = shown.locator("img");
    await expect(photo).toHaveAttribute("alt", name!);
    // complete is also true for an image that failed to load; a naturalWidth above 0 proves that
    // there is a picture.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(photo).toBeInViewport({ ratio: 0.95 });
    // Leaves the viewer open on the first page for the swipe that follows.
    if (index === 0) break;
    await viewer(page).getByRole("button", { name: "Cerrar" }).tap();
    // The thumbnails are looked up in the top page, so the viewer has to be gone before the next
    // tap.
    await expect(viewer(page).locator(".br-viewer-pages")).toHaveCount(0);
  }

  // On the first page a swipe to the right moves nothing; only the close button leaves.
  await swipe(page, "right");
  // Nothing is expected to change, so there is no event to wait for. The pause gives a wrong page
  // change or closing time to happen before the checks, which would otherwise pass at once.
  await page.waitForTimeout(600);
  await expect(viewer(page).locator(".br-page-title")).toHaveText("1 de 5");
  await expect(viewer(page).locator(".br-viewer-page").first()).toBeInViewport({ ratio: 0.95 });
  await viewer(page).getByRole("button", { name: "Cerrar" }).tap();
  await expect(topLayer(page, "page").locator(".br-files-grid")).toBeVisible();
});
