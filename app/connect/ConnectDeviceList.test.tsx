/*
 * Renders ConnectDeviceList over a fresh jotai store holding one USB and one Ethernet device, then
 * drives it with clicks, focus events and store writes. The callbacks are mocks, so the cases
 * check what the component hands out. Error texts are followed through connectErrMsgState, which
 * the component and the cases share. Fake timers are used only where the delayed clearing of that
 * text matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectErrMsgState, connectedProductState, deviceListState } from "../../core/state/sessionState";
import { ConnectDeviceList } from "./ConnectDeviceList";

/**
 * Written out here instead of imported, so a changed wording in the constants makes the first case
 * fail.
 */
const BACKEND_ISSUE =
  "Kestrova has encountered an issue with its backend server. Please close the application and start again.";
let store: ReturnType<typeof createStore>;
/**
 * A factory, so that no mock carries calls over from another case. The clear callback looks up
 * `store` when it is called and therefore reaches the store of the current case.
 */
const props = () => ({
  readyToConnect: true,
  onConnect: vi.fn(),
  doStartPlayback: vi.fn(),
  discoverDevicesRequest: vi.fn(),
  clearConnectErrMsg: vi.fn(() => store.set(connectErrMsgState, "")),
});
const renderList = (p: ReturnType<typeof props>) =>
  render(
    <Provider store={store}>
      <ConnectDeviceList {...p} />
    </Provider>,
  );

beforeEach(() => {
  store = createStore();
  // The error box and the Cancel button are rendered only for "DERO" or "CLOUD". Without this line
  // the cases that look for them would find nothing.
  store.set(connectedProductState, "DERO");
  store.set(deviceListState, {
    usb: [{ model: "X9-SIM", serial: "S1", firmware: "1.2", address: "USB0" }],
    ip: [{ model: "R6-SIM", serial: "S2", firmware: "2.0", address: "192.168.0.50" }],
  });
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("connect device list", () => {
  it("shows the backend issue with everything disabled until ready, then clears it", () => {
    const p = { ...props(), readyToConnect: false };
    const view = renderList(p);
    expect(screen.getByText(BACKEND_ISSUE)).toBeTruthy();
    // Both tables are empty although beforeEach filled the list: a component that is not ready
    // resets the stored list when it mounts.
    expect(screen.getAllByText("No device found.")).toHaveLength(2);
    for (const id of ["manualIp", "connectBtn", "cancelConnectBtn", "openPlaybackBtn", "refreshListBtn"]) {
      expect((document.getElementById(id) as HTMLButtonElement).disabled).toBe(true);
    }
    // The same store is kept and only readyToConnect changes, so the text disappears through the
    // component's own effect.
    view.rerender(
      <Provider store={store}>
        <ConnectDeviceList {...p} readyToConnect />
      </Provider>,
    );
    expect(screen.queryByText(BACKEND_ISSUE)).toBeNull();
    expect(screen.getByPlaceholderText("Manually enter device IP")).toBeTruthy();
  });

  it("a double click on a USB row connects it over USB with the Ethernet interface", () => {
    const p = props();
    renderList(p);
    const row = screen.getByText("X9-SIM").closest("tr") as HTMLElement;
    // fireEvent does not count clicks, so each event states its detail, 1 and then 2, as a browser
    // would for a double click.
    fireEvent.click(row, { detail: 1 });
    fireEvent.click(row, { detail: 2 });
    expect(p.onConnect).toHaveBeenCalledTimes(1);
    expect(p.onConnect).toHaveBeenCalledWith("usb", "USB0", "Ethernet");
  });

  it("with an error shown, the rows stay where they are for the second click of a double click", () => {
    // Installed before the first click, because the component's timeout must be created on the
    // fake clock to be advanced below.
    vi.useFakeTimers();
    try {
      const p = props();
      renderList(p);
      act(() => store.set(connectErrMsgState, "Device not found (Code: 6)"));
      const row = screen.getByText("X9-SIM").closest("tr") as HTMLElement;
      fireEvent.click(row, { detail: 1 });
      expect(screen.getByRole("alert").textContent).toContain("Device not found");
      // The second click cancels the pending clear and empties the text at once, which is why no
      // timer is advanced before the check.
      fireEvent.click(row, { detail: 2 });
      expect(p.onConnect).toHaveBeenCalledWith("usb", "USB0", "Ethernet");
      expect(store.get(connectErrMsgState)).toBe("");

      // A single click clears the text once no second click can follow.
      act(() => store.set(connectErrMsgState, "Device not found (Code: 6)"));
      fireEvent.click(row, { detail: 1 });
      // The two steps pin the delay to the millisecond: at 499 the text is still there, and 1 more
      // reaches the 500 of the double-click time.
      act(() => vi.advanceTimersByTime(499));
      expect(store.get(connectErrMsgState)).not.toBe("");
      act(() => vi.advanceTimersByTime(1));
      expect(store.get(connectErrMsgState)).toBe("");
    } finally {
      // In a finally block, so that a failed expectation does not leave later cases on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // The field does not remember which table its address came from: "USB0" from the USB row is sent
  // as "ip" by the button, and as "usb" only by a double click.
  it("a single click fills the field; Connect then sends it as ip", () => {
    const p = props();
    renderList(p);
    fireEvent.click(screen.getByText("X9-SIM").closest("tr") as HTMLElement, { detail: 1 });
    expect((document.getElementById("manualIp") as HTMLInputElement).value).toBe("USB0");
    fireEvent.click(screen.getByTitle("Connect"));
    expect(p.onConnect).toHaveBeenCalledWith("ip", "USB0", "Ethernet");
  });

  it("an empty field sends nothing and asks for an address; focusing clears the text", () => {
    const p = props();
    renderList(p);
    fireEvent.click(screen.getByTitle("Connect"));
    expect(p.onConnect).not.toHaveBeenCalled();
    expect(screen.getByText("Please enter a device IP.")).toBeTruthy();
    // The field already received focus when the list opened, and that one must not clear anything.
    // This event stands for a focus by the user, which does.
    fireEvent.focus(document.getElementById("manualIp") as HTMLInputElement);
    expect(store.get(connectErrMsgState)).toBe("");
  });

  it("keeps a text another flow set, clears only the backend issue", () => {
    // Set before rendering, so the effect that runs on mount meets a foreign text and has to leave
    // it alone.
    store.set(connectErrMsgState, "Login failed");
    renderList(props());
    expect(screen.getByText("Login failed")).toBeTruthy();
  });

  it("opens a playback with the hann window and refreshes the list", () => {
    const p = props();
    renderList(p);
    fireEvent.click(screen.getByTitle("Open a recorded file for playback"));
    expect(p.doStartPlayback).toHaveBeenCalledWith("hann");
    fireEvent.click(screen.getByTitle("Refresh the device list"));
    expect(p.discoverDevicesRequest).toHaveBeenCalledTimes(1);
  });

  it("with an empty USB list only that list says no device", () => {
    // Replaces the list from beforeEach. One table is now empty and the other still has its row,
    // hence exactly one "No device found."
    act(() =>
      store.set(deviceListState, {
        usb: [],
        ip: [{ model: "R6-SIM", serial: "S2", firmware: "2.0", address: "192.168.0.50" }],
      }),
    );
    renderList(props());
    expect(screen.getAllByText("No device found.")).toHaveLength(1);
    expect(screen.getByText("192.168.0.50")).toBeTruthy();
  });
});
