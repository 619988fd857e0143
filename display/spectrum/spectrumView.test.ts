/*
 * Drives the spectrum view from the outside and checks what it sends, draws and stores. A harness
 * stands in for the sockets and the chart library: it records outgoing commands, toasts and
 * errors, makes up backend answers, and offers fake surfaces whose series and axes can be read. A
 * typical test starts a stream, sets store atoms as a panel would, calls an operation, then plays
 * answers or frames into the view's handlers. Most outcomes hang on the request number, since it
 * decides which frames are drawn and which request an answer belongs to, so the order of store
 * writes, calls and answers in a test matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultSpectrumSettings } from "../../core/state/settingsState";
import { createBodyDecoding } from "../../core/transports/frameBodyDecoding";
import { frameMetadataOf } from "../../core/transports/framePairing";
import { makeFrame, makeHarness, makeStreamingHarness } from "../../testing/spectrum/viewHarness";
import type { FakeSurface } from "../chart-kit/fake/fakeKit";
import type { LineSeries, SvgAnnotation } from "../chart-kit/types";
import { setChartKit } from "../chartSurfaces";
import {
  actualSpecSettingsState,
  channelPowerState,
  freqAxisInfoState,
  isAutoScaleState,
  isContCaptureState,
  isDataArrivedState,
  markerInfoStateFamily,
  measureModeState,
  qjvSelectedProductState,
  requestIdState,
  showTimeDomainState,
  showZoomViewerState,
  specSettingsState,
  sweepTimeState,
  traceInfoStateFamily,
} from "./storeKeys";

// The chart kit is set module-wide and fake timers are global to the run, so both are put back
// after each test to keep one test from changing the next.
afterEach(() => {
  setChartKit(null);
  vi.useRealTimers();
});

/**
 * Series ids are strings: the trace number for spectrum traces, "6" for the overview's line,
 * "iTrace" and "qTrace" on the I/Q chart.
 */
const lineOf = (surface: FakeSurface, id: string) => surface.getSeries(id) as LineSeries;

/**
 * Returns a harness whose stream has already started. `feed` hands over metadata first and the
 * body second, because the view judges a body by the metadata that came before it.
 */
async function streaming() {
  const h = await makeStreamingHarness();
  const surface = h.kit.surfaceIn("spectrum-chart-root") as FakeSurface;
  const overview = h.kit.overviews[0];
  const feed = (frame: ReturnType<typeof makeFrame>) => {
    h.view.handle.metaDataHandler(frame.meta as never);
    h.view.handle.binaryDataHandler(frame.body);
  };
  // `current` is a function and not a value because settings commands and some tests move the
  // request number. A frame built from a number read too early would be dropped as stale.
  return { ...h, surface, overview, feed, current: () => h.store.get(requestIdState) };
}

describe("starting the stream", () => {
  // Each row is trace number, whether it went over the data socket, and the unit. Trace 6 feeds
  // the overview, so a started stream needs two requests and not one.
  it("requests trace 0 and the overview trace on the data socket", async () => {
    const h = await streaming();
    const traces = h.sent.filter((s) => s.command.eventName === "updateSpectrum");
    expect(traces.map((s) => [s.command.params?.traceNumber, s.viaData, s.command.unitID])).toEqual([
      [0, true, 7],
      [6, true, 7],
    ]);
    expect(h.store.get(isContCaptureState)).toBe(true);
    expect(h.store.get(traceInfoStateFamily(0)).status).toBe("active");
  });

  // `makeHarness` alone connects nothing, so both ways of asking for a trace, the stream start and
  // the direct operation, have to hold back here.
  it("sends nothing while no receiver is connected", () => {
    const h = makeHarness();
    h.view.handle.setStartStreaming();
    h.view.operations.updateSpectrum(0, 0, "active");
    expect(h.sent).toEqual([]);
  });
});

describe("frame intake", () => {
  // The second frame carries the number before the current one. Its -10 must leave the -42 of the
  // first frame untouched, or data from superseded settings would show up under the new ones.
  it("draws frames of the current request and drops those of another", async () => {
    const h = await streaming();
    h.feed(makeFrame({ requestID: h.current(), n: 4 }, () => -42));
    expect(Array.from(lineOf(h.surface, "0").yValues)).toEqual([-42, -42, -42, -42]);
    h.feed(makeFrame({ requestID: h.current() - 1, n: 4 }, () => -10));
    expect(Array.from(lineOf(h.surface, "0").yValues)).toEqual([-42, -42, -42, -42]);
    expect(h.store.get(isDataArrivedState)).toBe(true);
    expect(h.store.get(sweepTimeState)).toBe("0.500 s");
  });

  // The body is cut to 12 bytes although its metadata announces 4 bins. The series must stay
  // empty, and the failed pair must leave nothing behind that would spoil the pairing of the next
  // one.
  it("drops a body that does not match its metadata, and takes the next frame", async () => {
    const h = await streaming();
    const bad = makeFrame({ requestID: h.current(), n: 4 }, () => -10);
    h.view.handle.metaDataHandler(bad.meta as never);
    h.view.handle.binaryDataHandler(bad.body.slice(0, 12));
    expect(lineOf(h.surface, "0").length).toBe(0);
    h.feed(makeFrame({ requestID: h.current(), n: 4 }, () => -20));
    expect(Array.from(lineOf(h.surface, "0").yValues)).toEqual([-20, -20, -20, -20]);
  });

  // The store keeps the band in Hz while the chart axis runs in the chosen unit, here MHz.
  it("re-ranges the frequency axis when the band changes", async () => {
    const h = await streaming();
    h.feed(makeFrame({ requestID: h.current(), n: 4, fMinHz: 88e6, fMaxHz: 108e6 }));
    expect(h.store.get(freqAxisInfoState)).toMatchObject({ unitLabel: "MHz", min: 88e6, max: 108e6 });
    expect(h.surface.xAxis.visibleRange).toEqual({ min: 88, max: 108 });
    // Four bins over 20 MHz are 5 MHz apart, counted from the lower edge: 88, 93, 98, 103. The
    // upper edge, 108, is not itself a bin.
    expect(Array.from(lineOf(h.surface, "0").xValues)).toEqual([88, 93, 98, 103]);
  });
});

describe("bodies the socket worker decoded", () => {
  /** A frame of the current number; of the number before; truncated; whose number moves on between metadata and body; or the number rolled back. */
  type Step = "current" | "stale" | "truncated" | "moves" | "roll back";
  /** Feeds the frames, each body as bytes or as the socket worker hands it on; trace 0's first value after each. */
  async function run(steps: Step[], viaWorker: boolean, units = "dBm") {
    const h = await streaming();
    const decoding = createBodyDecoding();
    const seen: number[] = [];
    // Each frame lowers the value before it is built, so the first carries -31, the second -32 and
    // so on. A repeated number in the result therefore means that the later frame was not drawn.
    let value = -30;
    for (const step of steps) {
      if (step === "roll back") {
        // Rolling back sends no frame, so it skips the rest of the loop: it neither uses up a
        // value nor adds an entry to `seen`.
        h.store.set(requestIdState, h.current() - 1);
        continue;
      }
      value -= 1;
      // For a linear unit the reading is the power of ten whose logarithm is `value`. The drawn
      // series holds logarithms, so 10 ** -31 comes back as -31 and both units can share the same
      // expected numbers.
      const reading = units === "dBm" ? value : 10 ** value;
      // The number is fixed here, before the "moves" step raises it further down, so that frame
      // belongs to the number that was valid when its metadata arrived.
      const frame = makeFrame({ requestID: h.current() - (step === "stale" ? 1 : 0), n: 4, units }, () => reading);
      const bytes = step === "truncated" ? frame.body.slice(0, 12) : frame.body;
      h.view.handle.metaDataHandler(frame.meta as never);
      // The worker's decoder must see the metadata text before it is asked for the body, just as
      // the view does, since it needs the metadata to read the bytes.
      if (viaWorker) decoding.textHandedOn(frameMetadataOf(JSON.stringify(frame.meta)));
      // Raising the number between the two handlers shows that a matching number at metadata time
      // is not enough: the body that follows must still be refused.
      if (step === "moves") h.store.set(requestIdState, h.current() + 1);
      h.view.handle.binaryDataHandler(viaWorker ? decoding.bodyFor(bytes) : bytes);
      // An empty series gives NaN, which `toEqual` treats as equal to NaN. Rounding to three
      // decimals takes out the floating-point error of raising to a power and taking the logarithm
      // again.
      seen.push(Number((lineOf(h.surface, "0").yValues[0] ?? Number.NaN).toFixed(3)));
    }
    return seen;
  }

  // In the last row the second frame is overtaken, so -31 stays. The third has the raised number
  // and draws -33. After the roll back the fourth frame has the old number again and draws -34.
  // The row has five steps but four results, because the roll back adds none.
  it.each<[string, Step[], number[], string?]>([
    ["frames of the current request", ["current", "current"], [-31, -32]],
    ["a linear unit, stored as logarithms", ["current", "current"], [-31, -32], "mW"],
    ["a truncated body, then a good frame", ["truncated", "current"], [Number.NaN, -32]],
    ["a frame of the number before", ["current", "stale", "current"], [-31, -31, -33]],
    [
      "the number moves on between metadata and body, then rolls back",
      ["current", "moves", "current", "roll back", "current"],
      [-31, -31, -33, -34],
    ],
  ])("are judged as bytes are: %s", async (_name, steps, drawn, units) => {
    // The byte path is first held to the expected values and then serves as the yardstick for the
    // worker path, so the two cannot agree on a wrong result unnoticed.
    const asBytes = await run(steps, false, units);
    expect(asBytes).toEqual(drawn);
    expect(await run(steps, true, units)).toEqual(asBytes);
  });
});

describe("per-frame update", () => {
  // The first frame gives -60 for type 0 and -59 for type 1, and the overview must take the -60.
  // The second lists type 1 alone, so trace 1 moves to -5 while trace 0 and the overview keep
  // their last line.
  it("redraws only active traces whose type the frame lists; the overview draws Normal", async () => {
    const h = await streaming();
    h.store.set(traceInfoStateFamily(1), (r) => ({ ...r, status: "active", type: 1 }));
    h.view.operations.updateTraceStatus(1, 1, "active", "off");
    h.feed(makeFrame({ requestID: h.current(), traceTypes: [0, 1], n: 2 }, (t) => -60 + t));
    const overviewLine = lineOf(h.overview.surface as FakeSurface, "6");
    expect(Array.from(overviewLine.yValues)).toEqual([-60, -60]);

    h.feed(makeFrame({ requestID: h.current(), traceTypes: [1], n: 2 }, () => -5));
    expect(Array.from(lineOf(h.surface, "1").yValues)).toEqual([-5, -5]);
    expect(Array.from(lineOf(h.surface, "0").yValues)).toEqual([-60, -60]);
    expect(Array.from(overviewLine.yValues)).toEqual([-60, -60]);
  });

  // The frame with -70 is valid and has the right number, so the trace's status alone is what
  // keeps -30 on the chart.
  it("keeps what a trace in view status drew", async () => {
    const h = await streaming();
    h.feed(makeFrame({ requestID: h.current(), n: 2 }, () => -30));
    h.store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "view" }));
    h.feed(makeFrame({ requestID: h.current(), n: 2 }, () => -70));
    expect(Array.from(lineOf(h.surface, "0").yValues)).toEqual([-30, -30]);
  });

  it("redraws each surface once per frame", async () => {
    const h = await streaming();
    // Draws still waiting from the stream start are run first. Otherwise they would be counted
    // together with the frame's own draw.
    h.kit.runFrame();
    const before = h.surface.drawCount;
    h.feed(makeFrame({ requestID: h.current(), n: 4 }));
    h.kit.runFrame();
    expect(h.surface.drawCount).toBe(before + 1);
  });

  // The first frame lists no trace types, so there are no levels to scale by and the request must
  // stay pending. The second has levels of -100 and -20, which give a reference level of -15, 5
  // above the peak, and a scale of 9.
  it("keeps a one-shot auto scale for the next frame with data", async () => {
    const h = await streaming();
    h.store.set(isAutoScaleState, true);
    h.feed(makeFrame({ requestID: h.current(), traceTypes: [], n: 4 }));
    expect(h.store.get(specSettingsState).refLevel).toBe(defaultSpectrumSettings().refLevel);
    h.feed(makeFrame({ requestID: h.current(), n: 2 }, (_, k) => (k === 0 ? -100 : -20)));
    expect(h.store.get(specSettingsState)).toMatchObject({ refLevel: -15, scale: 9 });
  });
});

describe("minimum zoom width", () => {
  // The band is 100 MHz wide, so the narrowest view is 1.5 MHz. The rubber band asks for 0.2 MHz
  // around 50, which is widened about its centre to 49.25 to 50.75. The overview gets this widened
  // range, the linked axis the range as dragged.
  it("holds the spectrum at 1.5 % of its range while the followers get what was asked", async () => {
    const h = await streaming();
    h.feed(makeFrame({ requestID: h.current(), n: 4, fMinHz: 0, fMaxHz: 100e6 }));
    const asked: { min: number; max: number }[] = [];
    // The follower is a stub with just the two axis methods used here, and it has no amplitude
    // axis. That its first recorded range is the dragged one also shows that linking pushes no
    // range by itself.
    h.view.parts.charts.linkAxes(
      {
        setVisibleRange: (r: { min: number; max: number }) => asked.push(r),
        onVisibleRangeChanged: () => () => {},
      } as never,
      null,
    );
    h.surface.simulateRubberBand({ min: 49.9, max: 50.1 }, h.surface.yAxis.visibleRange);
    const range = h.surface.xAxis.visibleRange;
    expect(range.min).toBeCloseTo(49.25);
    expect(range.max).toBeCloseTo(50.75);
    expect(h.overview.surface.xAxis.visibleRange.min).toBeCloseTo(49.25);
    expect(asked[0].min).toBeCloseTo(49.9);
    expect(asked[0].max).toBeCloseTo(50.1);
  });
});

describe("applying settings", () => {
  // Builds a request in the state a panel leaves it: the new settings are already in the store,
  // and `origSettings` is the snapshot taken before that. The callback writes a snapshot back,
  // which is how a refusal undoes the panel's change.
  const request = (h: Awaited<ReturnType<typeof streaming>>, center: number) => {
    const origSettings = h.store.get(specSettingsState);
    const settings = { ...origSettings, center, start: center - 10, stop: center + 10, span: 20 };
    h.store.set(specSettingsState, settings);
    const resetCallback = vi.fn((s) => h.store.set(specSettingsState, s));
    return { settings, origSettings, resetCallback };
  };

  // A centre of 100 with a span of 20 becomes 90e6 to 110e6 Hz in the command. The number goes up
  // when the command is sent, not when it is answered, so a frame with the earlier number is
  // dropped straight away.
  it("sends setSpectrumParameters with a new number, so old frames are no longer drawn", async () => {
    const h = await streaming();
    const before = h.current();
    h.view.operations.setSpectrumParameters(request(h, 100), true);
    const command = h.lastOf("setSpectrumParameters");
    expect(command?.requestID).toBe(before + 1);
    expect(command?.params).toMatchObject({ fMinHz: 90e6, fMaxHz: 110e6 });
    h.feed(makeFrame({ requestID: before, n: 2 }, () => -1));
    expect(lineOf(h.surface, "0").length).toBe(0);
  });

  // The settings are parked while trace 2 is being re-activated. The names are checked before and
  // after the answer, because sending both commands at once would pass a check made at the end
  // alone.
  it("re-activates view traces first and sends the settings after their answers", async () => {
    const h = await streaming();
    h.store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: "view", type: 1 }));
    h.view.operations.setSpectrumParameters(request(h, 100), true);
    expect(h.lastOf("updateSpectrum")?.params).toMatchObject({ traceNumber: 2, traceType: 1, displayMode: "active" });
    expect(h.names()).not.toContain("setSpectrumParameters");
    expect(h.toasts).toContain("Traces in view mode are activated automatically because of settings changes.");
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber: 2 } }));
    expect(h.names()).toContain("setSpectrumParameters");
  });

  // A refusal may come without params and so not say which trace it concerns. In both forms the
  // wait must end, or the parked settings would hang on an answer that does not come.
  it.each([
    ["naming its trace", { params: { traceNumber: 2 } }],
    ["without params", {}],
  ])("a refused re-activation %s gives the parked settings up and restores the panel", async (_, extra) => {
    const h = await streaming();
    h.store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: "view" }));
    const r = request(h, 100);
    h.view.operations.setSpectrumParameters(r, true);
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 5, extra));
    expect(r.resetCallback).toHaveBeenCalledWith(r.origSettings);
    expect(h.errors).toHaveLength(1);
    // The list of awaited traces has to be empty too. A leftover entry would make a later settings
    // change wait for a trace nobody asked about.
    expect(h.view.parts.stream.awaitedViewTraces).toEqual([]);
    expect(h.names()).not.toContain("setSpectrumParameters");
  });

  // The first request succeeds and the second fails. Restoring by arrival order or by the latest
  // request would not do in general, so the answer's request number has to pick the callback.
  it("an error answer restores the request it belongs to, even with two on their way", async () => {
    const h = await streaming();
    const first = request(h, 100);
    h.view.operations.setSpectrumParameters(first, false);
    const second = request(h, 200);
    h.view.operations.setSpectrumParameters(second, false);
    const secondId = h.lastOf("setSpectrumParameters")?.requestID;
    // Each settings command raises the number by one, so the first request's number is the
    // second's minus one.
    h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters", 0, { requestID: (secondId ?? 0) - 1 }));
    h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters", 5, { requestID: secondId }));
    expect(first.resetCallback).not.toHaveBeenCalled();
    expect(second.resetCallback).toHaveBeenCalledWith(second.origSettings);
    expect(h.errors).toHaveLength(1);
  });

  // The count stays at 1 after the second answer, which shows that continuous capture asks for no
  // extra single capture.
  it("asks for one single capture after a successful answer outside continuous capture", async () => {
    const h = await streaming();
    h.store.set(isContCaptureState, false);
    h.view.operations.setSpectrumParameters(request(h, 100), false);
    h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters"));
    expect(h.calls.filter((c) => c === "singleCapture")).toHaveLength(1);
    h.store.set(isContCaptureState, true);
    h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters"));
    expect(h.calls.filter((c) => c === "singleCapture")).toHaveLength(1);
  });

  // The count is taken after the first reset, so whatever came before it does not matter. The
  // settings request made in between is not sent, and the second reset must leave nothing
  // remembered that a later stream start could send.
  it("a reset blocks commands and forgets a remembered request", async () => {
    const h = await streaming();
    h.view.handle.resetUI();
    const count = h.sent.length;
    h.view.operations.setSpectrumParameters(request(h, 100), false);
    expect(h.sent.length).toBe(count);
    h.view.handle.resetUI();
    expect(h.view.parts.settingsRequests.remembered).toBeNull();
    expect(h.store.get(traceInfoStateFamily(0)).status).toBe("off");
    expect(h.surface.series).toHaveLength(0);
    expect(h.store.get(specSettingsState)).toEqual(defaultSpectrumSettings());
  });

  // The same request goes out under another command here: the centre stays in Hz, and the span of
  // 20 MHz becomes the `ifbwHz` of 20e6.
  it("with the time domain on sends setIQParameters", async () => {
    const h = await streaming();
    h.store.set(showTimeDomainState, true);
    h.view.operations.setSpectrumParameters(request(h, 100), false);
    expect(h.lastOf("setIQParameters")?.params).toMatchObject({
      fCentreHz: 100e6,
      ifbwHz: 20e6,
      processor: "IQToSpectrum",
    });
  });
});

describe("time domain", () => {
  // The I/Q chart has to exist before frames arrive, and the spectrum has to be stopped before I/Q
  // traces are requested. The frame is built after the switch so that it carries the number valid
  // by then.
  it("stops the spectrum, then requests I/Q traces and draws I and Q", async () => {
    const h = await streaming();
    await h.view.operations.initIQChart();
    h.store.set(showTimeDomainState, true);
    h.view.operations.turnOnTimeDomain();
    expect(h.lastOf("stopSpectrum")).toBeDefined();
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum"));
    expect(h.lastOf("updateIQ")?.params).toMatchObject({ traceNumber: 0, processor: "IQToSpectrum" });
    const iq = h.kit.surfaceIn("iq-chart-root") as FakeSurface;
    const frame = makeFrame({ requestID: h.current(), n: 2, iqPairs: 4, sampleRateHz: 1e6 });
    h.feed(frame);
    expect(Array.from(lineOf(iq, "iTrace").yValues)).toEqual([0.5, 0.5, 0.5, 0.5]);
    expect(Array.from(lineOf(iq, "qTrace").yValues)).toEqual([-0.25, -0.25, -0.25, -0.25]);
    // The axis ends a tenth above the largest reading: 0.5 gives 0.55.
    expect(iq.yAxis.visibleRange.max).toBeCloseTo(0.55);
  });
});

describe("amplitude axis and theme", () => {
  // Writing the unit to the store is enough to restyle the axis; no operation is called. Back in
  // dBm the major step equals the scale setting, with five minor steps to each, and labels are
  // rounded to two decimals.
  it("switches to power-of-ten labels with automatic ticks for a linear unit, and back", async () => {
    const h = await streaming();
    const y = h.surface.yAxis;
    h.store.set(actualSpecSettingsState, (s) => ({ ...s, displayUnit: "W" }));
    expect(y.ticks).toEqual({ mode: "auto" });
    expect(y.title).toBe("Power (W)");
    h.store.set(actualSpecSettingsState, (s) => ({ ...s, displayUnit: "dBm" }));
    const scale = h.store.get(specSettingsState).scale;
    expect(y.ticks).toEqual({ mode: "fixed", major: scale, minor: scale / 5 });
    expect(y.formatLabel(-12.345)).toBe("-12.35");
  });

  // No history or I/Q chart has been created here, so the change must cope with absent surfaces.
  // The unknown theme name must leave the colours of the last valid theme in place.
  it("re-themes the surfaces that exist and nothing else", async () => {
    const h = await streaming();
    h.view.handle.changeAllChartsTheme("Light");
    expect(h.surface.theme.background).toBe("#fff");
    expect(h.overview.surface.theme.background).toBe("#fff");
    h.view.handle.changeAllChartsTheme("Blue" as never);
    expect(h.surface.theme.background).toBe("#fff");
  });
});

describe("pending steps of the view", () => {
  // `names()` covers all commands since the start, so the last check holds for both halves. In the
  // second half the stop answer is a success but arrives after the reset, and the step that waited
  // for it must be gone.
  it("an error answer to the stop drops the switch; a reset drops every waiting step", async () => {
    const h = await streaming();
    h.view.operations.turnOnTimeDomain();
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum", 5));
    expect(h.names()).not.toContain("updateIQ");
    expect(h.errors).toHaveLength(1);

    h.view.operations.turnOnTimeDomain();
    h.view.handle.resetUI();
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum"));
    expect(h.names()).not.toContain("updateIQ");
  });

  // The time-domain flag is cleared before the stop answer arrives, so the settings that follow go
  // out as spectrum parameters. The step waiting for their answer is used up by the first one; the
  // second answer must not request the trace again.
  it("a settings answer runs the step set after it once", async () => {
    const h = await streaming();
    h.store.set(showTimeDomainState, true);
    h.view.operations.turnOffTimeDomain();
    h.store.set(showTimeDomainState, false);
    h.view.handle.stopIQHandler(h.answer("stopIQ"));
    expect(h.lastOf("setSpectrumParameters")).toBeDefined();
    const before = h.names().filter((n) => n === "updateSpectrum").length;
    h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters"));
    h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters"));
    expect(h.names().filter((n) => n === "updateSpectrum").length).toBe(before + 1);
  });
});

describe("streaming start by edition", () => {
  // The list covers every command sent, so it also shows that nothing but the two trace requests
  // goes out. The overview's request must not depend on whether its viewer is shown.
  it("the desktop edition asks for the overview trace even with the zoom viewer hidden", async () => {
    const h = makeHarness();
    h.store.set(showZoomViewerState, { spectrum: false, iq: true });
    await h.connectAndStream();
    expect(h.sent.map((s) => s.command.params?.traceNumber)).toEqual([0, 6]);
  });

  // Here the start is a chain in which each answer releases the next command: settings, then trace
  // 0, then overview trace 6. The request made before connecting is kept and sent first, with
  // 423.92 MHz turned into 423.92e6 Hz.
  it("the node edition sends a request remembered from before the start, then the traces after its answer", async () => {
    const h = makeHarness({ edition: "QJV" });
    h.store.set(qjvSelectedProductState, "QJV");
    const origSettings = h.store.get(specSettingsState);
    const settings = { ...origSettings, center: 433.92, start: 423.92, stop: 443.92, span: 20 };
    h.view.operations.setSpectrumParameters({ settings, origSettings }, false);
    expect(h.sent).toEqual([]);
    await h.connectAndStream();
    expect(h.names()).toEqual(["setSpectrumParameters"]);
    expect(h.lastOf("setSpectrumParameters")?.params).toMatchObject({ fMinHz: 423.92e6, fMaxHz: 443.92e6 });
    h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters"));
    expect(h.names()).toEqual(["setSpectrumParameters", "updateSpectrum"]);
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber: 0 } }));
    expect(h.lastOf("updateSpectrum")?.params?.traceNumber).toBe(6);
  });
});

describe("history charts' axes", () => {
  it("follow the spectrum's range and lead it, without echoing", async () => {
    const h = await streaming();
    h.feed(makeFrame({ requestID: h.current(), n: 4, fMinHz: 0, fMaxHz: 100e6 }));
    // This surface comes straight from the kit and not from `initPersistenceChart`, so `linkAxes`
    // is the one thing that ties it to the spectrum.
    const persistence = await h.kit.createSurface("persistence-chart-root", {
      theme: h.surface.theme,
      xAxis: { range: { min: 0, max: 100 } },
      yAxis: { range: { min: -120, max: 0 } },
    });
    // Both directions are tried on x and one on y. The ranges must come back exactly as set, which
    // an echo between the two axes could upset. After `untie` the follower stays at its last
    // range, 30 to 60.
    const untie = h.view.parts.charts.linkAxes(persistence.xAxis, persistence.yAxis);
    h.surface.xAxis.setVisibleRange({ min: 20, max: 40 });
    expect(persistence.xAxis.visibleRange).toEqual({ min: 20, max: 40 });
    persistence.xAxis.setVisibleRange({ min: 30, max: 60 });
    expect(h.surface.xAxis.visibleRange).toEqual({ min: 30, max: 60 });
    persistence.yAxis.setVisibleRange({ min: -120, max: -60 });
    expect(h.surface.yAxis.visibleRange).toEqual({ min: -120, max: -60 });
    untie();
    h.surface.xAxis.setVisibleRange({ min: 10, max: 90 });
    expect(persistence.xAxis.visibleRange).toEqual({ min: 30, max: 60 });
  });
});

/** A frame with `value` at every bin and extra metadata fields. */
function feedWith(h: Awaited<ReturnType<typeof streaming>>, extra: Record<string, unknown>, value = -50) {
  const frame = makeFrame({ requestID: h.current() }, () => value);
  // The extra fields are spread last and so win over the frame's own metadata. The body is passed
  // on unchanged and still matches its bin count.
  h.feed({ meta: { ...frame.meta, ...extra }, body: frame.body });
}

describe("instruments on the live view", () => {
  // Measurements are applied before markers and both inside the frame's update, so an exception
  // from the bad text would cost the markers their results and could leave the surface suspended.
  // Each of these is checked below.
  it("a frame with unparseable measurements still draws, closes its batch and applies its markers", async () => {
    const h = await streaming();
    // The first frame re-ranges the axis (and puts the channel-power band at its default).
    feedWith(h, {});
    // The offset is set to catch a wrong order of steps: -1000000 marks a missing value, and
    // adding 10 before testing for it would give -999990, which would pass as a real level.
    h.store.set(specSettingsState, (s) => ({ ...s, refOffset: 10 }));
    h.store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "normal", freq: 50, power: -60 }));
    // The store holds the marker's frequency as 50, in MHz, while this call takes it in Hz.
    h.view.operations.changeMarkerMode(0, 0, "normal", "off", 50e6, -60, false, -90);
    h.store.set(measureModeState, "0");
    h.store.set(channelPowerState, (r) => ({ ...r, trace: 0, power: -1 }));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    feedWith(
      h,
      {
        measurements: "{oops",
        markers: JSON.stringify({ findPeaksErrorCode_0: 0, markerFreqOut_0: 20e6, markerPowerOut_0: -1000000 }),
      },
      -42,
    );
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    expect(h.surface.isSuspended).toBe(false);
    expect((h.surface.getSeries("0") as LineSeries).yValues[0]).toBe(-42);
    expect(h.store.get(channelPowerState).power).toBe(-1);
    // The no-value result moved nothing, although an offset is set.
    expect(h.store.get(markerInfoStateFamily(0))).toMatchObject({ freq: 50, power: -60 });

    // A real result does move the marker: 20e6 Hz is stored as 20, and -55 plus the offset of 10
    // gives -45.
    feedWith(h, { markers: JSON.stringify({ findPeaksErrorCode_0: 0, markerFreqOut_0: 20e6, markerPowerOut_0: -55 }) });
    expect(h.store.get(markerInfoStateFamily(0))).toMatchObject({ freq: 20, power: -45 });
  });

  // Turning the time domain on hides the markers and switches to automatic RBW before the backend
  // has agreed. A refusal must take back each of these early changes, and the time-domain flag
  // with them.
  it("a refused stopSpectrum leaves the page as the backend runs: spectrum, old RBW, markers shown", async () => {
    const h = await streaming();
    h.store.set(specSettingsState, (s) => ({ ...s, rbw: 30, autoRbw: false }));
    h.store.set(markerInfoStateFamily(1), (r) => ({ ...r, mode: "normal", freq: 50, power: -60 }));
    h.view.operations.changeMarkerMode(1, 0, "normal", "off", 50e6, -60, false, -90);
    h.store.set(showTimeDomainState, true);
    h.view.operations.turnOnTimeDomain();
    const glyph = h.surface.getAnnotation("1") as SvgAnnotation;
    expect(glyph.visible).toBe(false);
    expect(h.store.get(specSettingsState).autoRbw).toBe(true);

    const refused = h.answer("stopSpectrum", -7);
    h.view.handle.stopSpectrumHandler(refused);
    expect(h.store.get(showTimeDomainState)).toBe(false);
    expect(h.store.get(specSettingsState)).toMatchObject({ rbw: 30, autoRbw: false });
    expect(glyph.visible).toBe(true);
    // The saved RBW must be dropped once it is restored, or a later switch could bring back an
    // outdated value.
    expect(h.view.parts.traceRequests.savedRbw).toBeNull();
    expect(h.lastOf("updateIQ")).toBeUndefined();
  });

  // Both charts are created before the first frame, as frames are stepped into charts that exist.
  // Two frames fill two spectrogram rows, and the newest line is the last in the persistence ring,
  // hence -34.
  it("each drawn frame reaches the spectrogram and the persistence chart, which follow the spectrum's x range", async () => {
    const h = await streaming();
    await h.view.operations.initSpectrogramChart(0);
    await h.view.operations.initPersistenceChart(0);
    feedWith(h, {}, -33);
    feedWith(h, {}, -34);
    expect(h.view.parts.history.spectrogram.filled).toBe(2);
    expect(h.view.parts.history.persistence.ring()!.series.at(-1)!.yValues[0]).toBe(-34);
    h.surface.xAxis.setVisibleRange({ min: 20, max: 60 });
    // The axis is fetched while the chart exists, so its range can still be read after the
    // deletion.
    const persistenceAxis = h.view.parts.history.persistence.surface()!.xAxis;
    const persistenceX = persistenceAxis.visibleRange;
    expect([persistenceX.min, persistenceX.max]).toEqual([20, 60]);
    h.view.operations.deleteSpectrogramChart();
    h.view.operations.deletePersistenceChart();
    // Deleted charts follow no more.
    h.surface.xAxis.setVisibleRange({ min: 30, max: 50 });
    expect(persistenceAxis.visibleRange).toEqual({ min: 20, max: 60 });
  });

  // Both markers sit on trace 0 and differ in mode alone. Annotation ids are marker numbers as
  // strings, so the "1" that remains is the fixed marker, while marker 0 also has its mode set to
  // off in the store.
  it("switching a trace off removes the markers that read it, but not a fixed one", async () => {
    const h = await streaming();
    for (const [m, mode] of [
      [0, "normal"],
      [1, "fixed"],
    ] as const) {
      h.store.set(markerInfoStateFamily(m), (r) => ({ ...r, mode, trace: 0 }));
      h.view.operations.changeMarkerMode(m, 0, mode, "off", 50e6, -60, false, -90);
    }
    h.view.operations.updateTraceStatus(0, 0, "off", "active");
    expect(h.surface.annotations.map((a) => a.id)).toEqual(["1"]);
    expect(h.store.get(markerInfoStateFamily(0)).mode).toBe("off");
  });
});
