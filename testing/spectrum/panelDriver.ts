// Drives the spectrum page's settings panels as a user does, for the browser tests and the
// benchmarks: typed values committed with Enter, choices in the panels' selects, traces.
import type { Page } from "playwright-core";
import type { RightPanel } from "../../core/state/sessionTypes";

/** A page or a frame in it. */
type Surface = Pick<Page, "locator">;

/** Types a value into a settings field and commits it with Enter. */
export async function enter(page: Surface, selector: string, value: string): Promise<void> {
  await page.locator(selector).fill(value);
  await page.locator(selector).press("Enter");
}

/** Picks an option of one of the panels' selects (the trigger carries the id). */
export async function pick(page: Surface, selector: string, value: string): Promise<void> {
  await page.locator(`${selector}:not([disabled])`).click();
  await page.locator(`[role="option"][data-value="${value}"]`).click();
}

/** Makes a choice in one of the panels' selects and waits until the select shows it. */
export async function choose(page: Surface, selector: string, value: string): Promise<void> {
  await pick(page, selector, value);
  await page.locator(`${selector}[data-value="${value}"]`).waitFor();
}

/** The value a panel's select shows. */
export const chosen = async (page: Surface, selector: string): Promise<string | null> =>
  page.locator(selector).getAttribute("data-value");

/** A settings field's text as a number. */
export const fieldNumber = async (page: Surface, selector: string): Promise<number> =>
  Number(await page.locator(selector).inputValue());

/** Opens the Traces section, then trace `n`'s tab. */
export async function openTraceTab(page: Surface, n: number): Promise<void> {
  await openRightSection(page, "panel_traces");
  await page.locator(`#trace-tab-${n}`).click();
}

/** Opens trace `n`'s tab of the trace panel and picks its status. */
export async function pickTraceStatus(page: Surface, n: number, status: "off" | "active" | "view"): Promise<void> {
  await openTraceTab(page, n);
  await pick(page, `#trace-status-${n}`, status);
}

/** Switches trace `n` on (active) with trace type `type` through the trace panel. */
export async function setTrace(page: Surface, n: number, type: number): Promise<void> {
  await openTraceTab(page, n);
  await choose(page, `#trace-status-${n}`, "active");
  await choose(page, `#trace-type-${n}`, String(type));
}

/** Opens one section of the right panel by its key unless it is open (one is open at a time);
 *  a closed section's fields are hidden. */
export async function openRightSection(page: Surface, key: RightPanel): Promise<void> {
  const header = page.locator(`#${key}_header`);
  if ((await header.getAttribute("aria-expanded")) !== "true") await header.click();
  await page.locator(`#${key}_header[aria-expanded="true"]`).waitFor();
}
