import type { ChartKit } from "../chart-kit/types";

let kit: ChartKit | null = null;

/** Tests hand the factories a fake kit; the page uses the real one. */
export function setChartKit(next: ChartKit | null): void {
  kit = next;
}

/** The kit the factories draw with; the real kit is loaded on first use (it needs a DOM). */
export async function currentChartKit(): Promise<ChartKit> {
  if (!kit) kit = (await import("../chart-kit/kit")).chartKit();
  return kit;
}
