// The renderer's memory as Linux counts it, read from outside the page.
import { readFileSync, writeFileSync } from "node:fs";

/** Bytes of a /proc status field ("VmRSS", "VmHWM") of a process. */
function statusBytes(pid, field) {
  const match = readFileSync(`/proc/${pid}/status`, "utf8").match(new RegExp(`^${field}:\\s+(\\d+) kB`, "m"));
  return match ? Number(match[1]) * 1024 : 0;
}

/**
 * The renderer's memory as the system counts it (ArrayBuffers, workers and the wasm heap included),
 * for the page: "start" resets the kernel's peak mark and samples from there, "stop" gives the peak
 * above the level at the start.
 */
export async function rendererMemory(browser) {
  const cdp = await browser.newBrowserCDPSession();
  let run = null;
  return async (step) => {
    if (step === "start") {
      const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
      const renderers = processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
      const pid = renderers.sort((a, b) => statusBytes(b, "VmRSS") - statusBytes(a, "VmRSS"))[0];
      let marked = true;
      try {
        writeFileSync(`/proc/${pid}/clear_refs`, "5");
      } catch {
        marked = false;
      }
      const base = statusBytes(pid, "VmRSS");
      run = { pid, base, peak: base, marked, timer: setInterval(() => (run.peak = Math.max(run.peak, statusBytes(pid, "VmRSS"))), 5) };
      return null;
    }
    if (!run) return null;
    clearInterval(run.timer);
    const peak = Math.max(run.peak, statusBytes(run.pid, "VmRSS"), run.marked ? statusBytes(run.pid, "VmHWM") : 0);
    const above = peak - run.base;
    run = null;
    return above;
  };
}
