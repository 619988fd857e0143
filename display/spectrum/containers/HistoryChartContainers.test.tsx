/*
 * Checks the persistence and spectrogram containers against a fake chart kit that records surfaces
 * and legends. The first group mounts the whole spectrum view, switches the charts through the
 * store and feeds frames through the view's handle. The second mounts one container with its own
 * operations, to control how creation settles and to record which calls it makes. Chart creation
 * is asynchronous, so a test has to settle after showing, hiding or mounting before it looks at
 * the kit.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { createRef, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SpectrumViewHandle } from "../../../core/session/viewHandles";
import { TRACE_STATUS } from "../../../core/vocabulary/AppConstants";
import { makeFrame, makeHarness } from "../../../testing/spectrum/viewHarness";
import { FakeChartKit, type FakeSurface } from "../../chart-kit/fake/fakeKit";
import type { LineSeries } from "../../chart-kit/types";
import { setChartKit } from "../../chartSurfaces";
import { createSpectrogramRowFeed } from "../history/spectrogramRowFeed";
import { SpectrumAnalyzerView } from "../SpectrumAnalyzerView";
import {
  connectDataState,
  connectStatusState,
  persistDecayTimeState,
  requestIdState,
  showPersistenceState,
  showSpectrogramState,
  startStreamingTypeState,
  traceInfoStateFamily,
} from "../storeKeys";
import { PersistenceChartContainer } from "./PersistenceChartContainer";
import { SpectrogramChartContainer } from "./SpectrogramChartContainer";

afterEach(() => {
  // Unmounting comes first, so that the containers delete their charts while the fake kit is still
  // installed.
  cleanup();
  setChartKit(null);
  vi.restoreAllMocks();
});

/**
 * Creation passes through several promises and renders, and one empty act may not reach the end of
 * that chain. Five rounds are a fixed allowance, not a wait for a condition.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * The kit's list also holds deleted surfaces, so they are filtered out before counting.
 */
const live = (kit: FakeChartKit, host: string) => kit.surfaces.filter((s) => !s.isDeleted && s.hostId === host);
const liveLegends = (kit: FakeChartKit) => kit.legends.filter((l) => !l.isDeleted);

/** The page's spectrum view on the recording kit, with the store the harness's props count requests in. */
async function mountedView(strict = false) {
  const h = makeHarness();
  h.stop(); // only its props and store are used; the page makes its own view
  const kit = new FakeChartKit();
  // The kit has to be in place before the render, because the view may ask for surfaces as soon as
  // it mounts.
  setChartKit(kit);
  const ref = createRef<SpectrumViewHandle>();
  const tree = (
    <Provider store={h.store}>
      <SpectrumAnalyzerView ref={ref} {...h.props} />
    </Provider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await settle();
  // `kit` comes after the spread on purpose: it replaces the harness's own kit, so tests look at
  // the surfaces of the mounted page.
  return { ...h, kit, ref };
}

async function streamingView() {
  const v = await mountedView();
  const { store } = v;
  const handle = v.ref.current as SpectrumViewHandle;
  // The store must describe a live connection before `setStartStreaming` is called, and the trace
  // answers follow it, so that frames fed later are drawn.
  store.set(connectDataState, {
    unitID: 7,
    ipAddress: "127.0.0.1",
    connectionType: "ip",
    hardwareInterface: "Ethernet",
  });
  store.set(connectStatusState, "connected");
  store.set(startStreamingTypeState, "connect");
  act(() => handle.setStartStreaming());
  handle.updateDataHandler(v.answer("updateSpectrum", 0, { params: { traceNumber: 0 } }));
  handle.updateDataHandler(v.answer("updateSpectrum", 0, { params: { traceNumber: 6 } }));
  const feed = (value: number) => {
    // The request number is read at each call, not once, so a frame always carries the number in
    // force. All 8 points have the same value, and the metadata is handed over before its body.
    const frame = makeFrame({ requestID: store.get(requestIdState), n: 8 }, () => value);
    act(() => {
      handle.metaDataHandler(frame.meta as never);
      handle.binaryDataHandler(frame.body);
    });
  };
  return { ...v, feed };
}

describe("history chart containers on the page", () => {
  it("make their charts when shown and delete them when hidden, once each also under StrictMode", async () => {
    const { store, kit } = await mountedView(true);
    act(() => store.set(showPersistenceState, true));
    await settle();
    const first = live(kit, "persistence-chart-root");
    // In development, StrictMode runs effects, cleans them up and runs them again. A surface left
    // over from the first run would make this 2.
    expect(first).toHaveLength(1);
    expect(document.getElementById("persistenceChartContainer")?.classList.contains("panelContainer")).toBe(true);

    act(() => store.set(showSpectrogramState, true));
    await settle();
    expect(live(kit, "spectrogram-chart-root")).toHaveLength(1);
    expect(liveLegends(kit).map((l) => l.hostId)).toEqual(["spectrogram-heatmap-legend"]);
    expect(screen.getByTestId("spectrogramFrames").textContent).toBe("Frames: 0/256");

    act(() => {
      store.set(showPersistenceState, false);
      store.set(showSpectrogramState, false);
    });
    await settle();
    expect(first[0].isDeleted).toBe(true);
    expect(live(kit, "spectrogram-chart-root")).toHaveLength(0);
    expect(liveLegends(kit)).toHaveLength(0);

    // Shown again: a new, empty chart.
    act(() => store.set(showPersistenceState, true));
    await settle();
    const again = live(kit, "persistence-chart-root");
    expect(again).toHaveLength(1);
    // A different object proves that the old surface was not reused, and the empty series prove
    // that no earlier points came back with it.
    expect(again[0]).not.toBe(first[0]);
    expect((again[0].series as LineSeries[]).every((s) => s.length === 0)).toBe(true);
  });

  it("draw the frames of the chosen trace; the counter counts the spectrogram's rows", async () => {
    const v = await streamingView();
    const { store, kit, feed } = v;
    act(() => {
      store.set(showPersistenceState, true);
      store.set(showSpectrogramState, true);
    });
    await settle();
    const persistence = kit.surfaceIn("persistence-chart-root") as FakeSurface;
    // Counts the lines that hold points. Each frame drawn fills one more, so three frames give 3
    // here and 3 rows in the spectrogram's counter.
    const filledLines = () => (persistence.series as LineSeries[]).filter((s) => s.length > 0).length;
    for (const value of [-40, -41, -42]) feed(value);
    expect(screen.getByTestId("spectrogramFrames").textContent).toBe("Frames: 3/256");
    expect(filledLines()).toBe(3);

    // Trace 2 comes on and is chosen for the persistence chart: the ring starts afresh and
    // stays empty while trace 2 draws nothing.
    act(() => store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: TRACE_STATUS.ACTIVE })));
    const select = document.getElementById("persistence-trace") as HTMLSelectElement;
    // Labels are one higher than the trace numbers: 0 shows as "Trace 1" and 2 as "Trace 3", while
    // the option values keep the plain number. Traces that are off are not listed.
    expect([...select.options].map((o) => o.textContent)).toEqual(["Trace 1", "Trace 3"]);
    fireEvent.change(select, { target: { value: "2" } });
    expect(select.value).toBe("2");
    expect(filledLines()).toBe(0);

    // Trace 2 goes off: both the chart and the select move back to trace 1.
    act(() => store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: TRACE_STATUS.OFF })));
    await settle();
    expect(select.value).toBe("0");
    feed(-43);
    // The move back to trace 1 starts with an empty ring, so one frame gives 1 and not 4. The
    // spectrogram never changed its trace, so its counter goes on from 3 to 4.
    expect(filledLines()).toBe(1);
    expect(screen.getByTestId("spectrogramFrames").textContent).toBe("Frames: 4/256");
    // Back on, trace 3 is offered again, but both stay on trace 1.
    act(() => store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: TRACE_STATUS.ACTIVE })));
    await settle();
    expect(select.value).toBe("0");
    feed(-44);
    // Going from 1 to 2 shows that the return of trace 3 did not clear the ring a second time.
    expect(filledLines()).toBe(2);
  });
});

describe("a history chart container on its own", () => {
  it("leaves nothing behind when it goes while its chart and legend are still being made", async () => {
    const h = makeHarness();
    // Creations stay pending until `resolvePending`, which lets the test unmount in between.
    const kit = new FakeChartKit({ deferCreation: true });
    setChartKit(kit);
    const ops = h.view.operations;
    const { unmount } = render(
      <Provider store={h.store}>
        <SpectrogramChartContainer chartId="spectrogram" spectrogramRows={createSpectrogramRowFeed()} ops={ops} />
      </Provider>,
    );
    await settle();
    // One pending creation is the chart and the other its legend. Without this check the test
    // could pass with nothing under way.
    expect(kit.pendingCreations).toBe(2);
    unmount();
    kit.resolvePending();
    await settle();
    // Both creations settled after the unmount, so each result had to be deleted on arrival.
    expect(kit.liveCount).toBe(0);
    h.stop();
  });

  it("reports a chart that was not made by its id, and still deletes chart and legend when it goes", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const calls: string[] = [];
    const { unmount } = render(
      <Provider store={createStore()}>
        <SpectrogramChartContainer
          chartId="spectrogram"
          spectrogramRows={createSpectrogramRowFeed()}
          ops={{
            // The chart resolves to an object and the legend to null, so exactly one error is
            // expected, and it carries the container's chart id.
            initSpectrogramChart: async () => ({}) as never,
            deleteSpectrogramChart: () => calls.push("deleteSpectrogramChart"),
            initHeatmapLegend: async () => null,
            deleteHeatmapLegend: () => calls.push("deleteHeatmapLegend"),
            onHeatmapTraceIdChange: () => {},
          }}
        />
      </Provider>,
    );
    await settle();
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('"spectrogram"')]);
    unmount();
    // The array also fixes the order, chart before legend, and shows that the legend's delete is
    // called although no legend was made.
    expect(calls).toEqual(["deleteSpectrogramChart", "deleteHeatmapLegend"]);
  });

  it("makes its chart for the trace its select shows; with every trace off the select is empty", async () => {
    const store = createStore();
    // Only trace 2 is on in this fresh store, so the container cannot simply fall back on trace 0.
    store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: TRACE_STATUS.ACTIVE }));
    const made: (number | undefined)[] = [];
    const chosen: number[] = [];
    render(
      <Provider store={store}>
        <PersistenceChartContainer
          chartId="persistence"
          ops={{
            initPersistenceChart: async (trace) => {
              made.push(trace);
              return null;
            },
            deletePersistenceChart: () => {},
            onPersistTraceIdChange: (t) => chosen.push(t),
          }}
        />
      </Provider>,
    );
    // The creation resolves to null, which is reported as an error. The report comes only after a
    // promise turn, so silencing it after the render is early enough.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await settle();
    // One entry means one creation, and it was given the trace that the select shows.
    expect(made).toEqual([2]);
    const select = document.getElementById("persistence-trace") as HTMLSelectElement;
    expect(select.value).toBe("2");

    act(() => store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: TRACE_STATUS.OFF })));
    await settle();
    expect(select.options).toHaveLength(0);
    expect(select.value).toBe("");
    // Losing the last active trace empties the select without announcing a new choice, since there
    // is no trace to move to.
    expect(chosen).toEqual([]);
  });

  it("offers decay times of 1 to 10 s and stores the number chosen", async () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <PersistenceChartContainer
          chartId="persistence"
          ops={{
            initPersistenceChart: async () => null,
            deletePersistenceChart: () => {},
            onPersistTraceIdChange: () => {},
          }}
        />
      </Provider>,
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    await settle();
    const decay = document.getElementById("decay-time") as HTMLSelectElement;
    expect([...decay.options].map((o) => o.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1} Sec`));
    // With nothing chosen yet, the select shows the stored default of 5 seconds.
    expect(decay.value).toBe("5");
    fireEvent.change(decay, { target: { value: "3" } });
    // `toBe` compares strictly, so the select's text "3" must have been turned into a number
    // before it was stored.
    expect(store.get(persistDecayTimeState)).toBe(3);
  });
});
