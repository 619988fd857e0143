/*
 * Mounts the main page over a fake WebSocket, a stubbed spectrum view and a fresh store, then
 * checks how the links open, when the tabs are enabled and what is left after unmounting. The fake
 * sockets stay unopened until a test calls open(), so the test decides when the page sees its
 * links up. Store writes stand in for the events of a real receiver.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { forwardRef, useImperativeHandle } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  connectStatusState,
  isPlayingBackState,
  isRecordingState,
  selectedTabPageState,
  showDEROConnectDialogState,
} from "../core/state/sessionState";
import { MainPage } from "./MainPage";

// The real view draws charts; here a handle is enough.
const spectrumHandle = vi.hoisted(() => ({ onPageSelected: vi.fn(), resetUI: vi.fn(), changeAllChartsTheme: vi.fn() }));
vi.mock("../display/spectrum/SpectrumAnalyzerView", () => ({
  SpectrumAnalyzerView: forwardRef((_props, ref) => {
    useImperativeHandle(ref, () => spectrumHandle);
    return <div id="spectrumAnalyzerContainer" />;
  }),
}));

class FakeSocket {
  /**
   * Sockets in the order they were constructed; beforeEach starts a new list, so an index here
   * refers to the current test alone.
   */
  static made: FakeSocket[] = [];
  readonly CLOSING = 2;
  readyState = 0;
  binaryType = "blob";
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * A second close does nothing, so onclose is reported once. It runs synchronously here, whereas
   * a browser socket reports its close later.
   */
  close() {
    if (this.readyState >= 2) return;
    this.readyState = 3;
    this.onclose?.();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
}

let store: ReturnType<typeof createStore>;
const tab = (name: string) => screen.getByText(name).closest("button") as HTMLButtonElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  FakeSocket.made = [];
  vi.stubGlobal("WebSocket", FakeSocket);
  store = createStore();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.className = "";
});

const mount = () =>
  render(
    <Provider store={store}>
      <MainPage />
    </Provider>,
  );

describe("main page", () => {
  it("opens the data socket, then the command socket, and asks for receivers once both are open", () => {
    mount();
    expect(FakeSocket.made.map((s) => s.url)).toEqual(["ws://127.0.0.1:3011", "ws://127.0.0.1:3010"]);
    expect(store.get(showDEROConnectDialogState)).toBe(true);
    expect(document.body.classList.contains("dark")).toBe(true);
    act(() => {
      for (const socket of FakeSocket.made) socket.open();
    });
    // Index 1 is the command socket, because the data socket is constructed first.
    const names = FakeSocket.made[1].sent.map((text) => JSON.parse(text).eventName);
    expect(names).toEqual(["discoverDevices", "getOvantoParameters"]);
    expect((document.getElementById("connectBtn") as HTMLButtonElement).disabled).toBe(false);
  });

  it("enables the tabs by the connection, recording and playback", () => {
    mount();
    expect(tab("Demodulation").disabled).toBe(true);
    act(() => store.set(connectStatusState, "connected"));
    expect(tab("Demodulation").disabled).toBe(false);
    act(() => store.set(isRecordingState, true));
    expect(tab("Demodulation").disabled).toBe(true);
    act(() => {
      store.set(isRecordingState, false);
      // The page is moved to the demodulation tab before playback starts, since the spectrum tab
      // is disabled only while the other tab is selected and data is streaming.
      store.set(selectedTabPageState, "demodulation");
      store.set(isPlayingBackState, true);
    });
    expect(tab("Spectrum Viewer").disabled).toBe(true);
    act(() => store.set(isPlayingBackState, false));
    // Radix tab triggers select on the left mouse button going down, so this event is what
    // switches the tab.
    fireEvent.mouseDown(tab("Spectrum Viewer"), { button: 0 });
    expect(store.get(selectedTabPageState)).toBe("spectrumAnalyzer");
    expect(spectrumHandle.onPageSelected).toHaveBeenCalled();
  });

  it("leaves nothing reconnecting after it goes away", () => {
    const view = mount();
    act(() => {
      for (const socket of FakeSocket.made) socket.open();
    });
    view.unmount();
    expect(FakeSocket.made.every((s) => s.readyState === 3)).toBe(true);
    // A reconnect timer due within these 6000 ms would fire now and add a third socket to the
    // list.
    vi.advanceTimersByTime(6000);
    expect(FakeSocket.made).toHaveLength(2);
  });
});
