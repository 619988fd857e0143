/*
 * Mounts the spectrum tab on a fake chart kit and checks which chart surfaces are alive
 * afterwards. Each test installs its own kit before rendering, because the view makes its charts
 * once it is mounted, then waits for the asynchronous making to end before it looks at the kit's
 * records or the DOM.
 */
import { act, cleanup, render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { createRef, StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { SpectrumViewHandle } from "../../core/session/viewHandles";
import { makeHarness } from "../../testing/spectrum/viewHarness";
import { FakeChartKit } from "../chart-kit/fake/fakeKit";
import { setChartKit } from "../chartSurfaces";
import { SpectrumAnalyzerView } from "./SpectrumAnalyzerView";
import { showTimeDomainState } from "./storeKeys";

afterEach(() => {
  cleanup();
  setChartKit(null);
});

/**
 * Charts are made through chains of promises, so one flush may not reach the end; each empty async
 * act lets pending callbacks and the state updates they cause run before the next.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

describe("SpectrumAnalyzerView", () => {
  it("offers its handle and makes one spectrum surface and one zoom viewer, also under StrictMode", async () => {
    const { props } = makeHarness();
    const kit = new FakeChartKit();
    setChartKit(kit);
    const store = createStore();
    const ref = createRef<SpectrumViewHandle>();
    render(
      <StrictMode>
        <Provider store={store}>
          <SpectrumAnalyzerView ref={ref} {...props} />
        </Provider>
      </StrictMode>,
    );
    await settle();
    expect(document.getElementById("spectrumAnalyzerContainer")).not.toBeNull();
    expect(document.getElementById("spectrumChartContainer")).not.toBeNull();
    expect(typeof ref.current?.metaDataHandler).toBe("function");
    // StrictMode runs effects, their cleanup and the effects again, so the kit may also list
    // deleted surfaces from the first round; only live ones count.
    const live = kit.surfaces.filter((s) => !s.isDeleted && s.hostId === "spectrum-chart-root");
    expect(live).toHaveLength(1);
    expect(kit.overviews.filter((o) => !o.isDeleted)).toHaveLength(1);
  });

  it("shows the time-domain chart while the time domain is on and deletes it when it goes", async () => {
    const { props } = makeHarness();
    const kit = new FakeChartKit();
    setChartKit(kit);
    const store = createStore();
    render(
      <Provider store={store}>
        <SpectrumAnalyzerView {...props} />
      </Provider>,
    );
    await settle();
    act(() => store.set(showTimeDomainState, true));
    await settle();
    // Kept in a variable so that the same surface can be checked again after its chart has gone.
    const iq = kit.surfaceIn("iq-chart-root");
    expect(iq?.isDeleted).toBe(false);
    expect(document.querySelector(".iqAxisCaption")?.textContent).toBe("Time μs");
    act(() => store.set(showTimeDomainState, false));
    await settle();
    expect(iq?.isDeleted).toBe(true);
  });
});
