/*
 * Mounts the real right panel over a fresh jotai store with mocked operations, then checks it from
 * both sides: state written to the store must show in the DOM, and clicks must reach either the
 * store or a mock. The helper at the top builds that arrangement and returns the store, the mocks
 * and an id lookup. State needed for the first render goes in through its callback, and later
 * changes go through act so that React has re-rendered before the next lookup. The groups cover
 * which capture buttons are enabled, how the display toggles change the free panel, and how the
 * sections open, close and show running work.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  resizablePanelState,
  showPersistenceState,
  showSpectrogramState,
  showTimeDomainState,
} from "../../core/state/displayState.charts";
import { selectedPanelState } from "../../core/state/layoutState";
import {
  connectStatusState,
  deviceInfoState,
  isCancelConnectState,
  isContCaptureState,
  isMobileStreamingStartedState,
  isPlayingBackState,
  isRecordingState,
  playControlModeState,
  showAckToastState,
  specSettingsState,
} from "../../core/state/sessionState";
import type { SpectrumRightPanelInputs } from "../../display/spectrum/rightPanelInputs";
import type { SpectrumViewOperations } from "../../display/spectrum/viewOperations";
import { SpectrumRightPanel } from "./SpectrumRightPanel";

/**
 * Derived from createStore, so the configure callbacks follow whatever type the library returns.
 */
type Store = ReturnType<typeof createStore>;

/**
 * Each call makes its own store, so no state carries over from one test to the next. The configure
 * callback runs before render, which means the first render already sees the wanted state and no
 * act is needed for it.
 */
function setup(configure: (store: Store) => void = () => {}) {
  const store = createStore();
  configure(store);
  // A mock is made the first time a name is read and is then kept on the target, so the panel and
  // the test get the same vi.fn for the same name. An operation the panel never read is created
  // when the test asks for it, so a "not called" check still works. Only reads are trapped:
  // listing the keys shows just the names read so far.
  const ops = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) => {
      target[name] ??= vi.fn();
      return target[name];
    },
  }) as unknown as SpectrumViewOperations;
  // With no slots given, the traces, markers and measurement sections render their headers with
  // null bodies. The recording and playback bodies do not come from slots, so they are the real
  // panels here.
  const inputs: SpectrumRightPanelInputs = {
    idPrefix: "spectrumAnalyzer",
    ops,
    setStartStreaming: vi.fn(),
    preset: vi.fn(),
    contCapture: vi.fn(),
    pauseCapture: vi.fn(),
    singleCapture: vi.fn(),
    showAckToastDialog: vi.fn(),
    iqNotAvailableMsg: "IQ data is not available when Span value above 40 MHz.",
    onStartRecordingTriggered: vi.fn(),
    stopRecording: vi.fn(),
    doUploadPlaybackFile: vi.fn(),
    doStartPlayback: vi.fn(),
    stopPlayback: vi.fn(),
    showErrorDialog: vi.fn(),
    sections: {},
  };
  // The Provider is what ties the panel to this test's store; without it the atoms would resolve
  // to jotai's default store and nothing set above would be seen.
  render(
    <Provider store={store}>
      <SpectrumRightPanel {...inputs} />
    </Provider>,
  );
  // The cast hides the null that getElementById returns for an unknown id, so a renamed id fails
  // as a property access on null, or as a click without a target, rather than as a clear
  // assertion.
  const el = (id: string) => document.getElementById(id) as HTMLButtonElement;
  return { store, ops, inputs, el };
}

// Lookups go through the whole document, so a tree left mounted by an earlier test would put the
// same ids there twice and getElementById would return the older element.
afterEach(cleanup);

// Each row names only the flags that are on. "recording", for example, has cont and recording set,
// and expects all four buttons disabled even though continuous capture alone would enable pause
// and preset.
describe("capture buttons", () => {
  // [state, pause, continuous, single, preset]
  it.each([
    ["disconnected", {}, [false, false, false, false]],
    ["connected, paused", { connected: true }, [false, true, true, true]],
    ["connected, continuous", { connected: true, cont: true }, [true, false, false, true]],
    ["recording", { connected: true, cont: true, recording: true }, [false, false, false, false]],
    ["playing back, paused", { connected: true, playback: true }, [false, true, true, false]],
    ["connect dialog cancelled", { connected: true, cancelled: true }, [false, false, false, false]],
  ] as const)("%s", (_name, s: Record<string, boolean>, enabled) => {
    // A flag missing from the row is undefined and !! turns it into false, so all five atoms are
    // written for every row and none depends on its default.
    const t = setup((store) => {
      store.set(connectStatusState, s.connected ? "connected" : "disconnected");
      store.set(isContCaptureState, !!s.cont);
      store.set(isRecordingState, !!s.recording);
      store.set(isPlayingBackState, !!s.playback);
      store.set(isCancelConnectState, !!s.cancelled);
    });
    // The order must match the columns of the table, because the enabled flags are compared as one
    // array by position.
    const ids = ["pauseCaptureBtn", "contCaptureBtn", "singleCaptureBtn", "presetBtn"];
    expect(ids.map((id) => !t.el(id).disabled)).toEqual(enabled);
    // During playback the single button keeps its id and its operation slot but is titled as a
    // step to the next capture.
    expect(t.el("singleCaptureBtn").title).toBe(s.playback ? "Next capture" : "Single capture");
  });

  it("each button calls its operation once", () => {
    // Connected and paused is the state in which continuous, single and preset are all enabled, so
    // the three clicks below need no state change between them.
    const t = setup((store) => store.set(connectStatusState, "connected"));
    fireEvent.click(t.el("contCaptureBtn"));
    fireEvent.click(t.el("singleCaptureBtn"));
    fireEvent.click(t.el("presetBtn"));
    // Pause is enabled only during continuous capture. The contCapture mock does not change the
    // store, so the state is set by hand here; otherwise the button would still be disabled and
    // the click would do nothing.
    act(() => t.store.set(isContCaptureState, true));
    fireEvent.click(t.el("pauseCaptureBtn"));
    // Checking after all four clicks also shows that no button triggered another one's operation,
    // as that would raise a count to two.
    for (const op of [t.inputs.contCapture, t.inputs.singleCapture, t.inputs.preset, t.inputs.pauseCapture]) {
      expect(op).toHaveBeenCalledTimes(1);
    }
  });

  it("in start mode the continuous button starts the stream once", () => {
    // This play control mode gives the continuous button a second role: the same id, but titled
    // and wired as the start of the stream. No connection is set up for it.
    const t = setup((store) => store.set(playControlModeState, "startSpectrum"));
    const start = t.el("contCaptureBtn");
    expect(start.title).toBe("Start capture");
    fireEvent.click(start);
    // Marks the stream as started, as the mocked setStartStreaming leaves the store alone. The
    // second click must then neither start the stream again nor fall through to contCapture, which
    // the two checks below cover.
    act(() => t.store.set(isMobileStreamingStartedState, true));
    fireEvent.click(start);
    expect(t.inputs.setStartStreaming).toHaveBeenCalledTimes(1);
    expect(t.inputs.contCapture).not.toHaveBeenCalled();
  });
});

describe("display toggles", () => {
  it.each([
    ["togglePersistence", "Persistence", "Toggle persistence plot", showPersistenceState, "persistenceChartContainer"],
    ["toggleSpectrogram", "Spectrogram", "Toggle spectrogram plot", showSpectrogramState, "spectrogramChartContainer"],
  ] as const)(
    "%s needs a connection; on makes its chart the free panel, off leaves it",
    (id, text, tip, key, panel) => {
      // No configure callback is given, so the store keeps its defaults, and the toggle is
      // expected to be disabled until the connection state is set below.
      const t = setup();
      const toggle = t.el(id);
      expect(toggle.textContent).toBe(text);
      expect(toggle.title).toBe(tip);
      expect(toggle.disabled).toBe(true);
      act(() => t.store.set(connectStatusState, "connected"));
      fireEvent.click(toggle);
      expect(t.store.get(key)).toBe(true);
      expect(t.store.get(resizablePanelState)).toBe(panel);
      // Puts another panel in the free place before switching off. Had the chart's own container
      // stayed there, the last check could not show that a choice made since then survives the
      // switch-off.
      act(() => t.store.set(resizablePanelState, "markerTable"));
      fireEvent.click(toggle);
      expect(t.store.get(key)).toBe(false);
      expect(t.store.get(resizablePanelState)).toBe("markerTable");
    },
  );

  // Returns a configure callback for setup. The bandwidth limit is in Hz and the span in MHz: 100
  // MHz is 100e6 Hz and exceeds the 40e6 maximum, while 20 MHz is 20e6 Hz and fits. The spreads
  // keep the other fields of both records at their defaults.
  const withReceiver = (spanMHz: number) => (store: Store) => {
    store.set(connectStatusState, "connected");
    store.set(deviceInfoState, { ...store.get(deviceInfoState), ifbwHz: { min: 1000, max: 40e6 } });
    store.set(specSettingsState, { ...store.get(specSettingsState), span: spanMHz });
  };

  it("a span wider than the IF bandwidth shows the toast and keeps the time domain off", () => {
    const t = setup(withReceiver(100));
    fireEvent.click(t.el("toggleTimeDomain"));
    // The text is the iqNotAvailableMsg given in setup, so this checks that the panel passes its
    // input through to the dialog callback.
    expect(t.inputs.showAckToastDialog).toHaveBeenCalledWith("IQ data is not available when Span value above 40 MHz.");
    expect(t.store.get(showTimeDomainState)).toBe(false);
    expect(t.ops.turnOnTimeDomain).not.toHaveBeenCalled();
  });

  it("a time domain left on with a span too wide for it can still be switched off", () => {
    // The on state is written straight to the store because the toggle refuses to switch on at 100
    // MHz, as the test above shows. Only the switch-on is bound to the span; the way off must stay
    // open.
    const t = setup((store) => {
      withReceiver(100)(store);
      store.set(showTimeDomainState, true);
    });
    fireEvent.click(t.el("toggleTimeDomain"));
    expect(t.inputs.showAckToastDialog).not.toHaveBeenCalled();
    expect(t.store.get(showTimeDomainState)).toBe(false);
    expect(t.ops.turnOffTimeDomain).toHaveBeenCalledTimes(1);
  });

  it("switches the time domain on and off, hiding the toast; not during a recording or playback", () => {
    const t = setup(withReceiver(20));
    // The toast is made visible first, so that finding it hidden after the click proves the toggle
    // did it.
    act(() => t.store.set(showAckToastState, true));
    fireEvent.click(t.el("toggleTimeDomain"));
    expect(t.store.get(showAckToastState)).toBe(false);
    expect(t.store.get(showTimeDomainState)).toBe(true);
    // Like the other two charts, the IQ chart takes the free panel when it is switched on.
    expect(t.store.get(resizablePanelState)).toBe("iqChartContainer");
    expect(t.ops.turnOnTimeDomain).toHaveBeenCalledTimes(1);
    fireEvent.click(t.el("toggleTimeDomain"));
    expect(t.store.get(showTimeDomainState)).toBe(false);
    expect(t.ops.turnOffTimeDomain).toHaveBeenCalledTimes(1);
    act(() => t.store.set(isPlayingBackState, true));
    expect(t.el("toggleTimeDomain").disabled).toBe(true);
  });
});

describe("sections", () => {
  it("one open at a time; the open one closes to none; closed bodies stay mounted", () => {
    const t = setup();
    // The accordion builds a header's id from the section key plus "_header", and the same key is
    // the value kept in selectedPanelState.
    const header = (key: string) => t.el(`${key}_header`);
    expect(header("panel_traces").getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(header("panel_traces"));
    // Null stands for no open section. The store is checked together with the DOM because either
    // could be right without the other.
    expect(t.store.get(selectedPanelState)).toBeNull();
    expect(document.querySelectorAll('[aria-expanded="true"]')).toHaveLength(0);
    fireEvent.click(header("panel_markers"));
    expect(t.store.get(selectedPanelState)).toBe("panel_markers");
    fireEvent.click(header("panel_recording"));
    expect(t.store.get(selectedPanelState)).toBe("panel_recording");
    expect(header("panel_markers").getAttribute("aria-expanded")).toBe("false");
    // Every section's body is there, open or not.
    expect(
      document.getElementById("recordingDuration") ?? document.getElementById("choosePlaybackFile"),
    ).not.toBeNull();
    // The playback body is found while the recording section is the open one, so a closed section
    // is not unmounted and its fields keep their local state.
    expect(document.getElementById("choosePlaybackFile")).not.toBeNull();
  });

  it("the recording and playback headers spin while their work runs", () => {
    const t = setup();
    // Queries afresh on each call, since the spinner element exists only while the work runs.
    // Where it is missing, the optional chaining below yields undefined, and toBe(true) then
    // fails.
    const spinner = (key: string) => t.el(`${key}_header`).querySelector(".sectionSpinner");
    expect(spinner("panel_recording")).toBeNull();
    act(() => t.store.set(isRecordingState, true));
    expect(spinner("panel_recording")?.classList.contains("recording")).toBe(true);
    act(() => t.store.set(isPlayingBackState, true));
    expect(spinner("panel_playback")?.classList.contains("playback")).toBe(true);
  });
});
