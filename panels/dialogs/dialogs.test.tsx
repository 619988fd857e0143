/*
 * Drives the message dialogs and the recording chooser through the atoms that open them and the
 * buttons and keys a user would use. Each test sets an atom in its own store, renders one dialog
 * under that store, then checks the document, the spies or the atom, where a return to the closed
 * value counts as closing. The chooser tests run on fake timers, because its wait for an answer is
 * a timeout.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecordingListAnswer } from "../../core/session/recordingList";
import {
  confirmDialogParamsState,
  showAckState,
  showAlertState,
  showErrorState,
  showPlaybackListDialogState,
} from "../../core/state/sessionState";
import { AckDialog } from "./AckDialog";
import { AlertDialog } from "./AlertDialog";
import { ConfirmationDialog } from "./ConfirmationDialog";
import { ErrorDialog } from "./ErrorDialog";
import {
  PlaybackListDialog,
  RECORDING_LIST_ADVICE_TEXT,
  RECORDING_LIST_FAILED_TEXT,
  RECORDING_LIST_NO_ANSWER_TEXT,
  RECORDING_LIST_TIMEOUT_MS,
  SEARCHING_RECORDINGS_TEXT,
} from "./PlaybackListDialog";

/**
 * Replaced before each test, so a dialog left open by one test is not open in the next.
 */
let store: ReturnType<typeof createStore>;
const renderIn = (ui: ReactNode) => render(<Provider store={store}>{ui}</Provider>);
/**
 * Labels in document order; trimming drops the space that stands between an icon and its word.
 */
const buttons = () => screen.queryAllByRole("button").map((b) => b.textContent?.trim());

beforeEach(() => {
  store = createStore();
});
afterEach(() => {
  // The frame is portalled to the body, outside the container that render makes, so the whole body
  // is emptied.
  document.body.innerHTML = "";
});

describe("acknowledgement dialog", () => {
  it("reads Acknowledgement with only Close when there is no url", () => {
    store.set(showAckState, true);
    renderIn(<AckDialog msg="Data has been saved." url="" showErrorDialog={vi.fn()} />);
    expect(screen.getByText("Acknowledgement")).toBeTruthy();
    expect(screen.getByText("Data has been saved.")).toBeTruthy();
    expect(buttons()).toEqual(["Close"]);
    fireEvent.click(screen.getByTitle("Close"));
    expect(store.get(showAckState)).toBe(false);
  });

  it("offers the download when there is a url", () => {
    store.set(showAckState, true);
    renderIn(<AckDialog msg="Ready" url="https://files.example/rec-01.zip" showErrorDialog={vi.fn()} />);
    expect(screen.getByText("Ready to Download")).toBeTruthy();
    expect(buttons()).toEqual(["Download", "Close"]);
  });
});

describe("error dialog", () => {
  // Built anew per call so that the spies start without calls; the null topic leads a reset to the
  // connect dialog.
  const props = () => ({
    msg: "Bad (Code: 5) Reboot the device if the issue persists.",
    isPlayingBack: false,
    mqttActiveTopic: null,
    nodeId: null,
    playerNodeId: null,
    stopPlaybackRequest: vi.fn(),
    resetAndShowConnectDlg: vi.fn(),
  });

  it("shows the text and closes without resetting when not asked to", () => {
    store.set(showErrorState, true);
    const p = props();
    // A playback is running here, so the silent stop spy shows that resetForm is checked before
    // it.
    renderIn(<ErrorDialog {...p} resetForm={false} isPlayingBack />);
    expect(screen.getByText("Error")).toBeTruthy();
    expect(screen.getByText(p.msg)).toBeTruthy();
    fireEvent.click(screen.getByTitle("Close"));
    expect(store.get(showErrorState)).toBe(false);
    expect(p.resetAndShowConnectDlg).not.toHaveBeenCalled();
    expect(p.stopPlaybackRequest).not.toHaveBeenCalled();
  });

  it("with the reset flag during a playback stops it, then resets", () => {
    store.set(showErrorState, true);
    const p = props();
    // Both spies write into one list, since separate call checks would not show which ran first.
    const order: string[] = [];
    p.stopPlaybackRequest.mockImplementation(() => order.push("stop"));
    p.resetAndShowConnectDlg.mockImplementation(() => order.push("reset"));
    renderIn(<ErrorDialog {...p} resetForm isPlayingBack />);
    // Escape goes to whatever holds the focus and takes the same close path as the button.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(store.get(showErrorState)).toBe(false);
    expect(order).toEqual(["stop", "reset"]);
  });
});

describe("alert dialog", () => {
  it("without a callback shows only Close", () => {
    store.set(showAlertState, true);
    renderIn(<AlertDialog msg="Careful" callback={null} onCallback={vi.fn()} />);
    expect(screen.getByText("Alert")).toBeTruthy();
    expect(buttons()).toEqual(["Close"]);
  });

  it("runs the action button once and closes", () => {
    store.set(showAlertState, true);
    const onCallback = vi.fn();
    renderIn(<AlertDialog msg="Node in use" callback={{ type: "Disconnect", fn: vi.fn() }} onCallback={onCallback} />);
    fireEvent.click(screen.getByTitle("Disconnect"));
    expect(onCallback).toHaveBeenCalledTimes(1);
    expect(store.get(showAlertState)).toBe(false);
  });
});

describe("confirmation dialog", () => {
  it("Escape closes without running the action; Proceed runs it once", () => {
    const action = vi.fn();
    store.set(confirmDialogParamsState, { msg: "Save anyway?", callbackFn: action });
    renderIn(<ConfirmationDialog />);
    expect(screen.getByText("Confirmation")).toBeTruthy();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // The empty message is the closed state, so this checks the closing as well as the reset.
    expect(store.get(confirmDialogParamsState).msg).toBe("");
    expect(action).not.toHaveBeenCalled();
    // The store changes outside a React event, so act is needed to have the dialog rendered before
    // Proceed is looked up.
    act(() => store.set(confirmDialogParamsState, { msg: "Save anyway?", callbackFn: action }));
    fireEvent.click(screen.getByTitle("Proceed"));
    expect(action).toHaveBeenCalledTimes(1);
    expect(store.get(confirmDialogParamsState).msg).toBe("");
  });
});

describe("recording chooser", () => {
  // One group with one record; the chooser shows and plays the first record of a group.
  const listed: RecordingListAnswer = {
    recordings: [{ configId: "", records: [{ recordId: "rec-1.krec", createdDate: "2026-01-02T10:00:00.000Z" }] }],
  };
  const dialogText = () => document.querySelector("#tempPlayerDialog")?.textContent ?? "";
  // An empty async act lets settled promises run their handlers and render, without moving the
  // fake clock.
  const flush = () => act(async () => {});

  beforeEach(() => {
    // The chooser's 5000 ms wait then passes only when a test advances the clock.
    vi.useFakeTimers();
    // The chooser logs its timeouts and failures; the spy keeps that out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // An undefined answer fails the recordings check and a rejection lands in the catch; both give
  // the same failure text, while a promise that never settles is left to the timeout.
  it.each([
    ["never answered", () => new Promise<RecordingListAnswer | undefined>(() => {}), RECORDING_LIST_NO_ANSWER_TEXT],
    ["answered with an error", async () => undefined, RECORDING_LIST_FAILED_TEXT],
    ["failed outright", async () => Promise.reject(new Error("socket closed")), RECORDING_LIST_FAILED_TEXT],
  ])("a request %s ends the search with a message and the way on", async (_case, request, message) => {
    store.set(showPlaybackListDialogState, true);
    renderIn(<PlaybackListDialog requestRecordingList={request} onStartPlaybackTriggered={vi.fn()} />);
    await flush();
    // Only the unanswered request is still searching after the flush; the other two have failed
    // with no time passed.
    if (message === RECORDING_LIST_NO_ANSWER_TEXT) {
      expect(dialogText()).toContain(SEARCHING_RECORDINGS_TEXT);
      await act(async () => vi.advanceTimersByTime(RECORDING_LIST_TIMEOUT_MS));
    }
    expect(dialogText()).not.toContain(SEARCHING_RECORDINGS_TEXT);
    // The two paragraphs join without a separator in textContent, and the exact match rules out a
    // second message beside them.
    expect(screen.getByRole("alert").textContent).toBe(`${message}${RECORDING_LIST_ADVICE_TEXT}`);
    // The wait is over for good: no second message, the dialog still closes.
    await act(async () => vi.advanceTimersByTime(RECORDING_LIST_TIMEOUT_MS));
    expect(screen.getByRole("alert").textContent).toContain(message);
    fireEvent.click(screen.getByTitle("Close this dialog"));
    expect(store.get(showPlaybackListDialogState)).toBe(false);
  });

  it("a list in time is shown and no message follows; each opening asks again", async () => {
    store.set(showPlaybackListDialogState, true);
    const request = vi.fn(async () => listed);
    const play = vi.fn();
    renderIn(<PlaybackListDialog requestRecordingList={request} onStartPlaybackTriggered={play} />);
    await flush();
    // Twice the limit, 10000 ms, would surely set off the timeout had the answer not cleared it.
    await act(async () => vi.advanceTimersByTime(2 * RECORDING_LIST_TIMEOUT_MS));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(dialogText()).toContain("rec-1.krec");

    act(() => store.set(showPlaybackListDialogState, false));
    // The second request never settles, so the old list would stay visible if opening did not
    // clear it first.
    request.mockImplementation(() => new Promise(() => {}));
    act(() => store.set(showPlaybackListDialogState, true));
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    expect(dialogText()).toContain(SEARCHING_RECORDINGS_TEXT);
    await act(async () => vi.advanceTimersByTime(RECORDING_LIST_TIMEOUT_MS));
    expect(screen.getByRole("alert").textContent).toContain(RECORDING_LIST_NO_ANSWER_TEXT);
  });

  it("a list that comes after the message still replaces it", async () => {
    store.set(showPlaybackListDialogState, true);
    // Holds the pending promise's resolver, so the test decides when the answer arrives; it does
    // nothing until the request has been made.
    let answer: (value: RecordingListAnswer) => void = () => {};
    const request = () => new Promise<RecordingListAnswer | undefined>((resolve) => (answer = resolve));
    renderIn(<PlaybackListDialog requestRecordingList={request} onStartPlaybackTriggered={vi.fn()} />);
    // The timeout sets the message but does not end the effect, so an answer is still accepted
    // afterwards.
    await act(async () => vi.advanceTimersByTime(RECORDING_LIST_TIMEOUT_MS));
    expect(screen.getByRole("alert")).toBeTruthy();
    await act(async () => answer(listed));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(dialogText()).toContain("rec-1.krec");
  });
});
