// The page's MQTT link and the worker's client against a real broker (aedes on a loopback
// WebSocket listener with a login). The worker runs in-process: its records pass through
// structured cloning, as between threads.
import { connect, type MqttClient } from "mqtt";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type Broker, startBroker } from "../../sim/broker/broker";
import { buildClientOptions, statusTopic } from "./brokerSettings";
import { MqttLink, type WorkerLike } from "./mqttLink";
import { MqttWorkerCore, publishedText } from "./mqttWorkerCore";
import type { PageToWorker, WorkerToPage } from "./workerProtocol";

/**
 * The broker, the links and the observers all take their login from here, so changing it keeps
 * both sides in agreement.
 */
const LOGIN = { username: "kestrova-test", password: "not-a-real-secret" };

let broker: Broker;
/**
 * Each `clients` array is the same one the in-process worker fills later, so cleanup also reaches
 * clients made after the link was registered.
 */
const opened: { link: MqttLink; clients: MqttClient[] }[] = [];
const observers: MqttClient[] = [];

// Port 0 lets the system pick a free port; the tests therefore read the address from `broker.url`.
beforeAll(async () => {
  broker = await startBroker({ port: 0, ...LOGIN });
});
afterAll(() => broker.stop());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const { link, clients } of opened.splice(0)) {
    link.dispose();
    // Destroying a stream does not stop an MQTT client from reconnecting; the forced end does, and
    // without it a client could dial the broker during later tests.
    for (const client of clients) client.end(true);
  }
  for (const observer of observers.splice(0)) await observer.endAsync(true);
  vi.restoreAllMocks();
});

interface InProcessWorker extends WorkerLike {
  posted: { message: WorkerToPage; transfer: Transferable[] }[];
}

/** A worker whose thread is this one; `terminate` drops the client's connection as ending a worker does. */
function inProcessWorker(clients: MqttClient[]): InProcessWorker {
  // Checked in both directions: after `terminate`, records still waiting for the core are dropped
  // and new ones from the core are neither recorded nor delivered.
  let alive = true;
  const worker: InProcessWorker = {
    posted: [],
    onmessage: null,
    onerror: null,
    postMessage: (message: PageToWorker) => {
      // Cloned at posting time, as a real `postMessage` does: later changes by the sender are not
      // seen, and a value that cannot be cloned fails at the call.
      const copy = structuredClone(message);
      // The later task imitates the thread boundary and also ensures that `core`, declared further
      // down, exists by the time it is used.
      setTimeout(() => alive && core.handle(copy), 0);
    },
    terminate: () => {
      alive = false;
      // The socket is cut without an MQTT DISCONNECT packet, which is what makes the broker
      // publish the client's will.
      for (const client of clients) client.stream?.destroy();
    },
  };
  const core = new MqttWorkerCore(
    (message, transfer = []) => {
      if (!alive) return;
      // Keeps the original record, not the clone. The next line detaches the buffers in the
      // transfer list, so a recorded binary message reads as zero bytes long afterwards.
      worker.posted.push({ message, transfer });
      const delivered = structuredClone(message, { transfer });
      setTimeout(() => worker.onmessage?.({ data: delivered } as MessageEvent<WorkerToPage>), 0);
    },
    (url, options) => {
      const client = connect(url, options);
      clients.push(client);
      return client;
    },
  );
  return worker;
}

/**
 * The default reconnect period of 200 ms replaces the 3000 ms of `buildClientOptions`, so that a
 * reconnect fits within the waiting times of the tests.
 */
function openLink(options: { password?: string; reconnectPeriod?: number } = {}) {
  const clients: MqttClient[] = [];
  const workers: InProcessWorker[] = [];
  const linkStates: boolean[] = [];
  const messages: { topic: string; message: Uint8Array }[] = [];
  const link = new MqttLink(
    () => {
      const worker = inProcessWorker(clients);
      workers.push(worker);
      return worker;
    },
    { onLinkChange: (up) => linkStates.push(up) },
  );
  // Registered before connecting, so a test that fails halfway still has its link and clients
  // cleaned up.
  opened.push({ link, clients });
  // A broker ends an existing connection when another client arrives with the same ID, so links
  // open side by side need different ones.
  const clientId = `kestrova-test-${Math.random().toString(16).slice(2, 10)}`;
  const clientOptions = {
    ...buildClientOptions(clientId, { username: LOGIN.username, password: options.password ?? LOGIN.password }),
    reconnectPeriod: options.reconnectPeriod ?? 200,
  };
  link.connectToMqtt({
    url: broker.url,
    clientOptions,
    onMessage: (topic, message) => messages.push({ topic, message }),
  });
  return { link, clients, workers, linkStates, messages, clientId, clientOptions };
}

/**
 * A plain client beside the link under test, which shows what really passed through the broker and
 * can publish to the link from outside.
 */
async function observer(): Promise<{ client: MqttClient; received: { topic: string; text: string; bytes: Buffer }[] }> {
  const client = await connectAsyncClient();
  observers.push(client);
  const received: { topic: string; text: string; bytes: Buffer }[] = [];
  client.on("message", (topic, bytes) => received.push({ topic, text: bytes.toString("utf8"), bytes }));
  return { client, received };
}

function connectAsyncClient(): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    // A reconnect period of 0 switches retries off, so a refused login rejects the promise once
    // instead of being tried again.
    const client = connect(broker.url, { ...LOGIN, reconnectPeriod: 0, clientId: `observer-${Math.random()}` });
    client.once("connect", () => resolve(client));
    client.once("error", reject);
  });
}

/**
 * `waitFor` tries again only when its callback throws; the `expect` turns a false result into such
 * a throw.
 */
const until = (check: () => boolean, timeoutMs = 4000) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: timeoutMs });
/**
 * The spies are undone by `restoreAllMocks` in `afterEach`, so each test that wants silence has to
 * call this itself.
 */
const quietly = () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
};

describe("MQTT link through the worker to a real broker", () => {
  it("logs in, reports the link up and publishes JSON text: a record as JSON, a text as a JSON string", async () => {
    quietly();
    const { client, received } = await observer();
    // The grant must come before the publishing: these messages are not retained, and a late
    // subscriber would miss them.
    await client.subscribeAsync("t/settings");
    const { link, linkStates } = openLink();
    await until(() => linkStates.includes(true));
    link.mqttPublish("t/settings", { eventName: "preset", params: {} }, { qos: 2 });
    link.mqttPublish("t/settings", "online", { qos: 1 });
    await until(() => received.length === 2);
    expect(received.map((m) => m.text)).toEqual(['{"eventName":"preset","params":{}}', '"online"']);
    // Six letters and the two JSON quotes make 8.
    expect(publishedText("online")).toHaveLength(8);
  });

  it("a wrong password never brings the link up and the error is reported", async () => {
    quietly();
    const { linkStates, workers } = openLink({ password: "wrong" });
    // Waiting for the error first gives the negative check below its meaning: the attempt has
    // already failed by then.
    await until(() => workers[0].posted.some((p) => p.message.type === "ERROR"));
    expect(linkStates).not.toContain(true);
  });

  it("hands a binary message over as a fresh byte array whose buffer is transferred", async () => {
    quietly();
    const { link, linkStates, messages, workers } = openLink();
    await until(() => linkStates.includes(true));
    // Resolves when the topic is granted. The frame is sent once and not retained, so publishing
    // earlier could lose it.
    await new Promise<void>((resolve) => link.mqttSubscribe("n1/data", { qos: 0 }, resolve));
    // JSON text, a zero byte and two 32-bit floats: 32 + 1 + 8 = 41 bytes. The float bytes would
    // not survive a detour through text.
    const frame = Buffer.concat([
      Buffer.from('{"eventName":"spectrumMetaData"}'),
      Buffer.from([0]),
      Buffer.from(new Float32Array([1.5, -2]).buffer),
    ]);
    const { client } = await observer();
    await client.publishAsync("n1/data", frame);
    await until(() => messages.length === 1);
    expect(Buffer.from(messages[0].message)).toEqual(frame);
    const posted = workers[0].posted.find((p) => p.message.type === "MESSAGE");
    const sent = posted?.message.type === "MESSAGE" ? posted.message.payload.message : null;
    expect(posted?.transfer).toHaveLength(1);
    // Transferred: the worker's copy is detached, and the page's buffer holds exactly the message.
    expect(sent?.byteLength).toBe(0);
    // Node may place a small Buffer inside a larger shared pool. A buffer length equal to the
    // frame's 41 bytes shows that the payload has an exact buffer of its own.
    expect(messages[0].message.buffer.byteLength).toBe(frame.length);
  });

  it("a subscribe callback runs on its own topic's grant, once, after the earlier topics of the set", async () => {
    quietly();
    const { link, linkStates, messages } = openLink();
    await until(() => linkStates.includes(true));
    const { client } = await observer();
    // Publishes to the topic whose grant triggers the callback, so the message can only come back
    // if that subscription is already in force.
    const onLast = vi.fn(() => void client.publish("n1/config", '{"eventName":"startWill"}', { qos: 1 }));
    link.mqttSubscribe("ovk/be/n1/status", { qos: 1 });
    link.mqttSubscribe("n1/data", { qos: 0 });
    link.mqttSubscribe("n1/config", { qos: 1 }, onLast);
    // The answer sent from the callback arrives: its topic was granted before the callback ran.
    await until(() => messages.some((m) => m.topic === "n1/config"));
    // Subscribing again brings another grant, which must not run the earlier callback a second
    // time; the 100 ms leave time for a repeat to show.
    link.mqttSubscribe("n1/data", { qos: 0 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onLast).toHaveBeenCalledTimes(1);
  });

  it("without a worker the operations do nothing; without a client the worker answers nothing", async () => {
    // The factory throws, so an operation that tried to start a worker would fail the test.
    const link = new MqttLink(() => {
      throw new Error("no worker may start");
    });
    link.mqttSubscribe("x", { qos: 0 }, () => {});
    link.mqttPublish("x", {}, { qos: 0 });
    link.mqttUnsubscribe(["x"]);
    await expect(link.mqttDisconnect()).resolves.toBeUndefined();
    const posts: WorkerToPage[] = [];
    const core = new MqttWorkerCore(
      (message) => posts.push(message),
      () => {
        throw new Error("no client may start");
      },
    );
    // No CONNECT came before these, so the core has no client. It must stay silent, without even
    // an error record.
    core.handle({ type: "SUBSCRIBE", payload: { topic: "x", options: { qos: 0 } } });
    core.handle({ type: "PUBLISH", payload: { topic: "x", settings: {}, options: { qos: 0 } } });
    core.handle({ type: "UNSUBSCRIBE", payload: { topics: "x" } });
    expect(posts).toEqual([]);
  });

  it("a user disconnect ends the client cleanly: no retained offline will; ending the worker abruptly leaves one", async () => {
    quietly();
    const { client: watcher, received } = await observer();
    const clean = openLink();
    const abrupt = openLink();
    // The broker learns a will from the CONNECT packet, so both links must be up before one of
    // them is cut.
    await until(() => clean.linkStates.includes(true) && abrupt.linkStates.includes(true));
    await watcher.subscribeAsync([statusTopic(clean.clientId), statusTopic(abrupt.clientId)]);
    // A proper disconnect makes the broker discard the will. The promise settles only after the
    // worker's side is finished, which the next two checks confirm.
    await clean.link.mqttDisconnect();
    expect(clean.link.running).toBe(false);
    expect(clean.workers[0].posted.at(-1)?.message.type).toBe("DISCONNECTED");
    abrupt.link.dispose();
    // The will of the cut link also marks the time: the clean link ended earlier, so its own will
    // would be expected by now if there were one.
    await until(() => received.some((m) => m.topic === statusTopic(abrupt.clientId)));
    // The payload is bare text without JSON quotes, because the will is set in the client options
    // and does not pass through the publishing path.
    expect(received.find((m) => m.topic === statusTopic(abrupt.clientId))?.text).toBe("offline");
    expect(received.some((m) => m.topic === statusTopic(clean.clientId))).toBe(false);
  });

  it("a broker that goes away and comes back: the link goes down, reconnects by itself and comes up", async () => {
    quietly();
    const { linkStates } = openLink({ reconnectPeriod: 200 });
    await until(() => linkStates.includes(true));
    await broker.goAway();
    // Looks at the latest state, not at whether false ever occurred, since the list keeps the
    // whole history.
    await until(() => linkStates.at(-1) === false);
    await broker.comeBack();
    await until(() => linkStates.at(-1) === true, 6000);
    // Exactly two: the first connection and the reconnect. A state reported twice for one
    // connection would fail here.
    expect(linkStates.filter((up) => up)).toHaveLength(2);
  });

  it("a second connect ends the first client before the new one connects", async () => {
    quietly();
    const { linkStates, clients, workers, clientOptions } = openLink();
    await until(() => linkStates.includes(true));
    // Posted straight to the worker, past the link, with the same options and therefore the same
    // client ID.
    workers[0].postMessage({ type: "CONNECT", payload: { url: broker.url, clientOptions } });
    await until(() => linkStates.filter((up) => up).length === 2);
    expect(clients).toHaveLength(2);
    expect(clients[0].connected).toBe(false);
    // One connection remains at the broker, so the first client has neither lingered nor
    // reconnected beside the second.
    expect(broker.aedes.connectedClients).toBe(1);
  });
});

describe("client options", () => {
  it("carry the identity, the login from the provider, the timers and the retained offline will", () => {
    expect(buildClientOptions("kestrova-1-aa", { username: "u", password: "p" })).toEqual({
      clientId: "kestrova-1-aa",
      username: "u",
      password: "p",
      keepalive: 110,
      connectTimeout: 10000,
      reconnectPeriod: 3000,
      queueQoSZero: false,
      clean: true,
      will: { topic: "ovk/fe/kestrova-1-aa/status", payload: "offline", qos: 1, retain: true },
    });
    // Checks that the key itself is absent; `toEqual` would also accept a password key set to
    // undefined.
    expect(buildClientOptions("c", {})).not.toHaveProperty("password");
  });
});
