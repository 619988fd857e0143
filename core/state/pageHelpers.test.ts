/*
 * Checks the MQTT client id, the single heartbeat timer, the logged-out node session and the
 * busy-overlay lines. The two cases that touch atoms build a store of their own and pass it or its
 * setter to the helper, so no atom value carries over. The heartbeat handle is shared between
 * cases, which is why a hook stops it after each one.
 */
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { qjvAuthState } from "./connectionState";
import { loadingIndexState, loadingMessagesState } from "./dialogState";
import { isHeartbeatRunning, setHeartbeatTimer, stopHeartbeat } from "./heartbeatTimer";
import { pushMessage, resetLoading } from "./loadingMessages";
import { makeMqttClientId, mqttClientId } from "./mqttClientId";
import { resetNodeAuth } from "./nodeAuth";

afterEach(() => {
  // The handle may come from the fake clock, so it is stopped before the real timers return.
  stopHeartbeat();
  vi.useRealTimers();
});

describe("mqttClientId", () => {
  it("is the time in hex and eight hex digits from the cryptographic generator", () => {
    // Filling with 0xab makes the random part predictable: four bytes, two hex digits apiece, give
    // "abababab".
    const id = makeMqttClientId(0x18d2f3a4b5c, (bytes) => bytes.fill(0xab));
    expect(id).toBe("kestrova-18d2f3a4b5c-abababab");
  });

  it("has the expected shape and differs between calls", () => {
    expect(mqttClientId).toMatch(/^kestrova-[0-9a-f]+-[0-9a-f]{8}$/);
    // The time is fixed at 1, so only the random digits can tell the 50 ids apart.
    const ids = new Set(Array.from({ length: 50 }, () => makeMqttClientId(1)));
    expect(ids.size).toBe(50);
  });
});

describe("heartbeat handle", () => {
  it("keeps one timer: a new handle stops the old one, stop clears it", () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    setHeartbeatTimer(setInterval(first, 5000));
    setHeartbeatTimer(setInterval(second, 5000));
    vi.advanceTimersByTime(5000);
    // Both intervals fall due at 5000 ms, so silence from the first one shows it was replaced, not
    // merely late.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    stopHeartbeat();
    expect(isHeartbeatRunning()).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

it("resetNodeAuth writes the logged-out session through the given setter", () => {
  const store = createStore();
  store.set(qjvAuthState, { isLogin: true, ipAddress: "127.0.0.1", nodeId: "n1", interfaces: ["eth0"] });
  resetNodeAuth((session) => store.set(qjvAuthState, session));
  expect(store.get(qjvAuthState)).toEqual({ isLogin: false, ipAddress: null, nodeId: null, interfaces: null });
});

it("busy-overlay lines are appended in order and cleared with the index", () => {
  const store = createStore();
  pushMessage("Connecting to the node...", undefined, store);
  pushMessage("Data fetched successfully.", "success", store);
  // Moved off 0 so that the return to 0 after the reset can be seen.
  store.set(loadingIndexState, 1);
  expect(store.get(loadingMessagesState)).toEqual([
    { text: "Connecting to the node...", type: "normal" },
    { text: "Data fetched successfully.", type: "success" },
  ]);
  resetLoading(store);
  expect(store.get(loadingMessagesState)).toEqual([]);
  expect(store.get(loadingIndexState)).toBe(0);
});
