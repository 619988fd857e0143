// Switches the spectrum view's instruments on through the panels, as a user does: six markers
// in continuous peak search and channel power, which bring new readings with every frame.
import type { Page } from "playwright-core";
import { choose, openRightSection } from "../../testing/spectrum/panelDriver";

export const MARKERS = 6;

/** Six markers in continuous peak search, then channel power (its panel is left open). */
export async function switchMarkersAndChannelPowerOn(page: Page): Promise<void> {
  await openRightSection(page, "panel_markers");
  for (let m = 0; m < MARKERS; m++) {
    await page.locator(`#marker-tab-${m}`).click();
    await choose(page, `#marker-mode-${m}`, "normal");
    await page.locator(`#cont-peak-checkbox-${m}`).check();
  }
  await openRightSection(page, "panel_channel_power");
  await page.locator("#channel-power-status").check();
}
