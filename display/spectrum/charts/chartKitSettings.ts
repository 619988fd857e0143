// The chart kit's page-wide settings, made once when the page loads and before any chart
// exists: one cache shared by every surface, and the shared drawing resources let go 100 ms
// after the last surface is gone.
import type { KitSettings } from "../../chart-kit/types";

export const PAGE_CHART_KIT_SETTINGS: KitSettings = Object.freeze({ sharedCache: true, releaseDelayMs: 100 });

/** Loads the kit with the page and configures it; charts made later find it configured. */
export async function configurePageChartKit(): Promise<void> {
  const { configureChartKit } = await import("../../chart-kit/kit");
  configureChartKit(PAGE_CHART_KIT_SETTINGS);
}
