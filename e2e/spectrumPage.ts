// The spectrum tab of the built page against the simulator, for the browser tests of the
// spectrum view: one suite a file, a freshly connected page a test, the view's read-only
// probe, and the rule that nothing on the frame path reports an error while it streams.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import type { RightPanel } from "../core/state/sessionTypes";
import type { SpectrumViewProbe } from "../display/spectrum/viewProbe";
import { openRightSection } from "../testing/spectrum/panelDriver";

export {
  choose,
  chosen,
  enter,
  fieldNumber,
  openTraceTab,
  pick,
  pickTraceStatus,
  setTrace,
} from "../testing/spectrum/panelDriver";

import type { Simulator, SimulatorOptions } from "../sim/simulator";
import {
  connectByDoubleClick,
  endSessionTest,
  loggedEvents,
  openSessionPage,
  PAGE_ORIGIN,
  type SessionPage,
  type SessionSuite,
  startSessionSuite,
  stopSessionSuite,
  streamDiagnosis,
} from "./sessionHarness";

export type ProbeWindow = { __spectrumViewProbe?: SpectrumViewProbe };

export interface SpectrumSuiteOptions {
  simulator?: Omit<SimulatorOptions, "allowedOrigins">;
  /** Page errors a file expects (an error answer it provokes). */
  expectedError?: (text: string) => boolean;
  /** Runs after each test, before its page closes (to undo what a test changed). */
  afterEachTest?: () => void;
}

export interface SpectrumSuite {
  readonly sim: Simulator;
  readonly open: SessionPage | null;
  /** A new page, connected to the simulated receiver, streaming. */
  connected(model?: string): Promise<Page>;
  /** The commands of one name the simulator received. */
  received(name: string): ReturnType<typeof loggedEvents>;
}

/** The running file's simulator, for the diagnosis of a stream that stopped drawing. */
let currentSim: Simulator | null = null;
/** The socket worker's warnings on each page, for the same diagnosis. */
const socketWarnings = new WeakMap<Page, string[]>();

/** Registers the file's set-up and clean-up; the suite's parts are there inside the tests. */
export function spectrumSuite(options: SpectrumSuiteOptions = {}): SpectrumSuite {
  let suite: SessionSuite | null = null;
  let open: SessionPage | null = null;
  let errors: string[] = [];
  const started = () => {
    if (!suite) throw new Error("the spectrum suite has not started");
    return suite;
  };

  beforeAll(async () => {
    suite = await startSessionSuite(options.simulator);
    currentSim = suite.sim;
  });

  afterEach(async () => {
    options.afterEachTest?.();
    const seen = errors;
    errors = [];
    if (suite) await endSessionTest(open, suite.sim);
    open = null;
    expect(seen.filter((e) => !options.expectedError?.(e))).toEqual([]);
  });

  afterAll(async () => {
    await stopSessionSuite(suite ?? {});
  });

  return {
    get sim() {
      return started().sim;
    },
    get open() {
      return open;
    },
    async connected(model = "X9-SIM") {
      const { browser, appDir } = started();
      open = await openSessionPage(browser, appDir);
      const { page } = open;
      page.on("pageerror", (error) => errors.push(error.message));
      const warnings: string[] = [];
      socketWarnings.set(page, warnings);
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
        if (message.text().startsWith("[sockets]")) warnings.push(message.text());
      });
      await page.goto(`${PAGE_ORIGIN}/?viewProbe`);
      await page.locator("#connectBtn:not([disabled])").waitFor();
      await connectByDoubleClick(page, model);
      return page;
    },
    received: (name) => loggedEvents(started().sim, "in", name),
  };
}

/** Calls one method of the view's probe in the page. */
export const probe = <M extends keyof SpectrumViewProbe>(
  page: Page,
  method: M,
  ...args: Parameters<SpectrumViewProbe[M]>
): Promise<ReturnType<SpectrumViewProbe[M]>> =>
  page.evaluate(
    ([m, a]) => {
      const p = (window as unknown as ProbeWindow).__spectrumViewProbe as unknown as
        | Record<string, (...v: unknown[]) => unknown>
        | undefined;
      if (!p) throw new Error("no view probe");
      return p[m](...a);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<ReturnType<SpectrumViewProbe[M]>>;

export const framesDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.framesDrawn() ?? 0);

/** Waits until `by` more frames have been drawn. */
export async function framesAdvance(page: Page, by = 3, timeout = 30_000): Promise<void> {
  const start = await framesDrawn(page);
  try {
    await page.waitForFunction(
      (n) => ((window as unknown as ProbeWindow).__spectrumViewProbe?.framesDrawn() ?? 0) >= n,
      start + by,
      { timeout },
    );
  } catch (error) {
    const drawn = await framesDrawn(page).catch(() => null);
    throw new Error(
      `frames: ${by} more than ${start} not drawn in ${timeout} ms (${drawn} drawn)\n${await streamDiagnosis(page, currentSim)}\nsocket warnings: ${JSON.stringify(socketWarnings.get(page) ?? [])}`,
      { cause: error },
    );
  }
}

/** Waits until no frame has been drawn for `quietMs`. */
export async function framesStopped(page: Page, quietMs = 400): Promise<void> {
  let last = await framesDrawn(page);
  for (;;) {
    await page.waitForTimeout(quietMs);
    const now = await framesDrawn(page);
    if (now === last) return;
    last = now;
  }
}

/** Waits until the field with element id `id` shows `text`. */
export const fieldShows = (page: Page, id: string, text: string) =>
  page.waitForFunction(([i, t]) => (document.getElementById(i) as HTMLInputElement | null)?.value === t, [id, text]);

/** Opens one section of the right panel (one is open at a time). */
export const openSection = (page: Page, key: RightPanel): Promise<void> => openRightSection(page, key);
