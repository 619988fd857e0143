// The harness page: the real kit, the factories and the shared interface checks, reachable
// from browser tests and benchmarks through window.harness.
import uPlot from "uplot";
import { conformanceChecks } from "../../../display/chart-kit/conformance/checks";
import { RealChartKit } from "../../../display/chart-kit/kit";
import { darkChartTheme, lightChartTheme } from "../../../display/chart-kit/themes";
import * as factories from "../../../display/chartSurfaces";

function makeHost(id: string, width: number, height: number): HTMLElement {
  document.getElementById(id)?.remove();
  const el = document.createElement("div");
  el.id = id;
  el.className = "host";
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  document.getElementById("hosts")?.appendChild(el);
  return el;
}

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
      nextFrame: () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
    });
    return { ok: true };
  } catch (error) {
    return { ok: false, error: String((error as Error)?.stack ?? error) };
  } finally {
    for (const id of hosts) document.getElementById(id)?.remove();
  }
}

const harness = { uPlot, RealChartKit, lightChartTheme, darkChartTheme, factories, makeHost, runCheck };
Object.assign(window, { harness, harnessReady: true });
export type HarnessApi = typeof harness;
