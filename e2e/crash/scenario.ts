import type { Page } from "@playwright/test";
import type { KillMethod, ProfileBrowser } from "./browser";

/**
 * The kill of one scenario. The page asks for it through `crashSignal` (or the test pulls it after a
 * delay); it lands once, by `method`, and `done` settles when the browser can be used again.
 */
export class KillSwitch {
  /** The last transaction the page reported as committed before the kill. */
  acked = 0;
  /** Where the kill was asked for, as the page or the test named it. */
  where = "";
  private landed: Promise<void> | undefined;

  constructor(
    private readonly browser: ProfileBrowser,
    private readonly page: Page,
    private readonly method: KillMethod,
  ) {}

  async arm(): Promise<void> {
    await this.page.exposeBinding("crashSignal", (_source, where: string) => {
      this.pull(where);
    });
    await this.page.exposeBinding("crashCommitted", (_source, tx: number) => {
      if (!this.landed) this.acked = Math.max(this.acked, tx);
    });
  }

  pull(where: string): void {
    if (this.landed) return;
    this.where = where;
    this.landed = this.browser.kill(this.page, this.method);
  }

  get done(): Promise<void> {
    if (!this.landed) throw new Error("The kill was never pulled");
    return this.landed;
  }
}

/** Opens a new tab at `path` of the app's origin. */
async function openTab(browser: ProfileBrowser, baseURL: string, path: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(new URL(path, baseURL).href);
  return page;
}

/** Opens the harness page in a new tab, armed with a kill switch for `method`. */
export async function armedHarnessTab(browser: ProfileBrowser, baseURL: string, method: KillMethod) {
  const page = await browser.newPage();
  const kill = new KillSwitch(browser, page, method);
  await kill.arm();
  await page.goto(new URL("/harness.html", baseURL).href);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  return { page, kill };
}

/** A new harness tab, ready to evaluate in. */
export async function harnessTab(browser: ProfileBrowser, baseURL: string): Promise<Page> {
  const page = await openTab(browser, baseURL, "/harness.html");
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  return page;
}

const START_FAILED = "No se pudo abrir la app";

/** Whether the app itself starts in a new tab, past the progress ring: null when it does, else what it shows and logs. */
export async function appStartFailure(browser: ProfileBrowser, baseURL: string): Promise<string | null> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(new URL("/", baseURL).href);
  try {
    const outcome = await page.waitForFunction(
      (failed) => {
        const root = document.getElementById("root");
        if (!root?.querySelector(".ion-page") || root.querySelector('[aria-label="Abriendo…"]')) return false;
        const alert = [...root.querySelectorAll('[role="alert"]')].find((a) => a.textContent?.includes(failed));
        return alert ? alert.textContent : "started";
      },
      START_FAILED,
      { timeout: 20_000 },
    );
    const shown = await outcome.jsonValue();
    return shown === "started" ? null : `the app does not start: ${shown} (logged: ${errors.join(" | ") || "nothing"})`;
  } finally {
    await page.close();
  }
}
