// The harness page: the real kit, the factories and the shared interface checks, reachable
// from browser tests and benchmarks through window.harness.
import uPlot from "uplot";
import { columnSpans, DensityPicture } from "../../../display/chart-kit/columnDensity";
import { conformanceChecks } from "../../../display/chart-kit/conformance/checks";
import { buildLinePath } from "../../../display/chart-kit/decimate";
import { RealChartKit } from "../../../display/chart-kit/kit";
import { strokeRun } from "../../../display/chart-kit/strokedRun";
import { darkChartTheme, lightChartTheme } from "../../../display/chart-kit/themes";
import * as factories from "../../../display/chartSurfaces";
import { makeHost } from "./hosts";

/**
 * Reports the outcome as a plain object, with the error as text, because a result handed from the
 * page to a test runner has to be serializable. An unknown name counts as a failure, not as a
 * check that passed.
 */
async function runCheck(name: string): Promise<{ ok: boolean; error?: string }> {
  const check = conformanceChecks.find((c) => c.name === name);
  if (!check) return { ok: false, error: `no check ${name}` };
  const kit = new RealChartKit();
  const hosts: string[] = [];
  try {
    await check.run({
      kit,
      host: (id, w = 800, h = 400) => {
        hosts.push(id);
        return makeHost(id, w, h);
      },
      // The timer is set inside the frame callback, so it fires after the other callbacks queued
      // for that frame have run, and a check then sees their drawing.
      nextFrame: () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
    });
    return { ok: true };
  } catch (error) {
    return { ok: false, error: String((error as Error)?.stack ?? error) };
  } finally {
    // Runs whether the check passed or threw, so its hosts do not stay behind for the next one. An
    // id listed twice or already removed does no harm.
    for (const id of hosts) document.getElementById(id)?.remove();
  }
}

/** The spectrum chart most browser tests drive: 0..100 by -100..0 dBm, ticks every 10, in a 900 px wide host. */
async function spectrumChart(height = 300, xAxisDP = 6): Promise<factories.ChartResult> {
  makeHost("spectrum-chart-root", 900, height);
  return factories.drawSpectrumChart({
    chartId: "spectrum",
    theme: darkChartTheme,
    xAxisMin: 0,
    xAxisMax: 100,
    yAxisMin: -100,
    yAxisMax: 0,
    yAxisLabel: "dBm",
    xAxisDP: xAxisDP,
  });
}

const harness = {
  uPlot,
  RealChartKit,
  lightChartTheme,
  darkChartTheme,
  factories,
  makeHost,
  runCheck,
  spectrumChart,
  buildLinePath,
  DensityPicture,
  columnSpans,
  strokeRun,
};
// Both are set in one step after the object is complete, so a waiter that sees harnessReady can
// rely on window.harness.
Object.assign(window, { harness, harnessReady: true });
export type HarnessApi = typeof harness;
