// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { atom, createStore, type PrimitiveAtom, Provider, useStore } from "jotai";
import { Profiler, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { refreshTimeState } from "../../core/state/displayState.readouts";
import { measuringContext, observersReport } from "../../testing/liveTextStubs";
import { FreqDisplay } from "../spectrum/readouts/FreqDisplay";
import { LiveText } from "./LiveText";
import { useAtomText } from "./liveTextSource";

/** Every canvas measures 7 px a character and records the texts it draws. */
function recordingCanvases() {
  // Texts are added in the order drawn, so the last entry is what the canvas shows now. Call this
  // before rendering, so that the component gets the stubbed context when it mounts.
  const drawn: string[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(measuringContext((text) => drawn.push(text)));
  observersReport(100, 16);
  return drawn;
}

/** A reading in a unit of its own state, which `units.set` changes. */
function UnitReading({ reading, units }: { reading: PrimitiveAtom<number>; units: { set(unit: string): void } }) {
  const [unit, setUnit] = useState("dBm");
  // Handing the setter out during render lets the test change the unit from outside, which renders
  // this component again with a new format.
  units.set = setUnit;
  const format = (value: number) => `${value} ${unit}`;
  return <LiveText id="reading" text={useAtomText(reading, format)} widthFor={unit} inline />;
}

/** Writes its reading while rendering, after the text was read. */
function ReadingWrittenInRender({ reading }: { reading: PrimitiveAtom<number> }) {
  const text = useAtomText(reading);
  const store = useStore();
  // The write comes after useAtomText and before LiveText's layout effects subscribe, so no
  // notification reports it. The test for 1 keeps a further render from writing again.
  if (store.get(reading) === 1) store.set(reading, 2);
  return <LiveText id="reading" text={text} />;
}

// Unmounting comes first, so the components' own cleanup still runs against the stubbed canvas and
// globals.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a live text following a store atom", () => {
  it("draws and writes each new reading without rendering React, and renders for a new format", () => {
    const drawn = recordingCanvases();
    const store = createStore();
    const reading = atom(-45.12);
    // A plain object counts the commits, since keeping the count in React state would itself cause
    // renders.
    const commits = { count: 0 };
    const units = { set(_: string) {} };
    render(
      <Provider store={store}>
        <Profiler id="reading" onRender={() => commits.count++}>
          <UnitReading reading={reading} units={units} />
        </Profiler>
      </Provider>,
    );
    const canvas = document.getElementById("reading") as HTMLCanvasElement;
    // The text node is kept to prove later that updates change it in place and do not replace it.
    const node = canvas.firstChild;
    // Widths at 7 px a character: "-45.12 dBm" has 10 characters and gives 70px, "-5.1 dBm" needs
    // only 56 and leaves it at 70px, "-105.12 dBm" has 11 and widens it to 77px, where it stays
    // for the last value.
    const widths = [canvas.style.width];
    for (const value of [-45.13, -5.1, -105.12, -45.12]) {
      // No act is needed: the store calls its subscribers at once and no React state changes, so
      // the text can be checked on the next line.
      store.set(reading, value);
      expect(canvas.textContent).toBe(`${value} dBm`);
      expect(drawn.at(-1)).toBe(`${value} dBm`);
      widths.push(canvas.style.width);
    }
    expect(commits.count).toBe(1);
    // The widest text of the unit sets the width; a new unit starts from its first text.
    expect(widths).toEqual(["70px", "70px", "70px", "77px", "77px"]);
    // The unit is React state, so act is needed to finish the render and its layout effects before
    // the checks. This is the second commit.
    act(() => units.set("W"));
    expect(commits.count).toBe(2);
    store.set(reading, 1.5);
    expect(canvas.textContent).toBe("1.5 W");
    expect(canvas.firstChild).toBe(node);
    // The loop ended on -45.12, so the first text in the new unit is "-45.12 W", 8 characters or
    // 56px. The later "1.5 W" needs 35 and does not shrink it.
    expect(canvas.style.width).toBe(`${7 * "-45.12 W".length}px`);
  });

  it("shows a reading written between its render and its subscription", () => {
    recordingCanvases();
    const store = createStore();
    const reading = atom(1);
    render(
      <Provider store={store}>
        <ReadingWrittenInRender reading={reading} />
      </Provider>,
    );
    expect(document.getElementById("reading")?.textContent).toBe("2");
  });

  it("subscribes once, and stops when unmounted", () => {
    recordingCanvases();
    const stop = vi.fn();
    // One source object serves both renders. LiveText's subscription depends on the identity of
    // the source, so a fresh object in the rerender would subscribe a second time.
    const source = { read: () => "Frames: 3/256", subscribe: vi.fn(() => stop) };
    const { rerender, unmount } = render(<LiveText id="frames" text={source} />);
    rerender(<LiveText id="frames" text={source} />);
    expect(source.subscribe).toHaveBeenCalledTimes(1);
    expect(document.getElementById("frames")?.textContent).toBe("Frames: 3/256");
    unmount();
    // The function that subscribe returned is the effect's cleanup, so unmounting calls it.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe("the refresh-time readout", () => {
  it("follows every frame's refresh time at the precision shown, rendering nothing of the bar", () => {
    recordingCanvases();
    const store = createStore();
    const commits = { count: 0 };
    render(
      <Provider store={store}>
        <Profiler id="bar" onRender={() => commits.count++}>
          <FreqDisplay />
        </Profiler>
      </Provider>,
    );
    const readout = document.getElementById("refreshTimeReadout");
    // The count after mounting is the baseline, so the test does not depend on how many commits
    // the mount takes.
    const mounted = commits.count;
    // The last frame sets 50 × 0.0201 = 1.005, the value expected in the readout.
    for (let frame = 1; frame <= 50; frame++) store.set(refreshTimeState, frame * 0.0201);
    expect(readout?.textContent).toBe("1.005 s");
    expect(commits.count).toBe(mounted);
  });
});
