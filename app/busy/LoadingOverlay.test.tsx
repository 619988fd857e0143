/*
 * Drives the overlay through its store: a test raises the busy flag, pushes lines and moves a fake
 * clock, then reads the text on show, the flag or the queue. The setup makes both edition and
 * product "QJV", a pairing in which lines play and Cancel is offered. The last test selects
 * another product before rendering.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectedProductState, qjvSelectedProductState } from "../../core/state/connectionState";
import { isLoadingState, loadingMessagesState } from "../../core/state/dialogState";
import { pushMessage } from "../../core/state/loadingMessages";
import { LoadingOverlay } from "./LoadingOverlay";

let store: ReturnType<typeof createStore>;

// The animation file as the page serves it, so no test reaches for a server.
const animationFile = readFileSync(join(__dirname, "../../assets/animation/busyDots.json"), "utf8");

beforeEach(() => {
  vi.stubGlobal("fetch", async () => new Response(animationFile, { headers: { "content-type": "application/json" } }));
  // Installed before anything renders, so the line timers run on the clock the tests move.
  vi.useFakeTimers();
  store = createStore();
  store.set(connectedProductState, "QJV");
  store.set(qjvSelectedProductState, "QJV");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The overlay is a portal placed directly in body, outside the container that render makes, so
  // the whole body is emptied.
  document.body.innerHTML = "";
});

/**
 * Lines have to be pushed after this call. The overlay mounts with the flag down, and its effect
 * would empty a queue it found at that point.
 */
function show() {
  render(
    <Provider store={store}>
      <LoadingOverlay />
    </Provider>,
  );
  act(() => store.set(isLoadingState, true));
}

const lineOnShow = () => screen.queryByTestId("loadingText")?.textContent ?? null;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("busy overlay", () => {
  it("plays a normal line then an error line, 1500 ms each, then hides and empties the queue", () => {
    show();
    act(() => {
      pushMessage("first", "normal", store);
      pushMessage("second", "error", store);
    });
    expect(lineOnShow()).toBe("first");
    // One millisecond short of LINE_TIME_MS, which pins the change to exactly 1500.
    advance(1499);
    expect(lineOnShow()).toBe("first");
    advance(1);
    expect(lineOnShow()).toBe("second");
    advance(1500);
    expect(store.get(isLoadingState)).toBe(false);
    expect(screen.queryByTestId("loadingOverlay")).toBeNull();
    expect(store.get(loadingMessagesState)).toEqual([]);
  });

  it("a line pushed while another shows restarts that line's time", () => {
    show();
    act(() => pushMessage("first", "normal", store));
    advance(1000);
    // The push replaces the lines array, so the effect drops the timer due at 1500 and starts
    // another at 1000. "first" is therefore still up at 2000 and gives way at 2500.
    act(() => pushMessage("second", "normal", store));
    advance(1000);
    expect(lineOnShow()).toBe("first");
    advance(500);
    expect(lineOnShow()).toBe("second");
    // Once the last line's time is over the index points past the queue, so no timer starts and
    // the text stays.
    advance(10_000);
    expect(lineOnShow()).toBe("second");
  });

  it("a success line puts the check mark in the animation's place and stays up", () => {
    show();
    act(() => pushMessage("Data fetched successfully.", "success", store));
    // The mark waits for the line's own 1500 ms, because it is set when the timer ends.
    expect(screen.queryByLabelText("Done")).toBeNull();
    advance(1500);
    expect(screen.getByLabelText("Done")).toBeTruthy();
    expect(store.get(isLoadingState)).toBe(true);
  });

  it("Cancel in the node edition only hides the overlay", () => {
    show();
    act(() => pushMessage("working", "normal", store));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(store.get(isLoadingState)).toBe(false);
    expect(store.get(loadingMessagesState)).toEqual([]);
  });

  it("a text with a line break shows as two lines, and markup in it stays text", () => {
    show();
    act(() => pushMessage("Preparing the node.\n<b>Please wait</b>", "normal", store));
    const lines = [...screen.getByTestId("loadingText").querySelectorAll(".loading-line")].map((l) => l.textContent);
    expect(lines).toEqual(["Preparing the node.", "<b>Please wait</b>"]);
    expect(screen.getByTestId("loadingText").querySelector("b")).toBeNull();
  });

  it("local receivers: the animation alone, no lines and no Cancel", () => {
    // The edition is still "QJV" here: either value being "DERO" is enough to turn the lines off.
    store.set(qjvSelectedProductState, "DERO");
    show();
    act(() => pushMessage("never shown", "normal", store));
    expect(screen.getByTestId("loadingOverlay")).toBeTruthy();
    expect(lineOnShow()).toBeNull();
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });
});
