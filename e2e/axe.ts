import AxeBuilder from "@axe-core/playwright";
import { type Page, expect } from "@playwright/test";

/**
 * Fails on any serious or critical accessibility finding of what is on screen. Ionic draws every
 * page, sheet and dialog layer in a modal wrapper (role "dialog") that takes no name of its own;
 * that one finding belongs to the layer frame, not to a screen, and is left out.
 */
export async function expectNoSeriousAxe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(v.id === "aria-dialog-name" && String(n.target.flat().at(-1)).startsWith(".modal-wrapper"))) }))
    .filter((v) => v.nodes.length > 0);
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}
