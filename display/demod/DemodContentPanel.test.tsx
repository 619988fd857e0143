/*
 * Renders the demodulation tab's middle column with fake chart operations and looks up the
 * resulting elements by id. The test sets the state in a jotai store of its own before rendering,
 * and the provider hands that store to the containers. It checks both what the shared spectrum and
 * time containers show here and what they must leave out.
 */
import { render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectStatusState, isContCaptureState } from "../../core/state/connectionState";
import { showWaitingToastState } from "../../core/state/displayState.readouts";
import type { DemodCharts } from "./charts/demodCharts";
import { DemodContentPanel } from "./DemodContentPanel";

/**
 * Fits all three init functions: it resolves at once and draws nothing.
 */
const surface = async () => ({});
const charts = {
  initSpectrumChart: surface,
  initScatterChart: surface,
  initIQChart: surface,
  deleteSpectrumChart: vi.fn(),
  deleteScatterChart: vi.fn(),
  deleteIQChart: vi.fn(),
  resetSpectrumZoom: vi.fn(),
  resetScatterZoom: vi.fn(),
  resetTimeZoom: vi.fn(),
} as unknown as DemodCharts;

// Lookups go through the whole document, so elements left from an earlier test could be found by
// mistake.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("demodulation content panel", () => {
  it("the spectrum container holds the cursor bar, the waiting toast and the stream flag; no zoom viewer, switch, readout bar or acknowledgement toast", () => {
    const store = createStore();
    store.set(connectStatusState, "connected");
    store.set(isContCaptureState, true);
    store.set(showWaitingToastState, true);
    render(
      <Provider store={store}>
        <DemodContentPanel charts={charts} iqChartUnitLabel="ms" cursorBar={<div id="demodCursorBar" />} />
      </Provider>,
    );
    const spectrum = document.getElementById("demod-spectrumChartContainer");
    expect(spectrum?.querySelector("#demodCursorBar")).not.toBeNull();
    expect(spectrum?.querySelector("#waitingDataToast")?.textContent).toContain("Applying the settings");
    expect(document.getElementById("demod-iqChartContainer")?.textContent).toContain("Time ms");
    // The flag is expected to be "false" even though the store says connected and capturing.
    expect(document.getElementById("demod-spectrum-chart-root")?.getAttribute("data-stream-active")).toBe("false");
    for (const id of ["spec-zoomviewer", "iq-zoomviewer", "freqDisplay", "iqAckToast"]) {
      expect(document.getElementById(id)).toBeNull();
    }
    // Matches on the end of the id, so a zoom viewer host of any chart would be found, whatever
    // its chart id.
    expect(document.querySelector('[id$="-chart-zoomviewer-root"]')).toBeNull();
  });
});
