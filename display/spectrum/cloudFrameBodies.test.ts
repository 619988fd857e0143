// The cloud edition's frames reach the spectrum view through the MQTT router: as the bytes of
// the whole message, or from the MQTT worker with the body already decoded. Both must draw alike.

import { EventEmitter } from "node:events";
import type { IClientOptions, MqttClient } from "mqtt";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildClientOptions } from "../../core/mqtt/brokerSettings";
import { MqttLink, type WorkerLike } from "../../core/mqtt/mqttLink";
import { MqttWorkerCore } from "../../core/mqtt/mqttWorkerCore";
import type { PageToWorker, WorkerToPage } from "../../core/mqtt/workerProtocol";
import { createCloudSession } from "../../core/session/cloudSession";
import { createSession } from "../../core/session/session";
import type { FrameBody } from "../../core/transports/frameBodyDecoding";
import { makeFrame, makeHarness } from "../../testing/spectrum/viewHarness";
import type { FakeSurface } from "../chart-kit/fake/fakeKit";
import type { LineSeries } from "../chart-kit/types";
import { setChartKit } from "../chartSurfaces";
import { requestIdState } from "./storeKeys";

const TOPIC = "kestrova/node-7/data";

afterEach(() => {
  setChartKit(null);
  vi.restoreAllMocks();
});

/** An MQTT message as the node sends a frame: the metadata's JSON text, a 0 byte, the body. */
function mqttFrame(header: string, body: ArrayBuffer): Uint8Array {
  const text = new TextEncoder().encode(header);
  const bytes = new Uint8Array(text.length + 1 + body.byteLength);
  bytes.set(text);
  bytes.set(new Uint8Array(body), text.length + 1);
  return bytes;
}

/** The page's link to a worker on this thread, its client a stand-in that delivers what `deliver` is given. */
function workerOnThisThread() {
  const client = new EventEmitter();
  let core: MqttWorkerCore | null = null;
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message: PageToWorker) => core?.handle(structuredClone(message)),
    terminate: () => {},
  };
  core = new MqttWorkerCore(
    (message, transfer = []) =>
      worker.onmessage?.({ data: structuredClone(message, { transfer }) } as MessageEvent<WorkerToPage>),
    (_url: string, _options: IClientOptions) => client as unknown as MqttClient,
  );
  return {
    link: new MqttLink(() => worker),
    deliver: (bytes: Uint8Array) => client.emit("message", TOPIC, Buffer.from(bytes)),
  };
}

/** A frame of the current number; of the number before; truncated; the number rolled back; a header that is not JSON. */
type Step = "current" | "stale" | "truncated" | "roll back" | "bad header";

/** Feeds the frames through the MQTT router, as bytes or through the worker; trace 0's first value after each, and how bodies came. */
async function run(steps: Step[], viaWorker: boolean, units = "dBm") {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const h = makeHarness({ edition: "CLOUD" });
  await h.connectAndStream();
  // This edition asks for its traces once the settings are answered.
  h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters"));
  for (const traceNumber of [0, 6])
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber } }));
  const surface = h.kit.surfaceIn("spectrum-chart-root") as FakeSurface;
  const session = createSession(h.store, "CLOUD", { available: () => false, closeApp: () => {} });
  const bodies: string[] = [];
  session.ctx.views.spectrum = {
    ...h.view.handle,
    binaryDataHandler: (body: FrameBody) => {
      bodies.push(body instanceof ArrayBuffer ? "bytes" : "decoded");
      h.view.handle.binaryDataHandler(body);
    },
  };
  const worker = workerOnThisThread();
  const cloud = createCloudSession(session, {
    link: worker.link,
    clientId: "kestrova-test",
    stopNodeConfiguration: () => {},
  });
  worker.link.connectToMqtt({
    url: "ws://127.0.0.1:1",
    clientOptions: buildClientOptions("kestrova-test", {}),
    onMessage: cloud.onMqttMessage,
    onFrame: cloud.onMqttFrame,
  });
  const current = () => h.store.get(requestIdState);
  const seen: number[] = [];
  let value = -30;
  for (const step of steps) {
    if (step === "roll back") {
      h.store.set(requestIdState, current() - 1);
      continue;
    }
    value -= 1;
    const reading = units === "dBm" ? value : 10 ** value;
    const frame = makeFrame({ requestID: current() - (step === "stale" ? 1 : 0), n: 4, units }, () => reading);
    const header = step === "bad header" ? "{" : JSON.stringify(frame.meta);
    const message = mqttFrame(header, step === "truncated" ? frame.body.slice(0, 12) : frame.body);
    if (viaWorker) worker.deliver(message);
    else cloud.onMqttMessage(TOPIC, message);
    const line = surface.getSeries("0") as LineSeries;
    seen.push(Number((line.yValues[0] ?? Number.NaN).toFixed(3)));
  }
  worker.link.dispose();
  h.stop();
  return { seen, bodies };
}

describe("cloud frames decoded in the MQTT worker", () => {
  it.each<[string, Step[], number[], string?]>([
    ["frames of the current request", ["current", "current"], [-31, -32]],
    ["a linear unit, stored as logarithms", ["current", "current"], [-31, -32], "mW"],
    ["a truncated body, then a good frame", ["truncated", "current"], [Number.NaN, -32]],
    ["a frame of the number before", ["current", "stale", "current"], [-31, -31, -33]],
    ["the number rolled back", ["current", "roll back", "current"], [-31, -32]],
    ["a header that is not JSON, then a good frame", ["current", "bad header", "current"], [-31, -31, -33]],
  ])("are judged and drawn as bytes are: %s", async (_name, steps, drawn, units) => {
    const asBytes = await run(steps, false, units);
    expect(asBytes.seen).toEqual(drawn);
    const viaWorker = await run(steps, true, units);
    expect(viaWorker.seen).toEqual(asBytes.seen);
    // Every body the view took came decoded from the worker; none was read on the page's thread.
    expect(viaWorker.bodies).toEqual(asBytes.bodies.map(() => "decoded"));
  });
});
