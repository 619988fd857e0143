import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { confirmDialogParamsState, showAckState, showAlertState, showErrorState } from "../../core/state/sessionState";
import { AckDialog } from "./AckDialog";
import { AlertDialog } from "./AlertDialog";
import { ConfirmationDialog } from "./ConfirmationDialog";
import { ErrorDialog } from "./ErrorDialog";

let store: ReturnType<typeof createStore>;
const renderIn = (ui: ReactNode) => render(<Provider store={store}>{ui}</Provider>);
const buttons = () => screen.queryAllByRole("button").map((b) => b.textContent?.trim());

beforeEach(() => {
  store = createStore();
});
afterEach(() => {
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
    const order: string[] = [];
    p.stopPlaybackRequest.mockImplementation(() => order.push("stop"));
    p.resetAndShowConnectDlg.mockImplementation(() => order.push("reset"));
    renderIn(<ErrorDialog {...p} resetForm isPlayingBack />);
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
    expect(store.get(confirmDialogParamsState).msg).toBe("");
    expect(action).not.toHaveBeenCalled();
    act(() => store.set(confirmDialogParamsState, { msg: "Save anyway?", callbackFn: action }));
    fireEvent.click(screen.getByTitle("Proceed"));
    expect(action).toHaveBeenCalledTimes(1);
    expect(store.get(confirmDialogParamsState).msg).toBe("");
  });
});
