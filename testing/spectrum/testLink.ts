// A view link for unit tests: a fresh store, a surface of the recording chart kit, and the
// commands and error dialogs it was asked for.
import { createStore } from "jotai";
import type { BackendCommand, ErrorRecord } from "../../core/commands/backendMessages";
import type { AppType } from "../../core/vocabulary/AppConstants";
import { FakeChartKit, type FakeSurface } from "../../display/chart-kit/fake/fakeKit";
import { darkChartTheme } from "../../display/chart-kit/themes";
import type { ViewLink } from "../../display/spectrum/viewLink";

/**
 * The link together with the recorders behind it. Close the gate by setting `gate.open` to false:
 * `gateOpen` reads that same object at each call, so putting a new object in `gate` would change
 * nothing.
 */
export interface TestLink extends ViewLink {
  kit: FakeChartKit;
  surface: FakeSurface;
  sent: BackendCommand[];
  errors: { record: ErrorRecord; reset?: boolean; noSuffix?: boolean }[];
  gate: { open: boolean };
}

export async function makeTestLink(edition: AppType = "DERO"): Promise<TestLink> {
  const store = createStore();
  const kit = new FakeChartKit();
  // Awaited before the link is built, because `spectrumSurface` hands the surface out
  // synchronously.
  const surface = await kit.createSurface("spectrum-chart-root", {
    theme: darkChartTheme,
    xAxis: { range: { min: 0, max: 100 } },
    yAxis: { range: { min: -150, max: -10 } },
  });
  const sent: BackendCommand[] = [];
  const errors: TestLink["errors"] = [];
  const gate = { open: true };
  return {
    store,
    edition,
    kit,
    surface,
    sent,
    errors,
    gate,
    gateOpen: () => gate.open,
    // CLOUD has no unit id here; the other editions get 7.
    unitId: () => (edition === "CLOUD" ? undefined : 7),
    // Kept as given: no request number is added, unlike with the recording dispatcher.
    send: (command) => sent.push(command),
    showErrorDialog: (record, reset, noSuffix) => errors.push({ record, reset, noSuffix }),
    spectrumSurface: () => surface,
  };
}
