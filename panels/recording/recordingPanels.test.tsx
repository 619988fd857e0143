/*
 * Renders the two panels against a fresh jotai store per test and checks them through the DOM.
 * State is set in the store, clicks and input go to elements found by id, and the mocked callbacks
 * show what the panels would ask of the session controller. The last group tests the file name and
 * ZIP checks directly, without rendering.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showTimeDomainState } from "../../core/state/displayState.charts";
import {
  isCancelConnectState,
  isContCaptureState,
  isPlayingBackState,
  isRecordingState,
  isStopRecordingState,
  progressState,
  showPlaybackListDialogState,
  specSettingsState,
} from "../../core/state/sessionState";
import { PlaybackPanel, STOP_PLAYBACK_GRACE_MS } from "./PlaybackPanel";
import { nodeIdOfFileName, uploadRequestFor } from "./playbackFile";
import { RecordingPanel } from "./RecordingPanel";
import type { RecordingPage } from "./recordingDataType";

type Store = ReturnType<typeof createStore>;
/**
 * The intersection type lets one helper serve buttons and inputs. A missing element is cast as
 * well, so a wrong id shows up as an error on the null at its first use.
 */
const el = (id: string) => document.getElementById(id) as HTMLButtonElement & HTMLInputElement;

/**
 * Capture is set continuous first, as start and duration are disabled otherwise; `configure` runs
 * afterwards and can override that before the first render.
 */
function recordingPanel(page: RecordingPage = "spectrumAnalyzer", configure: (s: Store) => void = () => {}) {
  const store = createStore();
  store.set(isContCaptureState, true);
  configure(store);
  const start = vi.fn();
  const stop = vi.fn();
  render(
    <Provider store={store}>
      <RecordingPanel idPrefix={page} onStartRecordingTriggered={start} stopRecording={stop} />
    </Provider>,
  );
  const field = () => el(`${page}-save-data-duration`);
  // Types the whole text in one input event, then leaves the field so that the value is committed.
  const commit = (text: string) => {
    fireEvent.input(field(), { target: { value: text }, inputType: "insertText" });
    fireEvent.blur(field());
  };
  return { store, start, stop, field, commit };
}

afterEach(() => {
  // Ids are looked up in the whole document, so a panel left mounted could be found in place of
  // the next test's.
  cleanup();
  // Restores real timers even when the test that faked them fails midway.
  vi.useRealTimers();
});

describe("recording panel", () => {
  it.each([
    ["spectrumAnalyzer", false, 0],
    ["spectrumAnalyzer", true, 1],
    ["demodulation", false, 1],
  ] as const)("on %s with the time domain %s asks for data type %i", (page, timeDomain, dataType) => {
    const t = recordingPanel(page, (s) => s.set(showTimeDomainState, timeDomain));
    fireEvent.click(el(`${page}-start-recording`));
    // The 10 is the default duration, as nothing was typed.
    expect(t.start).toHaveBeenCalledWith(dataType, 10);
  });

  // Values are brought into the range 1 to 86400 at commit, and an empty field becomes the
  // minimum.
  it.each([
    ["0", 1],
    ["90000", 86400],
    ["", 1],
    ["42", 42],
  ])("a committed duration of %j becomes %i", (text, seconds) => {
    const t = recordingPanel();
    t.commit(text);
    fireEvent.click(el("spectrumAnalyzer-start-recording"));
    expect(t.start).toHaveBeenCalledWith(0, seconds);
  });

  it("a fraction cannot be typed", () => {
    const t = recordingPanel();
    fireEvent.input(t.field(), { target: { value: "2.5" }, inputType: "insertText" });
    // The refused text leaves the earlier value standing, rather than being cut to 2.
    expect(t.field().value).toBe("10");
  });

  it("paused capture disables start and duration; a pending stop disables stop", () => {
    const t = recordingPanel("spectrumAnalyzer", (s) => s.set(isContCaptureState, false));
    expect(el("spectrumAnalyzer-start-recording").disabled).toBe(true);
    expect(t.field().disabled).toBe(true);
    // `act` flushes the re-render, so the checks below see the stop button and the progress bar in
    // place of start.
    act(() => {
      t.store.set(isContCaptureState, true);
      t.store.set(isRecordingState, true);
      t.store.set(progressState, 42.5);
    });
    expect(document.getElementById("spectrumAnalyzer-recording-progress")?.textContent).toBe("42.5%");
    fireEvent.click(el("spectrumAnalyzer-stop-recording"));
    expect(t.stop).toHaveBeenCalledWith(0);
    // The recording still runs here; only the pending stop disables the button, which prevents a
    // second request.
    act(() => t.store.set(isStopRecordingState, true));
    expect(el("spectrumAnalyzer-stop-recording").disabled).toBe(true);
  });
});

function playbackPanel(configure: (s: Store) => void = () => {}) {
  const store = createStore();
  configure(store);
  const props = {
    doStartPlayback: vi.fn(),
    stopPlayback: vi.fn(),
    doUploadPlaybackFile: vi.fn(),
    showErrorDialog: vi.fn(),
  };
  render(
    <Provider store={store}>
      <PlaybackPanel {...props} />
    </Provider>,
  );
  return { store, props };
}

describe("playback panel", () => {
  // Relies on the desktop chooser being rendered, since the cloud one never calls
  // `doStartPlayback`.
  it("Choose File clears a cancelled connect and asks for a playback with the window function", () => {
    const t = playbackPanel((s) => {
      s.set(isCancelConnectState, true);
      s.set(specSettingsState, { ...s.get(specSettingsState), windowType: "flattop" });
    });
    fireEvent.click(el("choosePlaybackFile"));
    expect(t.store.get(isCancelConnectState)).toBe(false);
    // Exactly one argument is expected: no file path is passed, because the backend asks which
    // recording to play.
    expect(t.props.doStartPlayback).toHaveBeenCalledWith("flattop");
    fireEvent.click(el("openRecordingList"));
    expect(t.store.get(showPlaybackListDialogState)).toBe(true);
    act(() => t.store.set(isRecordingState, true));
    expect(el("choosePlaybackFile").disabled).toBe(true);
    expect(el("openRecordingList").disabled).toBe(true);
  });

  it("Stop Playback waits for progress, or for the grace time when none comes", () => {
    // Must come before the render, as the grace timer is started by an effect on mount.
    vi.useFakeTimers();
    const t = playbackPanel((s) => s.set(isPlayingBackState, true));
    expect(el("stopPlaybackPanelBtn").disabled).toBe(true);
    act(() => t.store.set(progressState, 0.5));
    expect(el("stopPlaybackPanelBtn").disabled).toBe(false);
    fireEvent.click(el("stopPlaybackPanelBtn"));
    expect(t.props.stopPlayback).toHaveBeenCalledTimes(1);

    // No fake time has passed yet, so with progress back at 0 the button is disabled again.
    // Advancing by the full 3000 ms then enables it without any progress.
    act(() => t.store.set(progressState, 0));
    expect(el("stopPlaybackPanelBtn").disabled).toBe(true);
    act(() => vi.advanceTimersByTime(STOP_PLAYBACK_GRACE_MS));
    expect(el("stopPlaybackPanelBtn").disabled).toBe(false);
  });
});

describe("cloud playback file names", () => {
  // The id is the part between two underscores, so a name with fewer gives null. So do ids such as
  // "+", "#", "a/b" and "..".
  it.each([
    ["rec_node-7_20250101.zip", "node-7"],
    ["rec_node7.zip", null],
    ["rec.zip", null],
    ["rec_+_x.zip", null],
    ["rec_#_x.zip", null],
    ["rec_a/b_x.zip", null],
    ["rec_.._x.zip", null],
  ])("%s gives node id %s", (name, nodeId) => {
    expect(nodeIdOfFileName(name)).toBe(nodeId);
  });

  it("takes only a ZIP, with the size in MB", () => {
    // 2097152 bytes divided by 1048576 is 2, reported as the text "2.00".
    const zip = new File([new Uint8Array(1048576 * 2)], "rec_n1_x.zip", { type: "application/zip" });
    expect(uploadRequestFor(zip)).toMatchObject({ nodeId: "n1", size: "2.00" });
    expect(uploadRequestFor(new File(["x"], "rec_n1_x.txt", { type: "text/plain" }))).toBeNull();
  });
});
