/*
 * Renders the shared display components and checks their text, classes, sizes and callbacks. Where
 * a component reads atoms, the test wraps it in a Provider whose store it can fill before
 * rendering, so state does not pass from one test to the next. Later changes go through that same
 * store: inside act where React has to render again before the check, and without it for a
 * marker's new reading, which must reach the page with no render at all. TraceInfoLine alone and
 * the logos take everything from props and are rendered without a store.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { Profiler, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isCancelConnectState, isPlayingBackState } from "../../core/state/connectionState";
import { showFreqSpanControllerState } from "../../core/state/displayState.charts";
import { markerInfoStateFamily } from "../../core/state/displayState.markers";
import { traceInfoStateFamily } from "../../core/state/displayState.traces";
import { themeState } from "../../core/state/layoutState";
import { actualSpecSettingsState, defaultSpectrumSettings } from "../../core/state/settingsState";
import { BottomPanel } from "./BottomPanel";
import { LabeledSwitch } from "./LabeledSwitch";
import { LogoIcon } from "./LogoIcon";
import { LogoLarge } from "./LogoLarge";
import { MarkerDisplay } from "./MarkerDisplay";
import { ResetZoomButton } from "./ResetZoomButton";
import { TopPanel } from "./TopPanel";
import { TraceInfoLine } from "./TraceInfoLine";

// Several tests look up the same test ids, and a getBy query throws when it finds two matches, so
// each test's tree is unmounted.
afterEach(cleanup);

/**
 * The default store is created anew on each call; pass one in when atoms must be set before the
 * first render.
 */
function renderWithStore(ui: ReactNode, store = createStore()) {
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

describe("TraceInfoLine", () => {
  it("a trace that is off shows no colour indicator", () => {
    render(<TraceInfoLine id={2} data={{ status: "off", color: "#68CCCA", type: 0 }} />);
    const line = screen.getByTestId("traceInfoLine-2");
    expect(line.className).toContain("off");
    // The label counts from 1, so id 2 reads "Trace 3". No space follows the colon because label
    // and state are separate spans.
    expect(line.textContent).toBe("Trace 3:Normal / off");
    expect(screen.queryByTestId("traceColorIndicator")).toBeNull();
  });

  it("a trace that is on shows its colour, type and status", () => {
    render(<TraceInfoLine id={0} data={{ status: "active", color: "#FE9200", type: 1 }} />);
    const line = screen.getByTestId("traceInfoLine-0");
    expect(line.className).toContain("active");
    expect(line.textContent).toBe("Trace 1:Max. Hold / active");
    // The style may read back as written or as rgb, so both forms are accepted: FE is 254, 92 is
    // 146 and 00 is 0.
    expect(screen.getByTestId("traceColorIndicator").style.backgroundColor).toMatch(/#FE9200|rgb\(254, 146, 0\)/i);
  });

  it("the top panel shows the six traces from the store", () => {
    const store = createStore();
    // Only index 4 is set; the other five lines come from the atoms' initial values, so the count
    // of six does not depend on this record.
    store.set(traceInfoStateFamily(4), { status: "view", color: "#FA28FF", type: 3 });
    renderWithStore(<TopPanel />, store);
    expect(document.getElementById("topPanel")).not.toBeNull();
    expect(screen.getAllByTestId(/^traceInfoLine-/)).toHaveLength(6);
    expect(screen.getByTestId("traceInfoLine-4").textContent).toBe("Trace 5:Average / view");
  });
});

describe("MarkerDisplay", () => {
  it.each([
    { unit: "dBm", power: -45.123, text: "Marker 1: 100.500000 MHz / -45.12 dBm" },
    { unit: "W", power: 0.0000314, text: "Marker 1: 100.500000 MHz / 3.14e-5 W" },
    { unit: "dBuV", power: 61.5, text: "Marker 1: 100.500000 MHz / 61.50 dBµV" },
  ])("reads a marker's position and level in $unit, as text drawn in a canvas", ({ unit, power, text }) => {
    const store = createStore();
    // The unit decides the number's form as well as its label: W is linear and goes through
    // formatNumber, 0.0000314 reading 3.14e-5, while -45.123 dBm is cut to two decimals, -45.12.
    store.set(actualSpecSettingsState, { ...defaultSpectrumSettings(), displayUnit: unit });
    // Spreading the initial record keeps its deltaMarkerId, so the readout takes the position and
    // level form rather than the differences.
    store.set(markerInfoStateFamily(0), { ...store.get(markerInfoStateFamily(0)), mode: "normal", freq: 100.5, power });
    renderWithStore(<MarkerDisplay />, store);
    const readout = screen.getByTestId("markerInfo-0");
    expect(readout.textContent).toBe(text);
    // The canvas holds the same text as the whole readout, so no part of the reading is laid out
    // beside it.
    expect(readout.querySelector("canvas.liveText")?.textContent).toBe(text);
    // Markers that are off show nothing.
    expect(screen.queryAllByTestId(/^markerInfo-/)).toHaveLength(1);
  });

  it("follows a marker's readings without rendering, and goes when the marker is switched off", () => {
    const store = createStore();
    const marker = markerInfoStateFamily(0);
    store.set(marker, { ...store.get(marker), mode: "normal", freq: 100.5, power: -45 });
    let commits = 0;
    renderWithStore(
      <Profiler id="markers" onRender={() => commits++}>
        <MarkerDisplay />
      </Profiler>,
      store,
    );
    // Taken after mounting, since mounting may itself take more than one commit; only commits
    // after this point count.
    const mounted = commits;
    // Mode, unit and deltaMarkerId stay the same, so the on and format atoms keep their values and
    // MarkerInfo has no reason to render.
    store.set(marker, { ...store.get(marker), freq: 101.25, power: -60.5 });
    expect(screen.getByTestId("markerInfo-0").textContent).toBe("Marker 1: 101.250000 MHz / -60.50 dBm");
    expect(commits).toBe(mounted);
    // Switching off turns markerOnState false, which does need a render; act completes it before
    // the query.
    act(() => store.set(marker, { ...store.get(marker), mode: "off" }));
    expect(screen.queryAllByTestId(/^markerInfo-/)).toHaveLength(0);
  });
});

describe("BottomPanel", () => {
  it("shows nothing during a playback and the span control again when it ends", () => {
    const store = createStore();
    store.set(isPlayingBackState, true);
    const send = vi.fn();
    // The render prop compares both values by identity, so "wired" appears only if the panel
    // passes on the same function and the same settings object.
    const defaults = defaultSpectrumSettings();
    renderWithStore(
      <BottomPanel
        defaultSpecSettings={defaults}
        setSpectrumParameters={send}
        renderSpanControl={(props) => (
          <div data-testid="spanControl">
            {props.setSpectrumParameters === send && props.defaultSpecSettings === defaults ? "wired" : "unwired"}
          </div>
        )}
      />,
      store,
    );
    const panel = document.getElementById("bottomPanel");
    // The span control is switched on by default, so the empty panel below is due to the playback
    // alone.
    expect(store.get(showFreqSpanControllerState)).toBe(true);
    expect(panel?.childElementCount).toBe(0);

    act(() => store.set(isPlayingBackState, false));
    expect(screen.getByTestId("spanControl").textContent).toBe("wired");

    // With the playback over, this switch alone empties the panel, while the panel element itself
    // stays in the page.
    act(() => store.set(showFreqSpanControllerState, false));
    expect(panel?.childElementCount).toBe(0);
  });
});

describe("LabeledSwitch", () => {
  it.each([
    ["a playback runs", isPlayingBackState, true],
    ["the connection was cancelled", isCancelConnectState, false],
  ])("cannot be turned while %s but keeps showing its value", (_name, blocker, framedDisabled) => {
    const store = createStore();
    store.set(blocker, true);
    const handleSwitch = vi.fn();
    renderWithStore(
      <LabeledSwitch id="spanController" label="Show Span Control" show handleSwitch={handleSwitch} />,
      store,
    );
    const control = document.getElementById("spanController-switch") as HTMLButtonElement;
    expect(control.disabled).toBe(true);
    // The switch still shows `show` as on, so being blocked does not look like being off.
    expect(control.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(control);
    expect(handleSwitch).not.toHaveBeenCalled();
    // Both blockers disable the button, but only the playback also puts the disabled class on the
    // element around it.
    expect(control.parentElement?.classList.contains("disabled")).toBe(framedDisabled);
  });

  it("reports the new position when turned and is labelled by its text", () => {
    const handleSwitch = vi.fn();
    renderWithStore(
      <LabeledSwitch id="iq-zoomviewer" label="Show Zoom Control" show={false} handleSwitch={handleSwitch} />,
    );
    fireEvent.click(screen.getByLabelText("Show Zoom Control"));
    // `show` was false, so one click reports true; the handler gets the position asked for, not
    // the current one.
    expect(handleSwitch).toHaveBeenCalledWith(true);
  });
});

describe("logos", () => {
  it.each([
    ["default size", {}, "22", "22"],
    ["navigation bar brand", { iconWidth: 28, iconHeight: 28 }, "28", "28"],
  ])("LogoIcon %s", (_name, props, width, height) => {
    render(<LogoIcon {...props} />);
    const img = screen.getByAltText("Dravent Icon");
    // Attributes read back as strings, so the number 22 is compared as "22".
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual([width, height]);
    expect(img.getAttribute("src")).toBe("/dravent_dots.png");
  });

  it("LogoLarge defaults to 97 x 24.5", () => {
    render(<LogoLarge logoClass="dialogLogo" />);
    const img = screen.getByAltText("Dravent Logo");
    expect([img.getAttribute("width"), img.getAttribute("height"), img.className]).toEqual([
      "97",
      "24.5",
      "dialogLogo",
    ]);
  });
});

describe("ResetZoomButton", () => {
  it("takes the theme as its variant and calls resetZoom", () => {
    const store = createStore();
    store.set(themeState, "Light");
    const resetZoom = vi.fn();
    renderWithStore(<ResetZoomButton resetZoom={resetZoom} />, store);
    const button = screen.getByRole("button", { name: "Reset zoom" });
    // The store holds "Light", while the class is expected in lower case.
    expect(button.className).toContain("light");
    fireEvent.click(button);
    expect(resetZoom).toHaveBeenCalledTimes(1);
  });
});
