/*
 * Runs the two demodulation side panels against the harness's view and store, with no receiver
 * behind them. The left panel is wired to the view's real operations, so an edit passes through
 * field, settings record and view and ends as a recorded command. The tests then play the receiver
 * by handing answers, good or refused, to the view's handlers. The right panel gets mock
 * operations instead, as only its buttons and its open section are of interest.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isContCaptureState, isPlayingBackState, isRecordingState } from "../../core/state/connectionState";
import { deviceInfoState } from "../../core/state/deviceState";
import { isLoadingState } from "../../core/state/sessionState";
import { demodAudioOnState, demodMqttAudioOnState, demodSettingsState } from "../../core/state/settingsState";
import { setChartKit } from "../../display/chartSurfaces";
import type { DemodRightPanelInputs } from "../../display/demod/panelInputs";
import { demodViewHarness } from "../../testing/demod/demodViewHarness";
import { enter, input, typeInto } from "../../testing/fieldEvents";
import { DemodLeftPanel } from "./DemodLeftPanel";
import { DemodRightPanel } from "./DemodRightPanel";

// Undoes what outlives a single test: the rendered panels, the chart kit, which is set globally,
// and the fake timers that one test installs.
afterEach(() => {
  cleanup();
  setChartKit(null);
  vi.useRealTimers();
});

/** Opens one of the panel's selects and picks an entry. */
const choose = (id: string, value: string) => {
  // Enter on the trigger opens the list, and its options can be found only once it is open. A
  // missing option throws with its name, which is easier to read than a failed click on null.
  fireEvent.keyDown(input(id), { key: "Enter" });
  const item = document.querySelector(`[role="option"][data-value="${value}"]`);
  if (!item) throw new Error(`no option ${value} in ${id}`);
  fireEvent.click(item);
};
/**
 * Lists the values a select offers without choosing one. Escape closes the list again, so that the
 * next lookup of options does not meet entries of this one.
 */
const offered = (id: string) => {
  fireEvent.keyDown(input(id), { key: "Enter" });
  const values = [...document.querySelectorAll(".panelSelectItem")].map((o) => o.getAttribute("data-value"));
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
  return values;
};

/**
 * The limits a test may vary; whatever is left out gets the defaults in `mounted`.
 */
type Device = { refdBm?: { min: number; max: number }; ifbwMinHz?: number };

/** The left panel on a streaming FM demodulator at 98 MHz of a 9 kHz to 18 GHz receiver. */
function mounted(options: { edition?: "DERO" | "CLOUD"; device?: Device } = {}) {
  // The order matters: the device limits are in the store before the stream starts, and the start
  // is answered before the panel is drawn. The tests thus begin with a running demodulation and
  // not in the middle of starting one.
  const h = demodViewHarness(options.edition ?? "DERO");
  const device = options.device ?? {};
  h.store.set(deviceInfoState, (d) => ({
    ...d,
    fHz: { min: 9e3, max: 18e9 },
    ifbwHz: { min: device.ifbwMinHz ?? 1e3, max: 40e6 },
    refdBm: device.refdBm ?? { min: -60, max: 20 },
  }));
  h.streaming();
  // Answers the `updateIQ` request by hand, as nothing else would reply to it.
  h.view.handle.updateIQHandler(h.answer("updateIQ"));
  const ops = h.view.operations;
  render(
    <Provider store={h.store}>
      <DemodLeftPanel
        setIQParameters={ops.setIQParameters}
        subtypeOptions={ops.subtypeOptions()}
        updateDemodType={ops.updateDemodType}
        updateDemodSubtype={ops.updateDemodSubtype}
        playAudio={ops.playAudio}
        connectedProduct={options.edition ?? "DERO"}
        showAlertDialog={(msg) => h.alerts.push(msg)}
      />
    </Provider>,
  );
  // Evaluated anew on each call and includes commands sent while mounting. Tests therefore note
  // the length first and look only at what was added after it.
  const settingsSent = () =>
    h.sent
      .filter((s) => s.command.eventName === "setIQParameters")
      .map((s) => s.command.params as { fCentreHz: number; ifbwHz: number; refdBm: number; processor: string });
  return { ...h, settingsSent };
}

describe("demodulation settings", () => {
  it("a typed centre re-tunes on Enter with the busy indicator; typing alone sends nothing", () => {
    const h = mounted();
    const before = h.settingsSent().length;
    typeInto("demod-center", "101.5");
    expect(h.settingsSent()).toHaveLength(before);
    // Cleared by hand, so that finding it set further down can only be the work of the Enter key.
    act(() => h.store.set(isLoadingState, false));
    fireEvent.keyDown(input("demod-center"), { key: "Enter" });
    // The panel works in MHz and kHz, the command in Hz: 101.5 becomes 101.5e6 and 244.14 becomes
    // 244140. The exact list also proves that a single command went out.
    expect(h.settingsSent().slice(before)).toEqual([
      { fCentreHz: 101.5e6, ifbwHz: 244140, refdBm: -50, windowFn: "", processor: "FMDemodulator" },
    ]);
    expect(h.store.get(isLoadingState)).toBe(true);
    expect(input("demod-center").value).toBe("101.500000");
  });

  // The centre ends 500 Hz short of the receiver's 18 GHz, not at 18 GHz itself. The two levels
  // stop at the device's own limits of 20 and -60 dBm.
  it.each([
    ["centre above the receiver's range", "demod-center", "99999", "17999.999500", { fCentreHz: 17999.9995e6 }],
    ["reference level above the device's", "demod-ref-level", "35", "20.00", { refdBm: 20 }],
    ["reference level below the device's", "demod-ref-level", "-99", "-60.00", { refdBm: -60 }],
  ])("a %s is clamped to it and sent", (_, id, typed, shown, sent) => {
    const h = mounted();
    enter(id, typed);
    expect(input(id).value).toBe(shown);
    expect(h.settingsSent().at(-1)).toMatchObject(sent);
  });

  it("without the device's reference-level range the default range holds, never NaN", () => {
    // A range from 0 to 0 leaves no room for a level, so the default limits take over and 500 ends
    // at their upper end, 10 dBm.
    const h = mounted({ device: { refdBm: { min: 0, max: 0 } } });
    enter("demod-ref-level", "500");
    expect(input("demod-ref-level").value).toBe("10.00");
    expect(h.settingsSent().at(-1)?.refdBm).toBe(10);
  });

  it("a centre below half the analysis bandwidth is raised to it, reported and sent", () => {
    const h = mounted();
    // Half of 244.14 kHz is 0.12207 MHz, so 0.1 is too low although the receiver itself starts at
    // 9 kHz.
    enter("demod-center", "0.1");
    expect(input("demod-center").value).toBe("0.122070");
    expect(h.alerts).toEqual([
      "Invalid frequency input. The entered value must be at least half of the Analysis Bandwidth. It has been automatically adjusted to 0.122070 MHz. ",
    ]);
    // Compared with a tolerance because the conversion from MHz to Hz is done in floating point.
    expect(h.settingsSent().at(-1)?.fCentreHz).toBeCloseTo(122070, 3);
  });

  it("the increment step moves the centre's arrows quietly; the reference level's move by 1 dB", () => {
    // Installed before the panel is mounted, so that the step throttle runs on the fake clock from
    // the start.
    vi.useFakeTimers();
    const h = mounted();
    enter("demod-step", "0.5");
    expect(h.store.get(demodSettingsState).step).toBe(0.5);
    const before = h.settingsSent().length;
    // Mounting may have left the indicator on; it has to be off here for the check after the step
    // to mean anything.
    act(() => h.store.set(isLoadingState, false));
    fireEvent.keyDown(input("demod-center"), { key: "ArrowUp" });
    // The first step goes out at once, without the clock moving: 98 + 0.5 is 98.5 MHz.
    expect(h.settingsSent().slice(before)).toMatchObject([{ fCentreHz: 98.5e6 }]);
    // A step is marked as such when it is sent, unlike a typed value, and so does not show the
    // busy indicator.
    expect(h.store.get(isLoadingState)).toBe(false);
    fireEvent.keyDown(input("demod-ref-level"), { key: "ArrowDown" });
    // This step follows right after the centre's, and both fields share one throttle. The clock is
    // moved on so that a delayed step is carried out before the record is checked.
    act(() => vi.advanceTimersByTime(600));
    expect(h.store.get(demodSettingsState)).toMatchObject({ center: 98.5, refLevel: -51 });
    // The last command carries both changes, because every send contains the whole record.
    expect(h.settingsSent().at(-1)).toMatchObject({ fCentreHz: 98.5e6, refdBm: -51 });
  });

  it("a refused change puts every field back as it was, and reports it", () => {
    const h = mounted();
    enter("demod-center", "120");
    // The new centre shows before any answer has come, as the record is stored ahead of sending.
    expect(input("demod-center").value).toBe("120.000000");
    // An error code in the answer makes the view call the restore callback, which brings back the
    // record with 98 MHz.
    act(() => h.view.handle.setIQParamsHandler(h.answer("setIQParameters", -7)));
    expect(input("demod-center").value).toBe("98.000000");
    expect(h.store.get(demodSettingsState).center).toBe(98);
    expect(h.errors).toHaveLength(1);
  });

  it("a refused type change shows the previous type again", () => {
    const h = mounted();
    choose("demod-type", "AM");
    // A type change begins by stopping the processor that is running, so the command names the FM
    // one although AM was chosen.
    expect(h.last("stopIQ")?.command.params).toEqual({ processor: "FMDemodulator" });
    // The select already shows AM while the answer is still awaited.
    expect(input("demod-type").getAttribute("data-value")).toBe("AM");
    // The refusal brings FM back, and with it the subtype select disappears, since it exists only
    // for AM.
    act(() => h.view.handle.stopIQHandler(h.answer("stopIQ", -3)));
    expect(input("demod-type").getAttribute("data-value")).toBe("FM");
    expect(document.getElementById("demod-subtype")).toBeNull();
  });
});

describe("analysis bandwidth combo box", () => {
  it("offers the usual bandwidths; with the centre at 0.2 MHz, 488.280 raises it and sends both at once", () => {
    const h = mounted();
    // 0.2 MHz is still above half of 244.14 kHz, so it is accepted without a correction. Its
    // answer is delivered before the bandwidth is touched, so the two changes do not overlap.
    enter("demod-center", "0.2");
    h.view.handle.setIQParamsHandler(h.answer("setIQParameters"));
    const before = h.settingsSent().length;
    fireEvent.focus(input("analysis-bw"));
    // An empty text matches every entry by prefix, so the complete list can be read.
    typeInto("analysis-bw", "");
    const items = () => [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    expect(items()).toEqual(["61.040", "122.070", "244.140", "488.280"]);
    typeInto("analysis-bw", "48");
    expect(items()).toEqual(["488.280"]);
    fireEvent.click(document.querySelector('[role="option"]') as Element);
    // 488.28 kHz needs a centre of at least 0.24414 MHz. Centre and bandwidth arrive in one
    // command, so the receiver is never given the new bandwidth with the old centre.
    expect(h.settingsSent().slice(before)).toEqual([
      { fCentreHz: 244140, ifbwHz: 488280, refdBm: -50, windowFn: "", processor: "FMDemodulator" },
    ]);
    expect(h.alerts.at(-1)).toBe(
      "Invalid frequency. The center frequency must be at least half of the Analysis Bandwidth. It has been automatically adjusted to 0.244140 MHz.",
    );
    expect(input("demod-center").value).toBe("0.244140");
  });

  // The receiver's least is 1 kHz in the first two rows, yet 35 kHz holds, so the panel has a
  // lower limit of its own. In the third row the receiver's 50 kHz is higher and wins.
  it.each([
    ["20 kHz", "20", {}, "35.000"],
    ["a minus sign", "-5", {}, "35.000"],
    ["20 kHz on a receiver whose least is 50 kHz", "20", { ifbwMinHz: 50e3 }, "50.000"],
  ])("%s is raised to the least bandwidth", (_, typed, device, shown) => {
    const h = mounted({ device });
    enter("analysis-bw", typed);
    expect(input("analysis-bw").value).toBe(shown);
    expect(h.settingsSent().at(-1)?.ifbwHz).toBe(Number(shown) * 1000);
  });

  it("refuses text the pattern does not take, and the bandwidth in force sends nothing", () => {
    const h = mounted();
    typeInto("analysis-bw", "12x");
    // The refused text leaves the field as it was, with the stored bandwidth.
    expect(input("analysis-bw").value).toBe("244.140");
    const before = h.settingsSent().length;
    enter("analysis-bw", "244.14");
    // Leaving the field commits the same text once more; as 244.14 equals the stored value,
    // neither commit sends anything.
    fireEvent.blur(input("analysis-bw"));
    expect(h.settingsSent()).toHaveLength(before);
  });
});

describe("type and subtype", () => {
  it("the subtype is offered only while the type is AM, with the receiver's AM subtypes", () => {
    const h = mounted();
    expect(document.getElementById("demod-subtype")).toBeNull();
    expect(offered("demod-type")).toEqual(["AM", "FM"]);
    choose("demod-type", "AM");
    // The AM settings are sent only after the stop of the FM processor has been confirmed, so this
    // answer has to come first.
    act(() => h.view.handle.stopIQHandler(h.answer("stopIQ")));
    expect(h.last("setIQParameters")?.command.params?.processor).toBe("AMDemodulator");
    expect(offered("demod-subtype")).toEqual(["envelope", "synchronous"]);
    // A subtype is already in force although none has been chosen yet.
    expect(input("demod-subtype").getAttribute("data-value")).toBe("envelope");
    choose("demod-subtype", "synchronous");
    // The subtype has a command of its own and does not travel with the other settings.
    expect(h.last("updateDemodulationSubType")?.command.params).toEqual({ amType: "synchronous" });
    expect(h.store.get(demodSettingsState).subtype).toBe("synchronous");
    choose("demod-type", "FM");
    expect(document.getElementById("demod-subtype")).toBeNull();
  });

  // [state, type, subtype, the four number fields]
  it.each([
    ["streaming", {}, [true, true, true]],
    ["playing back", { playback: true }, [false, true, false]],
    ["recording", { recording: true }, [false, false, false]],
  ] as const)("enabling while %s", (_, state: { playback?: boolean; recording?: boolean }, enabled) => {
    const h = mounted();
    // Written straight into the store, so the subtype select is on the page without the commands
    // of a type change.
    act(() => h.store.set(demodSettingsState, (s) => ({ ...s, type: "AM" })));
    act(() => {
      h.store.set(isPlayingBackState, !!state.playback);
      h.store.set(isRecordingState, !!state.recording);
    });
    // The subtype is the exception during playback: it can still be changed there, while the type
    // and the number fields are locked.
    const on = (id: string) => !input(id).disabled;
    expect(on("demod-type")).toBe(enabled[0]);
    expect(on("demod-subtype")).toBe(enabled[1]);
    for (const id of ["demod-step", "demod-center", "demod-ref-level", "analysis-bw"]) expect(on(id)).toBe(enabled[2]);
  });
});

describe("audio", () => {
  // The flag is kept twice, in its own state, which the switch displays, and in the settings
  // record. Both are checked, since nothing but the switch's handler brings them together here.
  it("the receiver's switch sends playAudio and keeps the settings in step", () => {
    const h = mounted();
    const toggle = input("demod-audio");
    expect(document.querySelector('label[for="demod-audio"]')?.textContent).toBe("Off");
    fireEvent.click(toggle);
    expect(h.last("playAudio")?.command.params).toEqual({ audioStatus: "on" });
    expect(h.store.get(demodAudioOnState)).toBe(true);
    expect(h.store.get(demodSettingsState).audioOn).toBe(true);
    expect(document.querySelector('label[for="demod-audio"]')?.textContent).toBe("On");
    fireEvent.click(toggle);
    expect(h.last("playAudio")?.command.params).toEqual({ audioStatus: "off" });
    expect(h.store.get(demodSettingsState).audioOn).toBe(false);
  });

  it("the cloud edition's switch plays in the page and sends nothing", () => {
    const h = mounted({ edition: "CLOUD" });
    fireEvent.click(input("demod-audio"));
    expect(h.store.get(demodMqttAudioOnState)).toBe(true);
    expect(h.store.get(demodSettingsState).mqttAudioOn).toBe(true);
    // Covers the whole run, mounting included: `playAudio` was never sent.
    expect(h.last("playAudio")).toBeUndefined();
  });
});

describe("right panel", () => {
  // `configure` runs before the panel is drawn, because the panel reads the playback flag just
  // once, as it is made, to choose its open section.
  function right(configure: (h: ReturnType<typeof demodViewHarness>) => void = () => {}) {
    const h = demodViewHarness();
    configure(h);
    const inputs: DemodRightPanelInputs = {
      idPrefix: "demodulation",
      contCapture: vi.fn(),
      pauseCapture: vi.fn(),
      singleCapture: vi.fn(),
      preset: vi.fn(),
      onStartRecordingTriggered: vi.fn(),
      stopRecording: vi.fn(),
      doUploadPlaybackFile: vi.fn(),
      doStartPlayback: vi.fn(),
      stopPlayback: vi.fn(),
      showErrorDialog: vi.fn(),
      showAlertDialog: vi.fn(),
    };
    render(
      <Provider store={h.store}>
        <DemodRightPanel {...inputs} />
      </Provider>,
    );
    return { h, inputs, el: (id: string) => document.getElementById(id) as HTMLButtonElement };
  }
  // The order is that of the `enabled` lists below: pause, continuous, single, preset.
  const ids = ["demodPauseCaptureBtn", "demodContCaptureBtn", "demodSingleCaptureBtn", "demodPresetBtn"];

  // Unlike the spectrum page's, these need no connection: the tab runs a stream or a playback.
  it.each([
    ["paused", {}, [false, true, true, true]],
    ["continuous", { cont: true }, [true, false, false, true]],
    ["recording", { cont: true, recording: true }, [false, false, false, false]],
    ["playing back, paused", { playback: true }, [false, true, true, false]],
  ] as const)("capture buttons while %s", (_, s: Record<string, boolean>, enabled) => {
    // The double negation turns a flag missing from the row into false, so each row sets all three
    // states.
    const t = right(({ store }) => {
      store.set(isContCaptureState, !!s.cont);
      store.set(isRecordingState, !!s.recording);
      store.set(isPlayingBackState, !!s.playback);
    });
    expect(ids.map((id) => !t.el(id).disabled)).toEqual(enabled);
    // During playback the same button is labelled as moving on to the next capture.
    expect(t.el("demodSingleCaptureBtn").title).toBe(s.playback ? "Next capture" : "Single capture");
    expect(t.el("demodContCaptureBtn").title).toBe("Continuous capture");
  });

  it("each button calls its operation once", () => {
    const t = right();
    fireEvent.click(t.el("demodContCaptureBtn"));
    fireEvent.click(t.el("demodSingleCaptureBtn"));
    fireEvent.click(t.el("demodPresetBtn"));
    // Pause is disabled while the capture is paused, and a click on it would call nothing.
    // Continuous capture is therefore switched on first, after the buttons that need the paused
    // state have been clicked.
    act(() => t.h.store.set(isContCaptureState, true));
    fireEvent.click(t.el("demodPauseCaptureBtn"));
    for (const op of [t.inputs.contCapture, t.inputs.singleCapture, t.inputs.preset, t.inputs.pauseCapture]) {
      expect(op).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ["Recording first", false, "panel_demo_recording"],
    ["Playback first during a playback", true, "panel_demo_playback"],
  ])("opens %s; then the user's choice holds", (_, playingBack, first) => {
    // Set before the panel is drawn, as the first open section depends on it.
    const t = right(({ store }) => store.set(isPlayingBackState, playingBack));
    const expanded = (key: string) => t.el(`${key}_header`).getAttribute("aria-expanded");
    expect(expanded(first)).toBe("true");
    const other = first === "panel_demo_playback" ? "panel_demo_recording" : "panel_demo_playback";
    expect(expanded(other)).toBe("false");
    fireEvent.click(t.el(`${other}_header`));
    // Flips the playback flag after the user has opened the other section. The choice must stay,
    // since the flag counts only when the panel is made; the first section stays closed because
    // one open section replaces the other.
    act(() => t.h.store.set(isPlayingBackState, !playingBack));
    expect(expanded(other)).toBe("true");
    expect(expanded(first)).toBe("false");
  });
});
