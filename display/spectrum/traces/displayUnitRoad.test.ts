/*
 * Drives a display unit change through a fake chart and backend. `choose` stores the wanted unit
 * and asks the view to switch, while `feed` hands over one frame, metadata before body, in a given
 * unit. The tests compare the wanted unit with the one in force, which follows only when a frame
 * carries the new unit or, after a refusal, wins back the setting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeFrame, makeHarness } from "../../../testing/spectrum/viewHarness";
import type { FakeSurface } from "../../chart-kit/fake/fakeKit";
import { setChartKit } from "../../chartSurfaces";
import { actualSpecSettingsState, requestIdState, specSettingsState } from "../storeKeys";

afterEach(() => setChartKit(null));

async function streaming() {
  const h = makeHarness();
  await h.connectAndStream();
  h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber: 0 } }));
  const surface = h.kit.surfaceIn("spectrum-chart-root") as FakeSurface;
  const feed = (units: string) => {
    // Both units describe the same power: -50 dBm is 1e-5 mW, which is 1e-8 W. The request number
    // is read at each call, so the frame belongs to the current request.
    const frame = makeFrame({ requestID: h.store.get(requestIdState), units }, () => (units === "W" ? 1e-8 : -50));
    h.view.handle.metaDataHandler(frame.meta as never);
    h.view.handle.binaryDataHandler(frame.body);
  };
  return { ...h, surface, feed };
}

/** The amplitude panel's road: the unit is stored, then the view is asked to switch. */
const choose = (h: Awaited<ReturnType<typeof streaming>>, unit: string) => {
  h.store.set(specSettingsState, (s) => ({ ...s, displayUnit: unit }));
  h.view.operations.updateDisplayUnit(unit);
};

describe("display unit road", () => {
  // No settings answer has written the settings in force yet (a stream started without one).
  it("keeps the unit in force until a frame carries the new one, then converts levels and axis", async () => {
    const h = await streaming();
    h.store.set(specSettingsState, (s) => ({ ...s, refLevel: -50, maxYPower: -50, scale: 10 }));
    h.feed("dBm");
    // The top is the reference level and the range spans ten steps of `scale`: -50 - 10 * 10 =
    // -150.
    expect(h.surface.yAxis.visibleRange).toEqual({ min: -150, max: -50 });

    choose(h, "W");
    expect(h.lastOf("spectrumTransformer")?.params).toMatchObject({ units: "W" });
    expect(h.store.get(actualSpecSettingsState).displayUnit).toBe("dBm");
    h.feed("dBm"); // a frame still in the old unit changes nothing
    expect(h.store.get(specSettingsState).refLevel).toBe(-50);

    h.feed("W");
    expect(h.store.get(actualSpecSettingsState).displayUnit).toBe("W");
    expect(h.store.get(specSettingsState).refLevel).toBeCloseTo(1e-8, 20);
    expect(h.surface.yAxis.title).toBe("Power (W)");
    // In watts the range holds powers of ten: 1e-8 W gives -8, and the 100 dB span becomes ten
    // decades, down to -18.
    expect(h.surface.yAxis.visibleRange.max).toBeCloseTo(-8, 9);
    expect(h.surface.yAxis.visibleRange.min).toBeCloseTo(-18, 9);

    choose(h, "dBm");
    h.feed("dBm");
    expect(h.store.get(specSettingsState).refLevel).toBeCloseTo(-50, 9);
    expect(h.surface.yAxis.title).toBe("Power (dBm)");
    expect(h.surface.yAxis.visibleRange.max).toBeCloseTo(-50, 9);
  });

  it("a refused switch shows the unit in force again", async () => {
    const h = await streaming();
    h.feed("dBm");
    choose(h, "W");
    h.view.handle.spectrumTransformerHandler(h.answer("spectrumTransformer", 2));
    expect(h.store.get(specSettingsState).displayUnit).toBe("dBm");
    expect(h.errors).toHaveLength(1);
  });
});
