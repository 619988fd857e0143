// The page's whole main-thread time, as DevTools counts it: every task of every kind (our
// handlers, style, layout, paint, message delivery, garbage collection), not only our own code.
import type { CDPSession, Page } from "playwright-core";

export interface MainThreadClock {
  /** Milliseconds of main-thread task time so far. */
  read(): Promise<number>;
}

export async function mainThreadClock(page: Page): Promise<MainThreadClock> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return {
    async read() {
      const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
      return 1000 * (metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN);
    },
  };
}
