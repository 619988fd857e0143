/*
 * Mounts the node connect dialog against a fresh jotai store and a stubbed fetch, then drives it
 * through the DOM as a user would. A choice in the method list or a submitted form goes in, and
 * the tests read the result from three places: the store's atoms, the rendered text and the list
 * of recorded requests. The stub answers with a 401, so a login gets no further than its error
 * message. Store, list and stub are rebuilt before each test, so no product, error text or request
 * carries over.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qjvSelectedProductState } from "../../core/state/connectionState";
import { connectErrMsgState, isLoadingState, showQJVConnectDialogState } from "../../core/state/dialogState";
import { NodeConnectDialog } from "./NodeConnectDialog";

/**
 * Replaced in beforeEach and handed to the Provider, so a test can set an atom from outside and
 * see the dialog react, or read what the dialog wrote.
 */
let store: ReturnType<typeof createStore>;
let requests: Array<{ url: string; body: unknown }>;

beforeEach(() => {
  store = createStore();
  // The dialog renders its content only while this atom is true, so it has to be set before
  // renderDialog runs.
  store.set(showQJVConnectDialogState, true);
  requests = [];
  // The node refuses every login: the dialog's flow stops at its first request.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // The body is parsed back from JSON so that tests compare plain objects and don't depend on
      // the order of keys in the string.
      requests.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify({ errorCode: "E0002" }), { status: 401 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The dialog is portalled into document.body, outside the container that render creates, so the
  // body is emptied to keep old markup away from the next test's document queries.
  document.body.innerHTML = "";
});

function renderDialog() {
  return render(
    <Provider store={store}>
      <NodeConnectDialog
        readyToConnect
        onConnect={vi.fn()}
        doStartPlayback={vi.fn()}
        discoverDevicesRequest={vi.fn()}
      />
    </Provider>,
  );
}

const choose = (value: string) =>
  fireEvent.change(document.getElementById("connection-method") as HTMLSelectElement, { target: { value } });

/**
 * Values are written straight to the elements because the form's inputs are uncontrolled and read
 * at submit. A null address leaves the field alone, and a method without an address field is
 * tolerated too.
 */
function submit(address: string | null, password: string) {
  const ip = document.querySelector<HTMLInputElement>("input[name=manualIp]");
  if (ip && address !== null) ip.value = address;
  (document.querySelector("input[name=password]") as HTMLInputElement).value = password;
  fireEvent.click(screen.getByRole("button", { name: "Connect" }));
}

describe("node connect dialog", () => {
  it("picks the product from the method; the typed-address method opens the address field and its tip", () => {
    renderDialog();
    expect(document.querySelector("input[name=password]")).toBeNull();
    choose("QJVManualIp");
    expect(store.get(qjvSelectedProductState)).toBe("QJV");
    expect(screen.getByLabelText("Node IP")).toBeTruthy();
    expect(screen.getByRole("note").textContent).toContain("Tip: If the QJV node has internet");
    choose("QJVDirect");
    expect(document.querySelector("input[name=manualIp]")).toBeNull();
    expect((screen.getByLabelText("Username") as HTMLInputElement).value).toBe("node.control");
    // The empty choice contains neither product name, so the product picked before it stays.
    choose("");
    expect(store.get(qjvSelectedProductState)).toBe("QJV");
  });

  it.each([
    ["192.168.1.a", "secret-pass", "Node IP can only contain digits (0–9) and periods."],
    ["   ", "secret-pass", "Node IP can only contain digits (0–9) and periods."],
    ["", "secret-pass", "Node IP is required."],
    ["10.0.0.2", "1234567", "Password must be at least 8 characters."],
    ["10.0.0.2", "        ", "Please provide a valid password."],
    ["10.0.0.2", "", "Password is required."],
  ])("address %j, password %j: %s", (address, password, message) => {
    renderDialog();
    choose("QJVManualIp");
    submit(address, password);
    expect(screen.getByText(message)).toBeTruthy();
    // The form checks its fields before it calls the connector, so a rejected entry must leave the
    // request list empty.
    expect(requests).toEqual([]);
  });

  it("sends the address trimmed, the fixed user name and the password exactly as typed", async () => {
    renderDialog();
    choose("QJVManualIp");
    submit("127.0.0.1 ", " pass word ");
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toEqual({
      url: "https://127.0.0.1/v1/user/login",
      body: { username: "node.control", password: " pass word ", application: "spectrum_analysis" },
    });
    // The loading flag is still up when the request has just been recorded; the error text comes
    // later, hence the second wait.
    expect(store.get(isLoadingState)).toBe(true);
    await waitFor(() =>
      expect(store.get(connectErrMsgState)).toBe("Login failed, please check the credentials and try again."),
    );
  });

  it("shows the error text once the overlay is down; dismissing it empties the text", () => {
    renderDialog();
    act(() => store.set(connectErrMsgState, "Something failed."));
    // The error box is rendered only while loading is false, so the text stays in the store but
    // disappears from the page.
    act(() => store.set(isLoadingState, true));
    expect(screen.queryByText("Something failed.")).toBeNull();
    act(() => store.set(isLoadingState, false));
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(store.get(connectErrMsgState)).toBe("");
  });

  it("the local-device method opens the device list half a second later; the close mark cancels", async () => {
    vi.useFakeTimers();
    try {
      renderDialog();
      choose("DEROConnectDevice");
      expect(store.get(qjvSelectedProductState)).toBe("DERO");
      expect(document.getElementById("connectDeviceList")).toBeNull();
      // 500 matches LIST_OPEN_DELAY_MS. The async advance inside act lets the timer's state update
      // render before the next check.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(document.getElementById("connectDeviceList")).not.toBeNull();
      expect(screen.queryByText("How to Open Playback ?")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      expect(store.get(showQJVConnectDialogState)).toBe(false);
    } finally {
      // In a finally block so that a failed expectation can't leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
