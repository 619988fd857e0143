/*
 * Runs the view's preset against a streaming harness, once with a saved settings record and once
 * without. The harness records the commands the view sends, and each test feeds the answers back
 * through the view's handlers, so the order of commands and the effect of each answer can be
 * checked apart. What counts in the end is the store: the saved state after success, the former
 * state after a refusal. Answers to settings commands carry the request ID of the command last
 * sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeStreamingHarness, type ViewHarness } from "../../../testing/spectrum/viewHarness";
import { setChartKit } from "../../chartSurfaces";
import {
  actualSpecSettingsState,
  markerInfoStateFamily,
  panelActiveState,
  selectedMarkerState,
  showFreqSpanControllerState,
  showTimeDomainState,
  specSettingsState,
  traceInfoStateFamily,
} from "../storeKeys";
import type { SpectrumSnapshot } from "./settingsSnapshot";

// The chart kit is set outside any one harness, so it is cleared to keep one test's kit from
// reaching the next.
afterEach(() => setChartKit(null));

/** A saved record of the current view with some fields changed. */
function fileOf(h: ViewHarness, change: (r: SpectrumSnapshot) => void) {
  // The deep copy lets `change` edit nested fields without touching objects the view may still
  // hold.
  const record = structuredClone(h.view.handle.getCurrentSettings()) as unknown as SpectrumSnapshot;
  change(record);
  return record;
}

describe("preset from a settings file", () => {
  it("sends the unit and the settings, and on the settings answer restores traces, markers and panels as saved", async () => {
    const h = await makeStreamingHarness();
    const file = fileOf(h, (r) => {
      r.specSettings = { ...r.specSettings, center: 1000, span: 20, start: 990, stop: 1010, displayUnit: "dBmV" };
      r.tracesOptions["1"] = { status: "view", color: "#7B64FF", type: 1 };
      r.markersOptions["0"] = { ...r.markersOptions["0"], mode: "normal", freq: 1000, power: -40 };
      r.plotOptions = { ...r.plotOptions, showFreqSpanController: false, selectedMarker: 0, panelActive: false };
    });
    // Marks where the preset's own commands begin, leaving out those sent while the harness
    // started streaming.
    const from = h.sent.length;
    h.view.handle.preset(file as never);
    // The order matters: the unit change goes out ahead of the settings.
    expect(h.sent.slice(from).map((s) => s.command.eventName)).toEqual([
      "spectrumTransformer",
      "setSpectrumParameters",
    ]);
    h.view.handle.spectrumTransformerHandler(h.answer("spectrumTransformer"));
    // The ID is looked up from the command just sent, which ties this answer to the preset's
    // request.
    h.view.handle.setSpecParamsHandler(
      h.answer("setSpectrumParameters", 0, { requestID: h.lastOf("setSpectrumParameters")?.requestID }),
    );
    expect(h.store.get(specSettingsState)).toMatchObject({ center: 1000, span: 20, displayUnit: "dBmV" });
    // A trace saved in view comes back active; saved false and 0 come back as saved.
    expect(h.store.get(traceInfoStateFamily(1))).toMatchObject({ status: "active", type: 1 });
    expect(h.store.get(markerInfoStateFamily(0))).toMatchObject({ mode: "normal", freq: 1000 });
    expect(h.store.get(showFreqSpanControllerState)).toBe(false);
    expect(h.store.get(selectedMarkerState)).toBe(0);
    expect(h.store.get(panelActiveState)).toBe(false);
    // A completed preset also asks the page for continuous capture.
    expect(h.calls).toContain("contCapture");
  });

  // Each case refuses one of the two commands and accepts the other, so a single failure must be
  // enough to undo the whole preset.
  it.each([
    ["the settings command is refused", "setSpectrumParameters"],
    ["the unit change is refused", "spectrumTransformer"],
  ])("puts back the settings, the unit and the panels in force when %s", async (_case, refused) => {
    const h = await makeStreamingHarness();
    // The edited and the actual settings are separate state, so both are noted before the preset.
    const before = { edited: h.store.get(specSettingsState), actual: h.store.get(actualSpecSettingsState) };
    const file = fileOf(h, (r) => {
      r.specSettings = { ...r.specSettings, center: 1000, span: 20, start: 990, stop: 1010, displayUnit: "dBmV" };
      r.plotOptions = { ...r.plotOptions, panelActive: false };
    });
    h.view.handle.preset(file as never);
    const unitOk = refused !== "spectrumTransformer";
    // Code 0 accepts and -5 refuses; the settings answer below gets the opposite code.
    h.view.handle.spectrumTransformerHandler(h.answer("spectrumTransformer", unitOk ? 0 : -5));
    h.view.handle.setSpecParamsHandler(
      h.answer("setSpectrumParameters", unitOk ? -5 : 0, { requestID: h.lastOf("setSpectrumParameters")?.requestID }),
    );
    expect(h.store.get(specSettingsState)).toEqual(before.edited);
    expect(h.store.get(actualSpecSettingsState).displayUnit).toBe(before.actual.displayUnit);
    // The record asked for false, so true here shows that the saved panel state did not stay.
    expect(h.store.get(panelActiveState)).toBe(true);
    expect(h.errors.length).toBeGreaterThan(0);
  });

  it("a file asking for the time domain stops the spectrum stream first", async () => {
    const h = await makeStreamingHarness();
    const file = fileOf(h, (r) => {
      r.plotOptions = { ...r.plotOptions, showTimeDomain: true };
    });
    const from = h.sent.length;
    h.view.handle.preset(file as never);
    // Nothing else may go out until the stop is answered.
    expect(h.sent.slice(from).map((s) => s.command.eventName)).toEqual(["stopSpectrum"]);
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum"));
    // After the stop the unit still goes first, but the settings now travel as `setIQParameters`.
    expect(h.sent.slice(from).map((s) => s.command.eventName)).toEqual([
      "stopSpectrum",
      "spectrumTransformer",
      "setIQParameters",
    ]);
    // The same handler takes the answers to both kinds of settings command.
    h.view.handle.setSpecParamsHandler(
      h.answer("setIQParameters", 0, { requestID: h.lastOf("setIQParameters")?.requestID }),
    );
    expect(h.store.get(showTimeDomainState)).toBe(true);
  });
});

describe("preset to the defaults", () => {
  it("applies the receiver's default settings and leaves trace 0 alone on", async () => {
    const h = await makeStreamingHarness();
    // Moves the centre and the unit first, so the comparison with the defaults covers values the
    // preset had to write.
    h.store.set(specSettingsState, (s) => ({ ...s, center: 1234, displayUnit: "dBuV" }));
    // Called without a record, the preset takes the default settings from the view's props.
    h.view.handle.preset();
    h.view.handle.spectrumTransformerHandler(h.answer("spectrumTransformer"));
    h.view.handle.setSpecParamsHandler(
      h.answer("setSpectrumParameters", 0, { requestID: h.lastOf("setSpectrumParameters")?.requestID }),
    );
    expect(h.store.get(specSettingsState)).toEqual(h.props.defaultSpecSettings);
    expect(h.store.get(traceInfoStateFamily(0)).status).toBe("active");
    // The last trace command sent concerns trace 0, the one expected to be on.
    expect(h.lastOf("updateSpectrum")?.params).toMatchObject({ traceNumber: 0 });
  });
});
