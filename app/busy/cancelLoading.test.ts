/*
 * Runs cancelLoading against a fresh jotai store in every case, once as edition "QJV" and
 * otherwise as "CLOUD". setUp puts the store in the middle of a connection: overlay up, request
 * pending, node chosen, status "connecting". Its options then change a single fact per case. What
 * happened is read back from the store, the abort signal and the three mocked callbacks.
 */
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import {
  connectStatusState,
  initPlayerModeState,
  isPlayingBackState,
  nodeConnectApiInfoState,
  nodeInfoState,
  nodeListIntervalState,
} from "../../core/state/connectionState";
import { isLoadingState } from "../../core/state/dialogState";
import type { InitPlayerMode } from "../../core/state/sessionTypes";
import { cancelLoading } from "./cancelLoading";

function setUp(options: { mode?: InitPlayerMode | null; playingBack?: boolean; nodeId?: string | null } = {}) {
  const store = createStore();
  const abort = new AbortController();
  store.set(isLoadingState, true);
  store.set(nodeConnectApiInfoState, { abortController: abort });
  // Only undefined falls back to "node-7". An explicit null has to survive as "no node chosen",
  // which a plain `??` default would overwrite.
  store.set(nodeInfoState, (n) => ({ ...n, nodeId: options.nodeId === undefined ? "node-7" : options.nodeId }));
  store.set(initPlayerModeState, options.mode ?? null);
  store.set(isPlayingBackState, options.playingBack ?? false);
  // Topics are reset only while the status is not "disconnected", so the reset expectations depend
  // on this value.
  store.set(connectStatusState, "connecting");
  const deps = { stopPlaybackRequest: vi.fn(), resetAndUnsubscribeTopics: vi.fn(), sendNodeDisconnectRequest: vi.fn() };
  vi.spyOn(console, "log").mockImplementation(() => {});
  return { store, abort, deps };
}

describe("Cancel of the busy overlay", () => {
  it("in the node edition only hides the overlay", () => {
    const t = setUp();
    cancelLoading(t.store, "QJV", t.deps);
    expect(t.store.get(isLoadingState)).toBe(false);
    expect(t.abort.signal.aborted).toBe(false);
    expect(Object.values(t.deps).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it("in the cloud edition aborts the request, releases the node and resets its topics", () => {
    const t = setUp();
    cancelLoading(t.store, "CLOUD", t.deps);
    expect(t.abort.signal.aborted).toBe(true);
    expect(t.store.get(nodeConnectApiInfoState).abortController).toBeNull();
    expect(t.deps.sendNodeDisconnectRequest).toHaveBeenCalledWith("node-7");
    expect(t.deps.resetAndUnsubscribeTopics).toHaveBeenCalledWith("node-7", true, false);
    expect(t.store.get(nodeListIntervalState)).toBe(true);
  });

  // The two booleans are the expected disconnect request and the expected topic reset. Playback
  // mode skips the first, recording mode the second, and a missing node returns before both, yet
  // the abort has already happened in all three.
  it.each([
    ["an upload for an offline playback", { mode: "offline-playback" as const }, false, true],
    ["a recording being set up", { mode: "recording" as const }, true, false],
    ["no node chosen", { nodeId: null }, false, false],
  ])("in the cloud edition during %s", (_case, options, disconnects, resets) => {
    const t = setUp(options);
    cancelLoading(t.store, "CLOUD", t.deps);
    expect(t.abort.signal.aborted).toBe(true);
    expect(t.deps.sendNodeDisconnectRequest.mock.calls.length > 0).toBe(disconnects);
    expect(t.deps.resetAndUnsubscribeTopics.mock.calls.length > 0).toBe(resets);
  });

  // No mode is set here: the running playback alone suppresses the disconnect request, and it
  // reaches the topic reset as the third argument.
  it("in the cloud edition stops a running playback first", () => {
    const t = setUp({ playingBack: true });
    cancelLoading(t.store, "CLOUD", t.deps);
    expect(t.deps.stopPlaybackRequest).toHaveBeenCalled();
    expect(t.deps.sendNodeDisconnectRequest).not.toHaveBeenCalled();
    expect(t.deps.resetAndUnsubscribeTopics).toHaveBeenCalledWith("node-7", true, true);
  });
});
