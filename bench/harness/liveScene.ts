// The live scene the spectrum benchmarks measure: six traces of all four types and the time
// domain on, in a display unit chosen once the time domain runs.
import type { Page } from "playwright-core";
import { choose, setTrace } from "../../testing/spectrum/panelDriver";

export const LIVE_TRACE_TYPES = [0, 1, 2, 3, 0, 1];

export async function openLiveScene(page: Page, unit = "dBm"): Promise<void> {
  for (const [n, type] of LIVE_TRACE_TYPES.entries()) {
    await setTrace(page, n, type);
  }
  await page.locator("#toggleTimeDomain").click();
  await page.waitForFunction(
    () =>
      ((window as unknown as { __spectrumViewProbe?: { iq(): { i: number[] } | null } }).__spectrumViewProbe?.iq()?.i
        .length ?? 0) > 0,
  );
  // The unit belongs to the processor in use: it is chosen once the time domain is on.
  if (unit !== "dBm") {
    await choose(page, "#display-unit", unit);
    await page.waitForFunction(
      (u) =>
        (window as unknown as { __spectrumViewProbe?: { yAxis(): { title: string } | null } }).__spectrumViewProbe
          ?.yAxis()
          ?.title.includes(`(${u})`),
      unit,
    );
  }
}
