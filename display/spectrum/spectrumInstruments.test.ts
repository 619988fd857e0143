/*
 * Runs the instruments (markers, channel power, time domain, spectrogram and persistence) against
 * the real spectrum view, drawing on a fake chart kit that can be inspected. The wired helper
 * joins them through the view's hooks, brings the stream up and returns a feed function that
 * pushes one frame at a time. The tests then compare the store with what the fake surface holds.
 * They cover a frame with broken measurements, a refused stop, charts that follow the spectrum,
 * and markers whose trace is switched off.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { showTimeDomainState } from "../../core/state/displayState.charts";
import { markerInfoStateFamily } from "../../core/state/displayState.markers";
import { channelPowerState, measureModeState } from "../../core/state/displayState.measurements";
import { requestIdState } from "../../core/state/sessionState";
import { specSettingsState } from "../../core/state/settingsState";
import { makeFrame, makeHarness } from "../../testing/spectrum/viewHarness";
import type { FakeSurface } from "../chart-kit/fake/fakeKit";
import type { LineSeries, SvgAnnotation } from "../chart-kit/types";
import { setChartKit } from "../chartSurfaces";
import { createHistoryHost } from "./history/historyHost";
import { createSpectrumInstruments } from "./spectrumInstruments";
import { instrumentHooks } from "./viewAdapters";

// The kit is set through a shared module, so it is reset to keep one test's kit out of the next.
afterEach(() => setChartKit(null));

/** The real view on the recording kit, with the instruments hung on its hooks. */
async function wired() {
  const h = makeHarness();
  const ctx = h.view.ctx;
  const instruments = createSpectrumInstruments(h.view.link, createHistoryHost(ctx), {
    turnOnTimeDomain: h.view.operations.turnOnTimeDomain,
    turnOffTimeDomain: h.view.operations.turnOffTimeDomain,
    forgetSavedRbw: () => {
      ctx.savedRbw = null;
    },
    updateTraceStatus: h.view.operations.updateTraceStatus,
  });
  // The hooks are filled in on the existing object before the connection starts, so they are in
  // place for the first answers and frames.
  Object.assign(ctx.hooks, instrumentHooks(ctx, instruments));
  await h.connectAndStream();
  h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber: 0 } }));
  h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber: 6 } }));
  const surface = h.kit.surfaceIn("spectrum-chart-root") as FakeSurface;
  const feed = (extra: Record<string, unknown>, value = -50) => {
    // The request id is read at each call, so a frame carries the one in force even after a test
    // has changed it.
    const frame = makeFrame({ requestID: h.store.get(requestIdState) }, () => value);
    // Metadata goes first and the binary body second, as two halves of one frame. The extra fields
    // override the generated metadata.
    h.view.handle.metaDataHandler({ ...frame.meta, ...extra } as never);
    h.view.handle.binaryDataHandler(frame.body);
  };
  return { ...h, instruments, surface, feed };
}

describe("instruments on the live view", () => {
  it("a frame with unparseable measurements still draws, closes its batch and applies its markers", async () => {
    const h = await wired();
    // The first frame re-ranges the axis (and puts the channel-power band at its default).
    h.feed({});
    // The offset is added to reported marker powers. It matters for the no-value result too:
    // -1000000 + 10 is an ordinary-looking number that must not reach the marker.
    h.store.set(specSettingsState, (s) => ({ ...s, refOffset: 10 }));
    h.store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "normal", freq: 50, power: -60 }));
    // The store keeps the marker in MHz and the operation takes Hz, so 50 and 50e6 are the same
    // place.
    h.instruments.operations.changeMarkerMode(0, 0, "normal", "off", 50e6, -60, false, -90);
    h.store.set(measureModeState, "0");
    // The power is preset to -1, so finding it unchanged later shows that the broken measurements
    // wrote nothing.
    h.store.set(channelPowerState, (r) => ({ ...r, trace: 0, power: -1 }));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    h.feed(
      {
        measurements: "{oops",
        markers: JSON.stringify({ findPeaksErrorCode_0: 0, markerFreqOut_0: 20e6, markerPowerOut_0: -1000000 }),
      },
      -42,
    );
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    // A surface left suspended would mean the parse failure had skipped the end of the batch.
    expect(h.surface.isSuspended).toBe(false);
    expect((h.surface.getSeries("0") as LineSeries).yValues[0]).toBe(-42);
    expect(h.store.get(channelPowerState).power).toBe(-1);
    // The no-value result moved nothing, although an offset is set.
    expect(h.store.get(markerInfoStateFamily(0))).toMatchObject({ freq: 50, power: -60 });

    // A valid result for the same marker does move it: 20e6 Hz becomes 20 MHz, and -55 plus the
    // offset of 10 becomes -45.
    h.feed({ markers: JSON.stringify({ findPeaksErrorCode_0: 0, markerFreqOut_0: 20e6, markerPowerOut_0: -55 }) });
    expect(h.store.get(markerInfoStateFamily(0))).toMatchObject({ freq: 20, power: -45 });
  });

  it("a refused stopSpectrum leaves the page as the backend runs: spectrum, old RBW, markers shown", async () => {
    const h = await wired();
    // A manual RBW is chosen because switching to the time domain turns autoRbw on, which makes
    // the later restore visible.
    h.store.set(specSettingsState, (s) => ({ ...s, rbw: 30, autoRbw: false }));
    h.store.set(markerInfoStateFamily(1), (r) => ({ ...r, mode: "normal", freq: 50, power: -60 }));
    h.instruments.operations.changeMarkerMode(1, 0, "normal", "off", 50e6, -60, false, -90);
    h.store.set(showTimeDomainState, true);
    h.instruments.operations.turnOnTimeDomain();
    const glyph = h.surface.getAnnotation("1") as SvgAnnotation;
    // The marker is hidden as soon as the switch is asked for, before the backend has answered.
    expect(glyph.visible).toBe(false);
    expect(h.store.get(specSettingsState).autoRbw).toBe(true);

    const refused = h.answer("stopSpectrum", -7);
    // The view handles the answer first, then the instruments are told that the stop failed and
    // undo the switch.
    h.view.handle.stopSpectrumHandler(refused);
    h.instruments.stopSpectrumAnswered(false);
    expect(h.store.get(showTimeDomainState)).toBe(false);
    expect(h.store.get(specSettingsState)).toMatchObject({ rbw: 30, autoRbw: false });
    expect(glyph.visible).toBe(true);
    // The saved RBW is dropped once it has been put back, so a later switch cannot restore a stale
    // one.
    expect(h.view.ctx.savedRbw).toBeNull();
    expect(h.lastOf("updateIQ")).toBeUndefined();
  });

  it("each drawn frame reaches the spectrogram and the persistence chart, which follow the spectrum's x range", async () => {
    const h = await wired();
    await h.instruments.operations.initSpectrogramChart(0);
    await h.instruments.operations.initPersistenceChart(0);
    h.feed({}, -33);
    // The two frames differ in value, so the last series in the persistence ring can be recognised
    // as the newest frame.
    h.feed({}, -34);
    expect(h.instruments.spectrogram.filled).toBe(2);
    expect(h.instruments.persistence.ring()!.series.at(-1)!.yValues[0]).toBe(-34);
    // Only the spectrum's axis is moved here; the persistence chart has to take over the range by
    // itself.
    h.surface.xAxis.setVisibleRange({ min: 20, max: 60 });
    const persistenceX = h.instruments.persistence.surface()!.xAxis.visibleRange;
    expect([persistenceX.min, persistenceX.max]).toEqual([20, 60]);
    h.instruments.operations.deleteSpectrogramChart();
    h.instruments.operations.deletePersistenceChart();
    // Deleted charts must also leave the follower set, or range changes would still be passed on
    // to them.
    expect(h.view.ctx.charts.freqFollowers.size).toBe(0);
  });

  it("switching a trace off removes the markers that read it, but not a fixed one", async () => {
    const h = await wired();
    // Both markers read trace 0 and differ only in mode, so the mode alone decides which one
    // survives.
    for (const [m, mode] of [
      [0, "normal"],
      [1, "fixed"],
    ] as const) {
      h.store.set(markerInfoStateFamily(m), (r) => ({ ...r, mode, trace: 0 }));
      h.instruments.operations.changeMarkerMode(m, 0, mode, "off", 50e6, -60, false, -90);
    }
    h.instruments.operations.updateTraceStatus(0, 0, "off", "active");
    // Annotation ids are the marker numbers as strings, so the fixed marker 1 is the only one left
    // on the surface.
    expect(h.surface.annotations.map((a) => a.id)).toEqual(["1"]);
    expect(h.store.get(markerInfoStateFamily(0)).mode).toBe("off");
  });
});
