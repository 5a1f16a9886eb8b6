import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { findChromium } from "../chromium.mjs";
import { watchOutsideRequests } from "../fixtures";

/** How a kill lands: the page's renderer process alone, or the whole browser. */
export type KillMethod = "renderer" | "process";

const FLAGS = [
  "--headless",
  "--no-sandbox",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-breakpad",
  "--disable-dev-shm-usage",
  "--disable-hang-monitor",
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
  "--password-store=basic",
  "--use-mock-keychain",
  "--remote-debugging-port=0",
];

/**
 * A Chromium process of our own on a profile folder that outlives it. Playwright connects to it over
 * CDP, so the test can kill the real process (or crash one renderer) and start it again on the same
 * profile: what the app stored in OPFS is still there, exactly as the kill left it.
 */
export class ProfileBrowser {
  /** What each run of the browser on this profile sent to other hosts (the fixtures' guard sees only its own context). */
  private readonly outside: string[][] = [];

  private constructor(
    readonly profile: string,
    private child: ChildProcess,
    private browser: Browser,
  ) {
    this.outside.push(watchOutsideRequests(this.context));
  }

  /** A browser on a new profile: empty, or a copy of `template` (a profile whose browser was closed). */
  static async start(template?: string): Promise<ProfileBrowser> {
    const profile = await mkdtemp(join(tmpdir(), "brillorama-crash-"));
    if (template) {
      // The lock files belong to the browser that made the template.
      await cp(template, profile, { recursive: true, filter: (path) => !basename(path).startsWith("Singleton") });
    }
    const { child, browser } = await launch(profile);
    return new ProfileBrowser(profile, child, browser);
  }

  get context(): BrowserContext {
    return this.browser.contexts()[0];
  }

  newPage(): Promise<Page> {
    return this.context.newPage();
  }

  /** Kills at once, without any chance to flush or close: a crashed renderer, or the browser and all its children. */
  async kill(page: Page, method: KillMethod): Promise<void> {
    if (method === "renderer") {
      const cdp = await this.context.newCDPSession(page);
      const crashed = page.waitForEvent("crash", { timeout: 10_000 });
      // The command never answers: its renderer is gone.
      cdp.send("Page.crash").catch(() => undefined);
      await crashed;
      await page.close();
      return;
    }
    await killGroup(this.child);
    ({ child: this.child, browser: this.browser } = await launch(this.profile));
    this.outside.push(watchOutsideRequests(this.context));
  }

  /** Closes the browser as a user would, so that all it holds is on disk; the profile stays for `start(template)`. */
  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    const cdp = await this.browser.newBrowserCDPSession();
    cdp.send("Browser.close").catch(() => undefined);
    await exited;
  }

  /** Kills the browser and removes its profile; fails when any of its runs sent a request to another host. */
  async dispose(): Promise<void> {
    await killGroup(this.child);
    await rm(this.profile, { recursive: true, force: true });
    const outside = this.outside.flat();
    if (outside.length > 0) throw new Error(`requests that left localhost: ${outside.join(", ")}`);
  }
}

/** Every browser process group started here and not yet killed: none may outlive the test worker. */
const live = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of live) {
    try {
      process.kill(-child.pid!, "SIGKILL");
    } catch {
      // already gone
    }
  }
});

async function launch(profile: string): Promise<{ child: ChildProcess; browser: Browser }> {
  const executable = findChromium();
  if (!executable) throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
  // Its own process group, so the kill takes the renderers, the GPU and the zygote with it.
  const child = spawn(executable, [...FLAGS, `--user-data-dir=${profile}`, "about:blank"], {
    stdio: ["ignore", "ignore", "pipe"],
    detached: true,
  });
  live.add(child);
  child.once("exit", () => live.delete(child));
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = "";
      const onData = (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (!found) return;
        child.stderr!.off("data", onData);
        child.stderr!.resume();
        resolve(found[1]);
      };
      child.stderr!.on("data", onData);
      child.once("exit", (code) => reject(new Error(`Chromium exited (${code}) before it listened:\n${text}`)));
    });
    return { child, browser: await chromium.connectOverCDP(endpoint) };
  } catch (error) {
    await killGroup(child);
    throw error;
  }
}

/** Kills the browser's whole process group, also what is left of it after the browser itself ended. */
async function killGroup(child: ChildProcess): Promise<void> {
  const running = child.exitCode === null && child.signalCode === null;
  const exited = running ? new Promise((resolve) => child.once("exit", resolve)) : undefined;
  try {
    process.kill(-child.pid!, "SIGKILL");
  } catch {
    return; // nothing of the group is left
  }
  await exited;
}
