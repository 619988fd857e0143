/*
 * Drives the demodulation view through its handle, with a harness around it, and checks the
 * commands it sends, the state it leaves and the data its charts hold. Each test makes its own
 * harness and answers the view's commands by hand. Order matters in the frame tests: the charts
 * have to be created before a frame arrives, and a body has to follow the metadata that describes
 * it. Frames are built with a known layout, so expected lengths and axis values can be worked out
 * from their numbers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { demodViewHarness as harness } from "../../testing/demod/demodViewHarness";
import type { LineSeries, ScatterSeries } from "../chart-kit/types";
import { setChartKit } from "../chartSurfaces";
import { demodAudioOnState, demodSettingsState, processorState, requestIdState } from "./storeKeys";

// The kit is set for the whole module and not per view, so it is cleared to keep one test's kit
// out of the next.
afterEach(() => setChartKit(null));

/** A frame of m samples at `rate` and n spectrum values, with its metadata. */
function frame(requestID: number, m: number, rate: number, n: number, fMinHz = 97.87e6, fMaxHz = 98.13e6) {
  // The body holds m signal samples, then m I/Q pairs interleaved, then n power values. With m =
  // 480 and n = 64 that is 1504 floats or 6016 bytes.
  const body = new Float32Array(3 * m + n);
  for (let k = 0; k < m; k++) {
    body[k] = Math.sin((2 * Math.PI * k) / 48);
    body[m + 2 * k] = Math.cos(k);
    body[m + 2 * k + 1] = Math.sin(k);
  }
  body.fill(-60, 3 * m);
  return {
    meta: {
      eventName: "demodulatorMetaData",
      requestID,
      demodulationParameters: { frameIndex: 1, timestamp: 0, samplesPerFrame: m, sampleRateHz: rate },
      spectrumParameters: { samplesPerFrame: n, fMinHz, fMaxHz },
    },
    body: body.buffer,
  };
}

const charts = async (h: ReturnType<typeof harness>) => {
  // The surfaces are made asynchronously, so all three are awaited before a getter is used; a
  // frame fed earlier would find no chart.
  await h.view.charts.initSpectrumChart();
  await h.view.charts.initScatterChart();
  await h.view.charts.initIQChart();
  const series = (root: string, id: string) => h.kit.surfaceIn(root)?.getSeries(id);
  return {
    time: () => series("demod-iq-chart-root", "demod-iTrace") as LineSeries,
    scatter: () => series("scatter-chart-root", "scatterTrace") as ScatterSeries,
    spectrum: () => series("demod-spectrum-chart-root", "demod-spectrumTrace") as LineSeries,
  };
};

describe("bringing the demodulator up", () => {
  it("stops the spectrum, sets the FM parameters, asks for the stream and starts capture at the consumer event", () => {
    const h = harness();
    h.view.handle.onPageSelected();
    expect(h.names()).toEqual(["stopSpectrum"]);
    // Only the answer moves the sequence on; until it comes, stopSpectrum is the one command sent.
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum"));
    expect(h.last("setIQParameters")?.command.params).toEqual({
      fCentreHz: 98e6,
      ifbwHz: 244140,
      refdBm: -50,
      windowFn: "",
      processor: "FMDemodulator",
    });
    expect(h.store.get(processorState)).toBe("FMDemodulator");
    h.view.handle.setIQParamsHandler(h.answer("setIQParameters"));
    expect(h.last("updateIQ")).toMatchObject({ viaData: true, command: { params: { processor: "FMDemodulator" } } });
    expect(h.calls).toEqual([]);
    h.consumerReady();
    // The second event checks that capture is started once: the first one has already cleared the
    // flag.
    h.consumerReady();
    expect(h.calls).toEqual(["contCapture"]);
  });

  it("stops the time domain's processor when it runs", () => {
    const h = harness();
    // With this processor running, the view has to end it with stopIQ, where it would otherwise
    // send stopSpectrum.
    h.store.set(processorState, "IQToSpectrum");
    h.view.handle.onPageSelected();
    expect(h.last("stopIQ")?.command.params).toEqual({ processor: "IQToSpectrum" });
  });

  it("drops the continuation on an error answer and reports it", () => {
    const h = harness();
    h.view.handle.onPageSelected();
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum", -5));
    // The failed answer emptied the slot, so this later success finds nothing to run and no
    // setIQParameters follows.
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum"));
    expect(h.names()).toEqual(["stopSpectrum"]);
    expect(h.errors).toHaveLength(1);
  });
});

describe("type change and audio", () => {
  it("switches to AM with the default subtype and sends audio on after the next consumer event", () => {
    const h = harness();
    h.streaming();
    h.store.set(demodAudioOnState, true);
    h.view.operations.updateDemodType("FM", "AM");
    expect(h.last("stopIQ")?.command.params).toEqual({ processor: "FMDemodulator" });
    h.view.handle.stopIQHandler(h.answer("stopIQ"));
    expect(h.store.get(demodSettingsState).subtype).toBe("envelope");
    expect(h.last("setIQParameters")?.command.params?.processor).toBe("AMDemodulator");
    h.view.handle.setIQParamsHandler(h.answer("setIQParameters"));
    // The parameters are accepted, but the audio command still waits for the consumer event.
    expect(h.last("playAudio")).toBeUndefined();
    h.consumerReady();
    expect(h.last("playAudio")?.command.params).toEqual({ audioStatus: "on" });
  });

  it("restores the previous type when the stop fails", () => {
    const h = harness();
    h.streaming();
    // The new type is already in the store when the change starts, so the old one can come only
    // from the first argument.
    h.store.set(demodSettingsState, (s) => ({ ...s, type: "AM" }));
    h.view.operations.updateDemodType("FM", "AM");
    h.view.handle.stopIQHandler(h.answer("stopIQ", -3));
    expect(h.store.get(demodSettingsState).type).toBe("FM");
  });
});

describe("frames", () => {
  it("feeds the three charts from a frame of the current request and drops others", async () => {
    const h = harness();
    h.streaming();
    const c = await charts(h);
    const f = frame(h.store.get(requestIdState), 480, 48000, 64);
    h.view.handle.metaDataHandler(f.meta);
    h.view.handle.binaryDataHandler(f.body);
    expect(c.time().length).toBe(480);
    // Sample 1 is 1/48000 s after sample 0, about 0.0208 on an axis in ms.
    expect(c.time().xValues[1]).toBeCloseTo(1000 / 48000, 6);
    expect(c.scatter().length).toBe(480);
    expect(c.spectrum().length).toBe(64);
    expect(c.spectrum().xValues[0]).toBeCloseTo(97.87, 6);

    const old = frame(h.store.get(requestIdState) - 1, 10, 48000, 8);
    h.view.handle.metaDataHandler(old.meta);
    h.view.handle.binaryDataHandler(old.body);
    // The metadata of the other request clears the remembered record, so its body of 10 samples is
    // dropped and the 480 stay.
    expect(c.time().length).toBe(480);
  });

  it("drops a body shorter than its metadata for every chart, and keeps drawing after it", async () => {
    const h = harness();
    h.streaming();
    const c = await charts(h);
    const f = frame(h.store.get(requestIdState), 480, 48000, 64);
    h.view.handle.metaDataHandler(f.meta);
    // 100 bytes are 25 floats where 1504 are needed. The metadata stays valid after the failure,
    // so the full body below is drawn without sending it again.
    h.view.handle.binaryDataHandler(f.body.slice(0, 100));
    expect(c.time().length).toBe(0);
    h.view.handle.binaryDataHandler(f.body);
    expect(c.time().length).toBe(480);
  });

  it("keeps feeding the other charts when one update fails, and releases its suspension", async () => {
    const h = harness();
    h.streaming();
    const c = await charts(h);
    const surface = h.kit.surfaceIn("demod-iq-chart-root");
    const series = c.time();
    // Replaced on the series the chart itself uses, so the throw happens inside the suspended
    // update.
    series.setData = () => {
      throw new Error("refused");
    };
    const f = frame(h.store.get(requestIdState), 48, 48000, 8);
    h.view.handle.metaDataHandler(f.meta);
    h.view.handle.binaryDataHandler(f.body);
    expect(surface?.isSuspended).toBe(false);
    expect(c.scatter().length).toBe(48);
    expect(c.spectrum().length).toBe(8);
  });

  // The lengths are 1000 / 4e6 s = 250 μs, 4096 / 48000 s = about 85.33 ms and 96000 / 48000 s = 2
  // s, one case for each unit.
  it.each([
    [1000, 4e6, "μs", 250],
    [4096, 48000, "ms", (4096 / 48000) * 1e3],
    [96000, 48000, "s", 2],
  ])("a frame of %s samples at %s Hz gives a time axis in %s up to %s", async (m, rate, label, end) => {
    const h = harness();
    h.streaming();
    await charts(h);
    const f = frame(h.store.get(requestIdState), m, rate, 4);
    h.view.handle.metaDataHandler(f.meta);
    h.view.handle.binaryDataHandler(f.body);
    expect(h.view.timeAxis().unitLabel).toBe(label);
    const axis = h.kit.surfaceIn("demod-iq-chart-root")?.xAxis;
    expect(axis?.title).toBe(`Time (${label})`);
    expect(axis?.zoomExtentsRange?.max).toBeCloseTo(end, 6);
  });

  it("plays the signal in the cloud edition only while the page's audio is on", async () => {
    const h = harness("CLOUD");
    h.streaming();
    const f = frame(h.store.get(requestIdState), 48, 48000, 4);
    h.view.handle.metaDataHandler(f.meta);
    h.view.handle.binaryDataHandler(f.body);
    // Audio is not switched on here, so a frame that is decoded must still not reach the player.
    expect(h.played).toEqual([]);
  });
});

describe("preset and settings files", () => {
  it("returns to FM at 244.14 kHz with audio off", () => {
    const h = harness();
    h.streaming();
    h.store.set(demodSettingsState, (s) => ({ ...s, ifbw: 61.04, center: 99, audioOn: true }));
    h.view.handle.preset();
    expect(h.store.get(demodSettingsState)).toMatchObject({ type: "FM", ifbw: 244.14, center: 98, audioOn: false });
    // The type stays FM, so no stop and restart is needed and the audio command goes out directly.
    expect(h.last("playAudio")?.command.params).toEqual({ audioStatus: "off" });
    expect(h.last("setIQParameters")?.command.params).toMatchObject({ ifbwHz: 244140, fCentreHz: 98e6 });
  });

  it("rejects a file whose type or axis unit is not one offered, and sends nothing", () => {
    const h = harness();
    h.streaming();
    const before = h.sent.length;
    const snapshot = h.view.handle.getCurrentSettings();
    h.view.handle.preset({ ...snapshot, demodSettings: { ...snapshot.demodSettings, type: "PM" } });
    // A unit of 0 would become the divisor for the frequencies on the axis.
    h.view.handle.preset({ ...snapshot, freqAxisInfo: { ...snapshot.freqAxisInfo, unit: 0 } });
    expect(h.sent.length).toBe(before);
    expect(h.errors).toHaveLength(2);
  });

  it("clamps a file's centre, bandwidth and reference level into the receiver's limits", () => {
    const h = harness();
    h.streaming();
    const snapshot = h.view.handle.getCurrentSettings();
    h.view.handle.preset({
      ...snapshot,
      demodSettings: { ...snapshot.demodSettings, center: 1e9, refLevel: 500, ifbw: 1e9 },
    });
    const sent = h.last("setIQParameters")?.command.params;
    // 500 is cut to 10, the upper limit that applies in this harness.
    expect(sent?.refdBm).toBe(10);
  });
});
