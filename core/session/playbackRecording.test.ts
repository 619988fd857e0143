/*
 * Drives a whole session from outside: operations are called as the page would call them, backend
 * answers are fed through the inbound router, and the assertions read the store and the messages
 * sent. Both fake sockets write to one list, so the order of commands across them can be checked.
 * The cases cover the capture modes, the recording ticker and its stop answers, the way into and
 * out of a playback, and the recording list. Most begin by connecting a receiver, because the
 * session behaves differently without a unitID.
 */
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enableDataWatchdogState } from "../state/displayState.watchdog";
import { onCommandSocketMessage, onDataSocketMessage } from "../transports/inboundRouter";
import { createSession } from "./session";
import { ackDialogContentState, errorDialogContentState } from "./sessionAtoms";
import {
  connectDataState,
  connectStatusState,
  demodSettingsState,
  isContCaptureState,
  isPlayingBackState,
  isRecordingState,
  lastConnectSettingsState,
  processorState,
  progressState,
  selectedTabPageState,
  showAckState,
  showDEROConnectDialogState,
  specSettingsState,
} from "./storeKeys";
import type { SpectrumViewHandle } from "./viewHandles";

/**
 * Each call builds its own store and session, so a test can run two independent sessions side by
 * side.
 */
function setup() {
  const store = createStore();
  const session = createSession(store, "DERO", { available: () => false, closeApp: vi.fn() });
  const sent: Record<string, unknown>[] = [];
  // Messages are parsed back from their JSON text, so the assertions compare what really travels;
  // a property that was undefined is gone by then.
  const socket = { send: (text: string) => sent.push(JSON.parse(text)) };
  const spectrum = {
    resetUI: vi.fn(),
    playbackReset: vi.fn(),
    setStartStreaming: vi.fn(),
    // Reads the store at call time, so a snapshot contains the spectrum settings a test has
    // written just before.
    getCurrentSettings: () => ({ model: "X9", theme: "Dark", specSettings: store.get(specSettingsState) }),
  };
  session.ctx.views.spectrum = spectrum as unknown as SpectrumViewHandle;
  session.sockets.onDataSocketOpen(socket);
  session.sockets.onCommandSocketOpen(socket);
  const command = (record: Record<string, unknown>) => onCommandSocketMessage(session.router, JSON.stringify(record));
  const data = (record: Record<string, unknown>) => onDataSocketMessage(session.router, JSON.stringify(record));
  const names = () => sent.map((r) => String(r.eventName));
  return { store, session, sent, names, command, data, spectrum };
}

/**
 * Completes the connect exchange. The answer's unitID of 1001 is what later commands are expected
 * to carry, and its address is what a reconnect must use.
 */
const connected = (t: ReturnType<typeof setup>) => {
  t.session.operations.onConnect("ip", "192.168.0.50", "Ethernet");
  t.command({
    eventName: "connect",
    errorCode: 0,
    unitID: 1001,
    params: { value: "192.168.0.50", connectionType: "ip", hardwareInterface: "Ethernet" },
  });
};

describe("capture control", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Each operation acts only from the capture state it belongs to.
  it.each([
    ["contCapture", false, [1, 0], true, true],
    ["contCapture", true, null, true, false],
    ["pauseCapture", true, [0, 0], false, false],
    ["pauseCapture", false, null, false, false],
    ["singleCapture", false, [0, 1], false, false],
    ["singleCapture", true, null, true, false],
  ] as const)("%s while continuous is %s sends %j", (op, contBefore, flags, contAfter, watchdogAfter) => {
    const t = setup();
    connected(t);
    // Set after connecting, so the row's starting state holds whatever the connect did to it.
    t.store.set(isContCaptureState, contBefore);
    // Starting from off shows that an operation which sends nothing does not arm the watchdog
    // either.
    t.store.set(enableDataWatchdogState, false);
    // Cuts off the connect traffic, leaving just what the operation itself sent.
    const before = t.sent.length;
    t.session.operations[op]();
    const sent = t.sent.slice(before);
    if (flags === null) expect(sent).toEqual([]);
    else
      expect(sent).toEqual([
        {
          eventName: "updateCaptureMode",
          params: { repeatCapture: flags[0], getNextFrame: flags[1] },
          unitID: 1001,
          requestID: expect.any(Number),
        },
      ]);
    expect(t.store.get(isContCaptureState)).toBe(contAfter);
    expect(t.store.get(enableDataWatchdogState)).toBe(watchdogAfter);
  });

  // The table above starts with the watchdog off, so it cannot show a change from on to off; this
  // case does.
  it("pausing switches a running watchdog off", () => {
    const t = setup();
    connected(t);
    t.store.set(isContCaptureState, true);
    t.store.set(enableDataWatchdogState, true);
    t.session.operations.pauseCapture();
    expect(t.store.get(enableDataWatchdogState)).toBe(false);
  });
});

describe("recording and playback", () => {
  beforeEach(() => {
    // The progress ticker runs on setInterval, so the tests move the clock by hand.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("a 10 s recording reaches 100 % after 103 ticks and stops at the 104th", () => {
    const t = setup();
    connected(t);
    t.session.operations.onStartRecordingTriggered(0, 10);
    t.command({ eventName: "startRecording", errorCode: 0 });
    expect(t.store.get(isRecordingState)).toBe(true);
    // The ticker adds 0.25 s to the duration, so each tick adds 10 / 10.25, about 0.976 %. After
    // 102 ticks the bar is at about 99.5, and the 103rd passes 100 and is capped there.
    vi.advanceTimersByTime(102 * 100);
    expect(t.store.get(progressState)).toBeLessThan(100);
    vi.advanceTimersByTime(100);
    expect(t.store.get(progressState)).toBe(100);
    // The tick that fills the bar does not stop the recording; the next one finds it full and
    // does.
    expect(t.names()).not.toContain("stopRecording");
    vi.advanceTimersByTime(100);
    expect(t.sent.at(-1)).toEqual({ eventName: "stopRecording", params: { dataType: 0 }, unitID: 1001 });
    // The interval is cleared when the stop is sent, not when it is answered, so a slow answer
    // cannot cause a second stop.
    expect(vi.getTimerCount()).toBe(0);
    t.command({ eventName: "stopRecording", errorCode: 0 });
    expect(t.store.get(showAckState)).toBe(true);
    expect(t.store.get(ackDialogContentState).msg).toBe("Data has been saved.");
    expect(t.store.get(isRecordingState)).toBe(false);
  });

  // The cut is reported only for a literal true, so the "yes" row reads as a plain save and its
  // sizeLimit never reaches the text.
  it.each([
    [
      { cutAtSizeLimit: true, sizeLimit: "512 MB" },
      "Data has been saved. The recording was cut at the size limit of 512 MB",
    ],
    [{ cutAtSizeLimit: true }, "Data has been saved. The recording was cut at the size limit: "],
    [{ cutAtSizeLimit: "yes", sizeLimit: "<b>1</b>" }, "Data has been saved."],
  ])("a stop answer with %o reads %s", (params, text) => {
    const t = setup();
    connected(t);
    t.session.operations.onStartRecordingTriggered(0, 1);
    t.command({ eventName: "startRecording", errorCode: 0 });
    // One second becomes 1.25, or 8 % a tick: the 13th tick reaches 104 and the 14th, at 1400 ms,
    // sends the stop.
    vi.advanceTimersByTime(1400);
    t.command({ eventName: "stopRecording", errorCode: 0, params });
    const msg = t.store.get(ackDialogContentState).msg;
    expect(msg.startsWith(text)).toBe(true);
    // The prefix test alone would also accept a longer text, so the plain message is compared in
    // full.
    if (text === "Data has been saved.") expect(msg).toBe(text);
    expect(t.store.get(isRecordingState)).toBe(false);
  });

  it("a failed stop keeps the saved data, says so, and never starts another recording", () => {
    const t = setup();
    connected(t);
    t.session.operations.onStartRecordingTriggered(1, 1);
    t.command({ eventName: "startRecording", errorCode: 0 });
    vi.advanceTimersByTime(1400);
    // Exactly one stop has gone out before its failure is answered.
    expect(t.names().filter((n) => n === "stopRecording")).toHaveLength(1);
    t.command({ eventName: "stopRecording", errorCode: 5, errorMessage: "Disk full" });
    expect(t.store.get(errorDialogContentState).msg).toContain(
      "Disk full What the backend saved of the recording is kept.",
    );
    expect(t.store.get(errorDialogContentState).reset).toBe(true);
    expect(t.store.get(isRecordingState)).toBe(false);
    expect(t.store.get(progressState)).toBe(0);
    // Fifty more tick periods pass; a ticker left running would send further stops in that time.
    vi.advanceTimersByTime(5000);
    expect(t.names().filter((n) => n.endsWith("Recording"))).toEqual(["startRecording", "stopRecording"]);
  });

  it("a cancelled recording start leaves everything as it was", () => {
    const t = setup();
    connected(t);
    t.session.operations.onStartRecordingTriggered(0, 10);
    // 10000 is the cancel code: no error is shown, and the ticker is not started, hence no timer
    // below.
    t.command({ eventName: "startRecording", errorCode: 10000 });
    expect(t.store.get(isRecordingState)).toBe(false);
    expect(t.store.get(showAckState)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a snapshot taken on the spectrum tab holds the demodulation level in dBm", () => {
    const t = setup();
    connected(t);
    t.store.set(specSettingsState, {
      ...t.store.get(specSettingsState),
      displayUnit: "dBuV",
      refLevel: 50,
      center: 433.92,
    });
    // The snapshot is stored during this call, before any disconnect answer, so it can be read
    // right away.
    t.session.operations.doStartPlayback("hann");
    const snapshot = t.store.get(lastConnectSettingsState);
    // 50 dBuV lies about 106.99 below its own number in dBm, which gives -56.99.
    expect(snapshot?.demodSettings.refLevel).toBeCloseTo(-56.99, 2);
    expect(snapshot?.demodSettings.center).toBe(433.92);
  });

  it("a failed playback start returns to the saved receiver; a failed disconnect drops the playback", () => {
    const t = setup();
    connected(t);
    t.session.operations.doStartPlayback("hann");
    // The start command is held back until this answer; without it the failed start below would
    // have nothing to answer.
    t.command({ eventName: "disconnect", errorCode: 0 });
    t.data({ eventName: "startPlayback", errorCode: 2, errorMessage: "Invalid recording file" });
    expect(t.store.get(errorDialogContentState).msg).toContain("Invalid recording file");
    expect(t.sent.at(-1)).toMatchObject({ eventName: "connect", params: { value: "192.168.0.50" } });

    // A second, separate session: here the disconnect is refused, so the parked start must be
    // discarded and not sent later.
    const u = setup();
    connected(u);
    u.session.operations.doStartPlayback("hann");
    u.command({ eventName: "disconnect", errorCode: 3, errorMessage: "busy" });
    expect(u.session.ctx.pending.afterDisconnectPlayback).toBeNull();
    expect(u.session.ctx.playbackStarting).toBe(false);
    expect(u.names()).not.toContain("startPlayback");
    expect(u.store.get(showDEROConnectDialogState)).toBe(true);
  });

  it("a playback from a live session saves the receiver, disconnects, then plays", () => {
    const t = setup();
    connected(t);
    t.session.operations.doStartPlayback("hann");
    // Only the disconnect has gone out so far; the start command waits for its answer.
    expect(t.names().at(-1)).toBe("disconnect");
    expect(t.store.get(lastConnectSettingsState)?.deviceInfo).toEqual({
      ipAddress: "192.168.0.50",
      connectionType: "ip",
      hardwareInterface: "Ethernet",
    });
    t.command({ eventName: "disconnect", errorCode: 0 });
    // The exact comparison also shows that the command has no unitID and, as no recording was
    // named, no recordId.
    expect(t.sent.at(-1)).toEqual({ eventName: "startPlayback", params: { windowFn: "hann", loopingFlag: true } });
    expect(t.store.get(connectDataState).unitID).toBe(303);

    // The start answer arrives on the data socket, unlike the disconnect and stop answers. Type 3
    // selects FM, which also moves the page from the spectrum tab to demodulation.
    t.data({
      eventName: "startPlayback",
      errorCode: 0,
      params: {
        dataType: 3,
        sampling: { bandwidthHz: 244140, fCentreHz: 98.5e6, refdBm: -30 },
        audioState: "on",
        device: { type: "X9" },
      },
    });
    expect(t.store.get(isPlayingBackState)).toBe(true);
    expect(t.store.get(connectStatusState)).toBe("connected");
    expect(t.store.get(selectedTabPageState)).toBe("demodulation");
    expect(t.store.get(processorState)).toBe("FMDemodulator");
    expect(t.store.get(demodSettingsState)).toMatchObject({
      type: "FM",
      ifbw: 244.14,
      center: 98.5,
      refLevel: -30,
      audioOn: true,
    });

    // Stopping returns to the saved receiver on the reconnect road.
    t.session.operations.stopPlaybackRequest();
    t.command({ eventName: "stopPlayback", errorCode: 0 });
    expect(t.sent.at(-1)).toMatchObject({
      eventName: "connect",
      params: { value: "192.168.0.50", connectionType: "ip" },
    });
  });

  it("a playback without a receiver starts at once and a cancelled one returns to the connect dialog", () => {
    const t = setup();
    // No receiver was connected, so the unitID is still empty and the disconnect step is skipped.
    t.session.operations.doStartPlayback("hann");
    expect(t.names().at(-1)).toBe("startPlayback");
    t.data({ eventName: "startPlayback", errorCode: 10000, errorMessage: "cancelled" });
    expect(t.store.get(showDEROConnectDialogState)).toBe(true);
    // The playback unit set at the start is gone again, so a later start is once more treated as
    // one without a receiver.
    expect(t.store.get(connectDataState).unitID).toBe(0);
  });
});

describe("the backend's recording list", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("asks the backend, keeps only well-formed groups, and a named playback carries the name", async () => {
    const t = setup();
    // The promise is kept and awaited later, because it settles only when the answer below is fed
    // in.
    const listed = t.session.operations.requestRecordingList();
    expect(t.sent.at(-1)).toEqual({ eventName: "getRecordingList" });
    t.command({
      eventName: "getRecordingList",
      errorCode: 0,
      params: {
        recordings: [
          { configId: "", records: [{ recordId: "rec-1.krec", createdDate: "2026-01-02T10:00:00.000Z" }] },
          { records: [{ recordId: 7 }] },
          "junk",
        ],
      },
    });
    // The second group loses its one record, whose recordId is a number, and is dropped as empty;
    // the bare string is not a group at all.
    expect(await listed).toEqual({
      recordings: [{ configId: "", records: [{ recordId: "rec-1.krec", createdDate: "2026-01-02T10:00:00.000Z" }] }],
    });
    const failed = t.session.operations.requestRecordingList();
    t.command({ eventName: "getRecordingList", errorCode: 5, errorMessage: "no folder" });
    // A failure resolves to undefined instead of rejecting, so the caller needs no catch.
    expect(await failed).toBeUndefined();

    t.session.operations.doStartPlayback("hann", "", "rec-1.krec");
    expect(t.sent.at(-1)).toEqual({
      eventName: "startPlayback",
      params: { windowFn: "hann", loopingFlag: true, recordId: "rec-1.krec" },
    });
  });
});
