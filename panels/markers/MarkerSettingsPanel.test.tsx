import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setChartKit } from "../../display/chartSurfaces";
import { MARKER_PANEL_INPUTS, pickInputs } from "../../display/spectrum/panelInputs";
import {
  actualSpecSettingsState,
  connectStatusState,
  isContCaptureState,
  markerCenterValueState,
  markerInfoStateFamily,
  resizablePanelState,
  showMarkerTableState,
  specSettingsState,
  traceInfoStateFamily,
} from "../../display/spectrum/storeKeys";
import { makeHarness } from "../../testing/spectrum/viewHarness";
import { MarkerSettingsPanel } from "./MarkerSettingsPanel";

const formRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("../controls/SelectField", async (original) => {
  const real = await original<typeof import("../controls/SelectField")>();
  const { counting } = await import("../../testing/renderCounter");
  return { ...real, SelectField: counting(real.SelectField, formRenders) };
});

type Harness = ReturnType<typeof makeHarness>;
let h: Harness;

beforeEach(async () => {
  h = makeHarness();
  await h.connectAndStream();
  // A 100 to 200 MHz band, trace 1 on, marker 1 a normal marker at the centre.
  h.store.set(specSettingsState, (s) => ({ ...s, start: 100, stop: 200, center: 150, span: 100 }));
  h.store.set(actualSpecSettingsState, (s) => ({ ...s, start: 100, stop: 200, center: 150, span: 100 }));
  h.store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "active" }));
  h.store.set(connectStatusState, "connected");
  h.store.set(isContCaptureState, true);
  h.store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "normal", trace: 0, freq: 150 }));
  h.sent.length = 0;
  render(
    <Provider store={h.store}>
      <MarkerSettingsPanel {...pickInputs(h.view.operations, MARKER_PANEL_INPUTS)} />
    </Provider>,
  );
});

afterEach(() => {
  cleanup();
  h.stop();
  setChartKit(null);
  vi.useRealTimers();
});

const el = (id: string) => document.getElementById(id) as HTMLInputElement;
const peakParams = () =>
  h.sent.filter((s) => s.command.eventName === "updatePeakInfo").map((s) => s.command.params ?? {});
const record = (m: number) => h.store.get(markerInfoStateFamily(m));
const commit = (id: string, value: string) => {
  fireEvent.input(el(id), { target: { value }, inputType: "insertText" });
  fireEvent.keyDown(el(id), { key: "Enter" });
};

describe("marker panel", () => {
  it("a frequency typed outside the displayed band is clamped to its stop and asks for a reading there", () => {
    commit("marker-freq-0", "250");
    expect(el("marker-freq-0").value).toBe("200.000000");
    expect(record(0).freq).toBe(200);
    expect(peakParams().at(-1)).toMatchObject({ marker: 0, fPeakHz: 200e6, peakFindingMode: "powerAtDesiredHz" });
  });

  it("a peak search goes out with the threshold in force", () => {
    fireEvent.click(el("peak-threshold-checkbox-0"));
    commit("peak-threshold-0", "-70");
    expect(record(0)).toMatchObject({ thresholdChecked: true, threshold: -70 });
    fireEvent.click(el("peak-search-0"));
    expect(peakParams().at(-1)).toMatchObject({ peakFindingMode: "peakSearch" });
    expect(JSON.stringify(peakParams().at(-1))).toContain("-70");
  });

  it("continuous peak disables the frequency and the one-time searches", () => {
    fireEvent.click(el("cont-peak-checkbox-0"));
    expect(record(0).contPeakChecked).toBe(true);
    expect(el("marker-freq-0").disabled).toBe(true);
    expect(el("next-peak-0").disabled).toBe(true);
    expect(el("marker-to-center-0").disabled).toBe(true);
  });

  it("spinning the frequency sends at most one reading per 500 ms and always the last value", () => {
    vi.useFakeTimers();
    for (let i = 0; i < 10; i++) {
      fireEvent.keyDown(el("marker-freq-0"), { key: "ArrowUp" });
      act(() => vi.advanceTimersByTime(100));
    }
    act(() => vi.advanceTimersByTime(1000));
    const sent = peakParams();
    expect(sent.length).toBeLessThanOrEqual(3);
    expect(sent.at(-1)).toMatchObject({ fPeakHz: 160e6 });
  });

  it("Marker → Center hands the frequency to the frequency panel; the table switch shows the table", () => {
    fireEvent.click(el("marker-to-center-0"));
    expect(h.store.get(markerCenterValueState)).toBe("150.000000");
    fireEvent.click(el("show-marker-table"));
    expect(h.store.get(showMarkerTableState)).toBe(true);
    expect(h.store.get(resizablePanelState)).toBe("markerTable");
  });

  it("with every trace off the mode and trace selects are disabled; a fixed marker's power is editable", () => {
    act(() => h.store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "off" })));
    expect(el("marker-mode-0").disabled).toBe(true);
    expect(el("marker-trace-0").disabled).toBe(true);
    expect(el("marker-power-0").disabled).toBe(true);
    act(() => h.store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "fixed" })));
    expect(el("marker-power-0").disabled).toBe(false);
  });

  it("a searching marker's readings render its fields and delta texts, not its form", () => {
    act(() => {
      h.store.set(markerInfoStateFamily(1), (r) => ({ ...r, mode: "normal", trace: 0, freq: 160, power: -50 }));
      h.store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "Delta 2", deltaMarkerId: 1, power: -40 }));
    });
    expect(document.getElementById("marker-delta-freq-0")?.textContent).toBe("∇ -10.000000");
    formRenders.count = 0;
    act(() => {
      h.store.set(markerInfoStateFamily(0), (r) => ({ ...r, freq: 151.5, power: -42.25 }));
      h.store.set(markerInfoStateFamily(1), (r) => ({ ...r, freq: 161 }));
    });
    expect(el("marker-freq-0").value).toBe("151.500000");
    expect(el("marker-power-0").value).toBe("-42.25");
    expect(document.getElementById("marker-delta-freq-0")?.textContent).toBe("∇ -9.500000");
    expect(document.getElementById("marker-delta-power-0")?.textContent).toBe("∇ 7.75");
    expect(formRenders.count).toBe(0);
    // A change of the form itself still renders it.
    act(() => h.store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "normal", deltaMarkerId: -1 })));
    expect(formRenders.count).toBeGreaterThan(0);
    expect(document.getElementById("marker-delta-freq-0")).toBeNull();
  });

  it("a marker that is off follows the centre of the page, one that is on stays", () => {
    act(() => h.store.set(markerInfoStateFamily(1), (r) => ({ ...r, mode: "off", freq: 120 })));
    act(() => h.store.set(specSettingsState, (s) => ({ ...s, center: 170 })));
    expect(record(1).freq).toBe(170);
    expect(record(0).freq).toBe(150);
  });
});
