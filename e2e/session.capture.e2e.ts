// The session controller against the simulated backend over real sockets, without a page:
// a single capture's frame stays valid when a counted command follows the capture request
// before the frame comes (frames carry the number in force when they are emitted).
import { createStore } from "jotai";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { updatePeakInfoCommand, updateSpectrumCommand } from "../core/commands/viewCommands";
import { createSession, type Session } from "../core/session/session";
import {
  connectDataState,
  isContCaptureState,
  requestIdState,
  startStreamingTypeState,
} from "../core/session/storeKeys";
import type { FrameMetadata, SpectrumViewHandle } from "../core/session/viewHandles";
import { onCommandSocketMessage, onDataSocketMessage } from "../core/transports/inboundRouter";
import { type Simulator, startSimulator } from "../sim/simulator";

/**
 * Assigned in beforeAll, so its ports can be read only from inside a test. If the start fails it
 * stays unset, which is why afterAll uses `?.`.
 */
let sim: Simulator;
/**
 * Filled before a socket has opened, so afterAll also closes the sockets of a test that failed
 * midway.
 */
const sockets: WebSocket[] = [];

interface Seen {
  requestID: number | undefined;
  current: number;
}

/**
 * Resolves once the socket is open and `onOpen` has run, so the caller can finish one socket
 * before starting the next. An error before that rejects; a later one finds the promise settled
 * and changes nothing.
 */
function openSocket(port: number, onOpen: (ws: WebSocket) => void, onMessage: (data: unknown) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    ws.binaryType = "arraybuffer";
    sockets.push(ws);
    ws.on("open", () => {
      onOpen(ws);
      resolve();
    });
    ws.on("error", reject);
    // ws hands over text messages as bytes too, so the flag decides: text becomes a string, binary
    // passes on unchanged.
    ws.on("message", (data, isBinary) => onMessage(isBinary ? data : data.toString()));
  });
}

/**
 * Checks the condition before the clock, so one that already holds returns without waiting;
 * otherwise it looks again every 10 ms.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeAll(async () => {
  sim = await startSimulator();
});

afterAll(async () => {
  for (const ws of sockets) ws.close();
  await sim?.stop();
});

describe("capture requests and the request number", () => {
  it("a single capture followed at once by a counted command still delivers an accepted frame", async () => {
    const store = createStore();
    const frames: Seen[] = [];
    let session: Session | null = null;
    const view = {
      setStartStreaming() {
        // `session` is still null while the view is being built, since createSession runs after
        // it. A call for another streaming type returns before it can switch continuous capture on
        // or send a spectrum request.
        if (store.get(startStreamingTypeState) !== "connect" || !session) return;
        store.set(isContCaptureState, true);
        const unitID = store.get(connectDataState).unitID;
        session.operations.sendMessageRequest(
          updateSpectrumCommand(unitID, { traceNumber: 0, traceType: 0, displayMode: "active" }),
          true,
        );
      },
      metaDataHandler(meta: FrameMetadata) {
        // Both numbers are taken at the same moment. Reading the store later would compare the
        // frame with a number that may have moved on.
        frames.push({ requestID: meta.requestID, current: store.get(requestIdState) });
      },
      binaryDataHandler() {},
      updateDataHandler() {},
      consumerReadyHandler() {},
      getParametersHandler() {},
      resetUI() {},
    };
    session = createSession(store, "DERO", { available: () => false, closeApp: () => {} });
    session.ctx.views.spectrum = view as unknown as SpectrumViewHandle;
    const s = session;
    await openSocket(
      sim.ports.data,
      (ws) => s.sockets.onDataSocketOpen(ws),
      (d) => onDataSocketMessage(s.router, d),
    );
    await openSocket(
      sim.ports.command,
      (ws) => s.sockets.onCommandSocketOpen(ws),
      (d) => onCommandSocketMessage(s.router, d),
    );

    s.operations.onConnect("usb", "USB0", "Ethernet");
    // A frame carrying the store's own number shows that the stream runs and is current before it
    // is paused.
    await until(() => frames.some((f) => f.requestID === f.current), "a live frame");

    s.operations.pauseCapture();
    // Frames already on their way may still arrive after the pause. They must be in before
    // `before` is read, or they would count as the single frame.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const before = frames.length;
    s.operations.singleCapture();
    const unitID = store.get(connectDataState).unitID;
    // No await stands between this and singleCapture, so no incoming frame can be handled before
    // the second command is issued.
    s.operations.sendMessageRequest(
      updatePeakInfoCommand(unitID, {
        marker: 0,
        fPeakHz: 1e9,
        markerStatus: "normal",
        continuousPeak: false,
        traceNumber: 0,
        traceType: 0,
      }),
    );
    await until(() => frames.length > before, "the single frame");
    // Leaves time for a surplus frame to show up; without it the length check could pass just by
    // looking too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // With 12 frames recorded after the pause, slice(12) holds only those that came later.
    const single = frames.slice(before);
    expect(single).toHaveLength(1);
    expect(single[0].requestID).toBe(single[0].current);
  });
});
