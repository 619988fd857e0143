// The simulator as a cloud node: a plain MQTT client plays the page against the real
// broker, and the simulator's answers and frames come back through the node's topics.
import { connect, type MqttClient } from "mqtt";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Broker, startBroker } from "../broker/broker";
import { type Simulator, startSimulator } from "../simulator";
import { type CloudNode, startCloudNode } from "./cloudNodeAdapter";

const LOGIN = { username: "node-test", password: "test-only-password" };
const NODE = "sim-node-1";

let broker: Broker;
let sim: Simulator;
let node: CloudNode;
let page: MqttClient;
/**
 * These three lists fill for the whole run and are shared by the tests, which build on each other
 * in order: the stream started in the first test also feeds the recording and the takeover.
 */
const answers: Record<string, unknown>[] = [];
const frames: Buffer[] = [];
const statuses: string[] = [];

// The order matters: the node needs the broker's address and the simulator's ports. The page comes
// last and still learns that the node is online, because that status is retained.
beforeAll(async () => {
  broker = await startBroker({ port: 0, ...LOGIN });
  sim = await startSimulator({ commandPort: 0, dataPort: 0, frameFloorMs: 20, seed: 3 });
  node = await startCloudNode({ brokerUrl: broker.url, ...LOGIN, nodeId: NODE, simPorts: sim.ports });
  page = await pageClient();
});

afterAll(async () => {
  await page?.endAsync(true);
  await node.stop();
  await sim.stop();
  await broker.stop();
});

async function pageClient(): Promise<MqttClient> {
  const client = connect(broker.url, { ...LOGIN, clientId: "kestrova-page-test", reconnectPeriod: 0 });
  await new Promise<void>((resolve, reject) => {
    client.once("connect", () => resolve());
    client.once("error", reject);
  });
  // The handler is attached before subscribing, so the retained status that the broker sends on
  // subscription is not missed.
  client.on("message", (topic, payload) => {
    if (topic === `kestrova/${NODE}/config`) answers.push(JSON.parse(payload.toString("utf8")));
    else if (topic === `kestrova/${NODE}/data`) frames.push(payload);
    else if (topic === `ovk/be/${NODE}/status`) statuses.push(payload.toString("utf8"));
  });
  await client.subscribeAsync([`ovk/be/${NODE}/status`, `kestrova/${NODE}/config`, `kestrova/${NODE}/data`]);
  return client;
}

const send = (record: Record<string, unknown>) =>
  page.publishAsync(`kestrova/${NODE}/settings`, JSON.stringify(record), { qos: 2 });

/**
 * Polls for up to 3 seconds and returns the oldest answer with this name. A test that expects the
 * same event name twice must empty the list in between, or it gets the earlier answer.
 */
const answerTo = (eventName: string) =>
  vi.waitFor(
    () => {
      const found = answers.find((a) => a.eventName === eventName);
      expect(found).toBeDefined();
      return found as Record<string, unknown>;
    },
    { timeout: 3000 },
  );

describe("simulator behind the broker as a cloud node", () => {
  it("is online, answers startWill and the device defaults, and streams frames as header, 0 byte, body", async () => {
    await vi.waitFor(() => expect(statuses).toContain("online"));
    // startWill makes the node drop any old receiver session and connect a new one; code 0 means
    // that a receiver was found.
    await send({ eventName: "startWill", params: { topic: "ovk/fe/kestrova-page-test/status" } });
    expect(await answerTo("startWill")).toMatchObject({ errorCode: 0 });
    // The node forwards this as getDeviceInformation and renames the answer back, so the page sees
    // only the name it asked for.
    await send({ eventName: "getDeviceDefaults" });
    const defaults = await answerTo("getDeviceDefaults");
    expect(defaults).toMatchObject({ errorCode: 0, params: { fHz: { min: expect.any(Number) } } });
    expect(defaults).not.toHaveProperty("unitID", undefined);
    await send({
      eventName: "setDefaultValues",
      requestID: 1,
      params: {
        refdBm: 0,
        units: "dBm",
        fCentreHz: 435e6,
        spanHz: 10e6,
        fMinHz: 430e6,
        fMaxHz: 440e6,
        rbwHz: 10e3,
        fMinCPHz: 433.5e6,
        fMaxCPHz: 434.5e6,
        occupiedPercentage: 99,
        fMarkerHz: 435e6,
        windowFn: "hann",
        weightedFilter: 0.9,
      },
    });
    expect(await answerTo("setDefaultValues")).toMatchObject({ errorCode: 0 });
    // Unlike the commands before it, this one travels over the simulator's data socket, where the
    // metadata and binary frames also arrive.
    await send({
      eventName: "updateSpectrum",
      requestID: 2,
      params: { traceNumber: 0, traceType: 0, displayMode: "active" },
    });
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(2), { timeout: 3000 });
    const frame = frames.at(-1) as Buffer;
    // JSON text escapes control characters, so the first 0 byte must be the separator, even though
    // the binary body may hold more of them.
    const zero = frame.indexOf(0);
    const metadata = JSON.parse(frame.subarray(0, zero).toString("utf8"));
    const n = metadata.spectrumParameters.samplesPerFrame;
    expect(metadata).toMatchObject({ eventName: "spectrumMetaData", requestID: 2, traceTypes: [0] });
    // One trace was requested, and each of its samples takes 4 bytes in the body.
    expect(frame.length - zero - 1).toBe(4 * n);
  });

  it("records the frames it streams for a worker and names the stored recording when its time is up", async () => {
    const start = (params: Record<string, unknown>) => send({ eventName: "startRecording", params });
    const good = { recordingType: "SpectrumCharacterization", nodeId: NODE, recordingTime: 0.3, workerId: "w-1" };
    // Each request breaks one rule: a worker id with characters outside letters, digits and
    // hyphens, a time that is not above 0, and a node id that is not this node's.
    for (const bad of [
      { ...good, workerId: "w/+" },
      { ...good, recordingTime: 0 },
      { ...good, nodeId: "other" },
    ]) {
      // Without this, the refusal from the previous round would satisfy the next check.
      answers.length = 0;
      await start(bad);
      expect(await answerTo("startRecording")).toMatchObject({ errorCode: 4 });
    }
    answers.length = 0;
    await start(good);
    expect(await answerTo("startRecording")).toMatchObject({ errorCode: 0 });
    // No stop command is sent: the node's own timer ends the recording after 0.3 seconds and
    // publishes this answer.
    const stopped = await answerTo("stopRecording");
    // The node was started without saveRecording, so it falls back to the configId "local" and a
    // record id numbered from its list of recordings.
    expect(stopped).toMatchObject({ errorCode: 0, params: { nodeId: NODE, configId: "local" } });
    const taken = node.recordings.at(-1);
    expect(taken?.params).toEqual(good);
    expect(taken?.frames).toBeGreaterThan(0);
    expect((stopped.params as { recordId: string }).recordId).toBe(taken?.stored?.recordId);
  });

  it("a takeover publishes stopStream 20001 and stops the stream", async () => {
    // takeOver disconnects the receiver before it publishes the code, so the stream is already
    // ending when the page hears of it.
    await node.takeOver();
    expect(await answerTo("stopStream")).toMatchObject({ errorCode: 20001 });
    const count = frames.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One frame may still be on its way through the broker when the count is taken; a running
    // stream would add more within 200 ms.
    expect(frames.length - count).toBeLessThanOrEqual(1);
  });

  it("going offline publishes the retained offline status", async () => {
    // The node keeps its broker connection and publishes the status itself, so this does not
    // exercise the last will.
    await node.goOffline();
    await vi.waitFor(() => expect(statuses.at(-1)).toBe("offline"));
    await node.comeOnline();
    await vi.waitFor(() => expect(statuses.at(-1)).toBe("online"));
  });
});
