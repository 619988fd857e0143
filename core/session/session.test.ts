/*
 * Drives a whole session over a real store and the real inbound router, with fake sockets that
 * record what is sent and a fake spectrum view. Each test sends operations through the session,
 * feeds back answers as JSON text, and then checks the sent records, the store atoms and the
 * view's spies. Setup opens both sockets, and most tests then run the bring-up exchange, because
 * streaming, counting and loss of the backend depend on the connection status it leaves behind.
 * Timers are faked, so the connect time-out runs only when a test advances the clock.
 */
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendResponse } from "../commands/backendMessages";
import { onCommandSocketMessage, onDataSocketMessage } from "../transports/inboundRouter";
import { NO_UNIT_ID_TEXT } from "./bringUp";
import { createSession } from "./session";
import { errorDialogContentState } from "./sessionAtoms";
import {
  actualSpecSettingsState,
  connectDataState,
  connectErrMsgState,
  connectStatusState,
  deviceInfoState,
  enableDataWatchdogState,
  isLoadingState,
  requestIdState,
  selectedTabPageState,
  showDEROConnectDialogState,
  showErrorState,
  specSettingsState,
} from "./storeKeys";
import type { SpectrumViewHandle } from "./viewHandles";

/**
 * Closing sentence of the error dialog texts expected below. The connect dialog's own error line
 * and the text handed to the shell do not carry it.
 */
const REBOOT = "Reboot the device if the issue persists.";
/**
 * Device information as the backend answers it: ranges are objects in Hz or dBm, while the
 * `values` lists and `deviceDefaults` are JSON text inside the JSON answer and need a second
 * parse.
 */
const DEVICE = {
  model: "X9-SIM",
  serial: "1",
  firmware: "1.0",
  productVersion: "A",
  fHz: { min: 9000, max: 6e9 },
  rbwHz: { min: 1, max: 1e6 },
  ifbwHz: { min: 1000, max: 40e6 },
  refdBm: { min: -80, max: 10 },
  lanMtu: { min: 576, max: 9000 },
  units: ["dBm"],
  fieldStrengthUnits: [],
  pllSource: { values: '["internal","external","gps"]' },
  windowFn: { values: '["hann","flattop"]' },
  gnssDynamic: { values: '["portable"]' },
  gnssAntDelay: { min: 0, max: 1000 },
  deviceDefaults: '{"pllSource":"internal"}',
};

/**
 * Builds a fresh session per call, so no counter, timer or error flag leaks from one test to the
 * next.
 */
function setup() {
  const store = createStore();
  const closeApp = vi.fn();
  const session = createSession(store, "DERO", { available: () => true, closeApp });
  const sent: { socket: "command" | "data"; record: Record<string, unknown> }[] = [];
  // Parses the text back into a record, so the tests compare what really goes over the wire: a key
  // whose value is undefined, such as an unset `requestID`, is gone by then.
  const socket = (name: "command" | "data") => ({
    send: (text: string) => sent.push({ socket: name, record: JSON.parse(text) }),
  });
  // Has only the three view methods these tests reach; a test that takes a path needing more must
  // add them itself, as the playback test does.
  const spectrum = { setStartStreaming: vi.fn(), resetUI: vi.fn(), updateDataHandler: vi.fn() };
  session.ctx.views.spectrum = spectrum as unknown as SpectrumViewHandle;
  session.sockets.onDataSocketOpen(socket("data"));
  // Opening the command socket sends two requests at once, so `sent[0]` and `sent[1]` are already
  // taken and a test's own traffic starts at index 2.
  session.sockets.onCommandSocketOpen(socket("command"));
  // Starts with the dialog open, so that finding it closed later proves that the bring-up closed
  // it.
  store.set(showDEROConnectDialogState, true);
  const names = () => sent.map((s) => s.record.eventName);
  // Passes the answer through the router as text, so the request counter settles it before a
  // handler sees it, just as in the running page.
  const answer = (socketName: "commandSocket" | "data", a: BackendResponse) =>
    socketName === "commandSocket"
      ? onCommandSocketMessage(session.router, JSON.stringify(a))
      : onDataSocketMessage(session.router, JSON.stringify(a));
  return { store, session, sent, names, answer, spectrum, closeApp };
}

/**
 * `unitID` 1001 is the id the later commands must carry; the default code 0 is plain success.
 */
const connectOk = (code = 0): BackendResponse => ({
  eventName: "connect",
  errorCode: code,
  unitID: 1001,
  params: { value: "USB0", connectionType: "usb", hardwareInterface: "Ethernet" },
});

/**
 * Stops one answer short: `setDefaultValues` has been sent but not answered, so the status is
 * already "connected" while streaming has not been started.
 */
function bringUp(t: ReturnType<typeof setup>, code = 0) {
  t.session.operations.onConnect("usb", "USB0", "Ethernet");
  t.answer("commandSocket", connectOk(code));
  t.answer("commandSocket", { eventName: "getDeviceInformation", errorCode: 0, params: DEVICE });
}

describe("session controller", () => {
  beforeEach(() => {
    // Must come before `setup`, since a timer started on the real clock would not obey
    // `advanceTimersByTime` or show in `getTimerCount`.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("asks for devices and library parameters whenever the command socket opens", () => {
    const { names } = setup();
    expect(names()).toEqual(["discoverDevices", "getOvantoParameters"]);
  });

  // Code 7 has to lead through the same steps as 0: a nonzero connect code is not by itself a
  // refusal.
  it.each([0, 7])("connect answered with %i brings the receiver up in order", (code) => {
    const t = setup();
    bringUp(t, code);
    // The first two records belong to the socket opening. `setDefaultValues` comes last because it
    // is built from the device information answer.
    expect(t.names().slice(2)).toEqual([
      "connect",
      "getGNSSInfo",
      "getNetworkMTU",
      "getDeviceInformation",
      "setDefaultValues",
    ]);
    // The exact match also shows that `connect` carries no `unitID` and no `requestID`: no
    // receiver is known yet.
    expect(t.sent[2].record).toEqual({
      eventName: "connect",
      params: { connectionType: "usb", value: "USB0", hardwareInterface: "Ethernet" },
    });
    expect(t.sent[3].record).toEqual({ eventName: "getGNSSInfo", params: { gnssUpdateInterval: 300 }, unitID: 1001 });
    // Index 6 is the fifth command after the two opening ones. The frequency limits are the
    // device's own, in Hz, and the window is the first entry of its list.
    const defaults = t.sent[6].record as { unitID: number; params: Record<string, number | string> };
    expect(defaults.unitID).toBe(1001);
    expect(defaults.params).toMatchObject({
      fMinHz: 9000,
      fMaxHz: 6e9,
      refdBm: -50,
      units: "dBm",
      windowFn: "hann",
      weightedFilter: 0.99,
      amIFBWHz: 15260,
      fmIFBWHz: 244140,
    });
    expect(t.store.get(connectStatusState)).toBe("connected");
    expect(t.store.get(showDEROConnectDialogState)).toBe(false);
    // The device reported 1 to 1e6 Hz, so the stored range is the narrower one the page works
    // with, not a copy of the answer.
    expect(t.store.get(deviceInfoState).rbwHz).toEqual({ min: 5, max: 488281 });
    // Settings are held in MHz: 9000 Hz becomes 0.009 and 6e9 Hz becomes 6000.
    expect(t.store.get(specSettingsState)).toMatchObject({ start: 0.009, stop: 6000 });
    // A frame of an earlier request pinned the settings in force before the answer came.
    t.store.set(actualSpecSettingsState, (s) => ({ ...s, start: 0.009, stop: 17999.998976 }));
    // Only this answer starts the stream. It also puts the requested settings in force, so the
    // stale stop of 17999.998976 must give way to 6000.
    t.answer("commandSocket", { eventName: "setDefaultValues", errorCode: 0 });
    expect(t.spectrum.setStartStreaming).toHaveBeenCalledWith();
    expect(t.store.get(actualSpecSettingsState)).toMatchObject({ start: 0.009, stop: 6000 });
  });

  // The second row has a code that arrives as text and no message, so the dialog falls back to
  // naming the event and the code.
  it.each([
    [
      6,
      "Device not found",
      "Device not found (Code: 6) Please try reconnecting or restart the device if the issue persists.",
    ],
    ["-7", undefined, "connect Error: -7. Please try reconnecting or restart the device if the issue persists."],
  ])(
    "a connect refused with %j writes the dialog's error, returns to disconnected and can be retried",
    (code, message, text) => {
      const t = setup();
      t.session.operations.onConnect("ip", "10.0.0.9", "Ethernet");
      t.answer("commandSocket", { eventName: "connect", errorCode: code, errorMessage: message });
      expect(t.store.get(connectErrMsgState)).toBe(text);
      expect(t.store.get(connectStatusState)).toBe("disconnected");
      expect(t.store.get(isLoadingState)).toBe(false);
      // No timer may be left, or the refused attempt would still report a time-out up to 60000 ms
      // later.
      expect(vi.getTimerCount()).toBe(0);
      // The retry must reach the socket again, which gives two `connect` records, and set the
      // status back to "connecting".
      t.session.operations.onConnect("ip", "10.0.0.9", "Ethernet");
      expect(t.names().filter((n) => n === "connect")).toHaveLength(2);
      expect(t.store.get(connectStatusState)).toBe("connecting");
    },
  );

  describe("a connect answer without the receiver's id", () => {
    // `JSON.stringify` drops an undefined key, so the router receives an answer with no `unitID`
    // at all.
    const withoutUnit = (): BackendResponse => ({ ...connectOk(), unitID: undefined });

    it("still asks for GNSS, MTU and device information; a refusal is shown, disconnected, and closing it resets", () => {
      const t = setup();
      t.session.operations.onConnect("usb", "USB0", "Ethernet");
      t.answer("commandSocket", withoutUnit());
      // Skips the two opening requests and `connect` itself, leaving just what the answer set off.
      expect(t.names().slice(3)).toEqual(["getGNSSInfo", "getNetworkMTU", "getDeviceInformation"]);
      // Without an id this refusal ends the session and asks for a reset; with an id, the same
      // code leaves the receiver connected and only shows the error.
      t.answer("commandSocket", { eventName: "getDeviceInformation", errorCode: 3, errorMessage: "Unknown unitID" });
      expect(t.store.get(connectStatusState)).toBe("disconnected");
      expect(t.store.get(errorDialogContentState)).toEqual({ msg: `Unknown unitID (Code: 3) ${REBOOT}`, reset: true });
      expect(t.names()).not.toContain("setDefaultValues");
    });

    // The lack of an id stops the session only at the last answer: `setDefaultValues` is still
    // sent, but its acceptance must not start streaming.
    it("accepted all the way, it still cannot stream: back to the connect dialog, saying why", () => {
      const t = setup();
      t.session.operations.onConnect("usb", "USB0", "Ethernet");
      t.answer("commandSocket", withoutUnit());
      t.answer("commandSocket", { eventName: "getDeviceInformation", errorCode: 0, params: DEVICE });
      expect(t.names().at(-1)).toBe("setDefaultValues");
      t.answer("commandSocket", { eventName: "setDefaultValues", errorCode: 0 });
      expect(t.spectrum.setStartStreaming).not.toHaveBeenCalled();
      expect(t.store.get(connectStatusState)).toBe("disconnected");
      expect(t.store.get(errorDialogContentState)).toEqual({ msg: `${NO_UNIT_ID_TEXT} ${REBOOT}`, reset: true });
    });

    it("a failed device information on a receiver with an id keeps the session, as before", () => {
      const t = setup();
      t.session.operations.onConnect("usb", "USB0", "Ethernet");
      t.answer("commandSocket", connectOk());
      t.answer("commandSocket", { eventName: "getDeviceInformation", errorCode: 3, errorMessage: "busy" });
      expect(t.store.get(connectStatusState)).toBe("connected");
      expect(t.store.get(showErrorState)).toBe(true);
    });
  });

  // The second connect comes at 30000 ms, so its limit falls at 90000. At 89999 the first timer,
  // due at 60000, would long have fired had it not been replaced.
  it("times a connect out after 60000 ms, and a second attempt replaces the first timer", () => {
    const t = setup();
    t.session.operations.onConnect("ip", "10.0.0.9", "Ethernet");
    vi.advanceTimersByTime(30000);
    t.session.operations.onConnect("ip", "10.0.0.9", "Ethernet");
    vi.advanceTimersByTime(59999);
    expect(t.store.get(showErrorState)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.store.get(showErrorState)).toBe(true);
    expect(t.store.get(errorDialogContentState)).toEqual({ msg: `Connection timeout! ${REBOOT}`, reset: false });
    // The time-out only reports: the status stays "connecting" and the dialog asks for no reset.
    expect(t.store.get(connectStatusState)).toBe("connecting");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("an answer before the time-out stops the timer", () => {
    const t = setup();
    bringUp(t);
    // Runs 10000 ms past the limit, so a timer that survived the answer would have opened the
    // error by now.
    vi.advanceTimersByTime(70000);
    expect(t.store.get(showErrorState)).toBe(false);
  });

  it("losing the backend while connected reports the restart and asks the shell to close", () => {
    const t = setup();
    bringUp(t);
    // Both sockets close, as when the backend ends, yet the shell must be asked to close only
    // once.
    t.session.sockets.onCommandSocketClose();
    t.session.sockets.onDataSocketClose();
    expect(t.closeApp).toHaveBeenCalledTimes(1);
    expect(t.store.get(errorDialogContentState)).toEqual({
      msg: `Kestrova ran into an unexpected problem and needs to restart. Please close the application and try again. ${REBOOT}`,
      reset: true,
    });
    // The shell gets the bare sentence, while the dialog shows it with the reboot advice added.
    expect(t.closeApp).toHaveBeenCalledWith(
      "Kestrova ran into an unexpected problem and needs to restart. Please close the application and try again.",
    );
    expect(t.store.get(enableDataWatchdogState)).toBe(false);
  });

  it("losing the backend while disconnected changes nothing", () => {
    const t = setup();
    t.session.sockets.onDataSocketClose();
    expect(t.store.get(showErrorState)).toBe(false);
    expect(t.closeApp).not.toHaveBeenCalled();
  });

  it("a socket closing while disconnecting completes the reset", () => {
    const t = setup();
    bringUp(t);
    // Closed by hand, so that seeing it open at the end can only come from the reset.
    t.store.set(showDEROConnectDialogState, false);
    t.session.operations.onDisconnect();
    // A disconnect writes to the data socket first and to the command socket last.
    expect(t.sent.slice(-2).map((s) => s.socket)).toEqual(["data", "command"]);
    // The close stands in for the disconnect answer, which may never come once the backend has
    // dropped the line. It must not count as a lost backend, so the shell is not asked to close.
    t.session.sockets.onCommandSocketClose();
    expect(t.store.get(connectStatusState)).toBe("disconnected");
    expect(t.store.get(isLoadingState)).toBe(false);
    expect(t.store.get(showDEROConnectDialogState)).toBe(true);
    expect(t.closeApp).not.toHaveBeenCalled();
  });

  it("a failed disconnect during a playback start drops the playback step", () => {
    const t = setup();
    bringUp(t);
    // Starting playback reads the view's current settings, which the fake view from `setup` does
    // not offer.
    (t.spectrum as unknown as Record<string, unknown>).getCurrentSettings = () => ({
      specSettings: t.store.get(specSettingsState),
    });
    // With a receiver connected, playback waits for a disconnect first, so the step to run
    // afterwards is pending when the refusal arrives.
    t.session.operations.doStartPlayback("hann");
    t.answer("commandSocket", { eventName: "disconnect", errorCode: 3, errorMessage: "No receiver" });
    expect(t.store.get(isLoadingState)).toBe(false);
    expect(t.store.get(connectStatusState)).toBe("disconnected");
    // A later session's successful disconnect returns to the connect dialog, no playback.
    bringUp(t);
    // A step left over from the failed attempt would run on this successful disconnect and send
    // `startPlayback`.
    t.session.operations.onDisconnect();
    t.answer("commandSocket", { eventName: "disconnect", errorCode: 0 });
    expect(t.names()).not.toContain("startPlayback");
    expect(t.store.get(connectDataState).unitID).toBe(0);
    expect(t.store.get(isLoadingState)).toBe(false);
  });

  // The reset request sticks while errors pile up: the second call passes no flag, yet the dialog
  // still resets. Only `errorDialogClosed` lets it go, so the third error starts from false.
  it("a later error without reset keeps the reset an earlier error asked for", () => {
    const { session, store } = setup();
    session.operations.showErrorDialog({ errorMessage: "First" }, true);
    session.operations.showErrorDialog({ errorMessage: "Second" });
    expect(store.get(errorDialogContentState)).toEqual({ msg: `Second ${REBOOT}`, reset: true });
    store.set(showErrorState, false);
    session.errorDialogClosed();
    session.operations.showErrorDialog({ errorMessage: "Third" });
    expect(store.get(errorDialogContentState).reset).toBe(false);
  });

  it("the first two -34 answers are silent, the third warns, none rolls the counter back", () => {
    const t = setup();
    bringUp(t);
    const counted = () =>
      t.session.operations.sendMessageRequest({ eventName: "updatePeakInfo", unitID: 1001, params: {} });
    for (let i = 0; i < 3; i++) counted();
    const before = t.store.get(requestIdState);
    for (let i = 0; i < 3; i++) {
      // With no `requestID` in the answer, the counter matches by event name, oldest request
      // first.
      t.answer("commandSocket", { eventName: "updatePeakInfo", errorCode: -34, errorMessage: "partly" });
      // The warning belongs to the third answer alone, index 2.
      expect(t.store.get(showErrorState)).toBe(i === 2);
    }
    expect(t.store.get(errorDialogContentState).msg).toBe(
      `Warning (Code: -34): An issue occurs when attempting to set one or more parameters. ${REBOOT}`,
    );
    expect(t.store.get(requestIdState)).toBe(before);
  });

  it("drops a command for a closed socket with the busy flag cleared", () => {
    const t = setup();
    t.session.sockets.onDataSocketClose();
    t.store.set(isLoadingState, true);
    // The data socket is closed, so the command is dropped before it is stamped: the counter stays
    // 0, and no number is used up for a command the backend never sees.
    expect(t.session.operations.sendMessageRequest({ eventName: "updateSpectrum", params: {} }, true)).toEqual({
      sent: false,
    });
    expect(t.names()).not.toContain("updateSpectrum");
    expect(t.store.get(isLoadingState)).toBe(false);
    expect(t.store.get(requestIdState)).toBe(0);
  });

  it("stamps counted commands and advances on stops, and says what it sent", () => {
    const t = setup();
    bringUp(t);
    const send = t.session.operations.sendMessageRequest;
    // The first number after bring-up is 1, so the bring-up commands leave the counter at 0.
    expect(send({ eventName: "updateSpectrum", params: {} }, true)).toEqual({ sent: true, requestID: 1 });
    t.session.operations.stopSpectrum();
    expect(send({ eventName: "getGNSSInfo", params: {} })).toEqual({ sent: true, requestID: undefined });
    expect(t.sent.at(-3)).toMatchObject({ socket: "data", record: { eventName: "updateSpectrum", requestID: 1 } });
    // The stop moves the counter from 1 to 2 but carries no `requestID`, and the GNSS query after
    // it changes nothing, so the value ends at 2.
    expect(t.sent.at(-2)?.record).toEqual({ eventName: "stopSpectrum", unitID: 1001 });
    expect(t.store.get(requestIdState)).toBe(2);
  });

  it("a failed view answer moves the counter back through the router", () => {
    const t = setup();
    bringUp(t);
    t.session.operations.sendMessageRequest({ eventName: "updateSpectrum", unitID: 1001, params: {} }, true);
    t.session.operations.sendMessageRequest({ eventName: "updateSpectrum", unitID: 1001, params: {} }, true);
    // Request 1 is accepted, so it becomes the number to fall back to. Request 2 is the newest
    // when refused and nothing is left in flight, so the counter goes from 2 to max(1, 0) = 1.
    t.answer("data", { eventName: "updateSpectrum", errorCode: 0, requestID: 1 });
    t.answer("data", { eventName: "updateSpectrum", errorCode: 2, errorMessage: "bad", requestID: 2 });
    expect(t.store.get(requestIdState)).toBe(1);
    // Settling does not consume an answer: the view still receives both, the refusal included.
    expect(t.spectrum.updateDataHandler).toHaveBeenCalledTimes(2);
  });

  it("an answer no view takes (the tab changed while it was out) still settles its number", () => {
    const t = setup();
    bringUp(t);
    t.session.operations.sendMessageRequest({ eventName: "updateSpectrum", unitID: 1001, params: {} }, true);
    t.store.set(selectedTabPageState, "demodulation");
    // No view handles this answer, yet number 1 must leave the in-flight list as accepted.
    t.answer("data", { eventName: "updateSpectrum", errorCode: 0 });
    expect(t.spectrum.updateDataHandler).not.toHaveBeenCalled();
    t.store.set(selectedTabPageState, "spectrumAnalyzer");
    t.session.operations.sendMessageRequest({ eventName: "updateSpectrum", unitID: 1001, params: {} }, true);
    // The refusal is of the second request: the counter goes back to the first, which was accepted.
    t.answer("data", { eventName: "updateSpectrum", errorCode: 4, errorMessage: "refused" });
    expect(t.store.get(requestIdState)).toBe(1);
  });

  it("the data alert opens the resetting error once per session", () => {
    const t = setup();
    bringUp(t);
    t.session.onDataStatus("alert");
    t.session.onDataStatus("alert");
    // Unlike the connect time-out, this error asks for a reset.
    expect(t.store.get(errorDialogContentState)).toEqual({
      msg: `Unable to retrieve more data at this time. Please try again later. ${REBOOT}`,
      reset: true,
    });
  });
});
