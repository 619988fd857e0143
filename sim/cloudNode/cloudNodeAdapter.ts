// The simulated backend as a cloud node: it takes the page's commands from the broker,
// hands them to the simulator over its two sockets (adding the receiver id, which cloud
// commands never carry), and publishes the simulator's answers and frames back, so the
// same signal processing reaches the page through the broker. It also plays the node's
// cloud-only parts: the last will, the page's will watch, the device defaults, a takeover,
// and a recording for a playback worker, stored in the cloud when its time is up.
import { connect, type MqttClient } from "mqtt";
import WebSocket from "ws";
import { PLAYBACK_UNIT_ID, parseRecord, type SocketKind, type WireRecord } from "../protocol";

/** Commands the simulator takes on its data socket; all others go on the command socket. */
const DATA_SOCKET_COMMANDS = new Set(["updateSpectrum", "updateIQ", "startPlayback"]);

export const TAKEOVER_CODE = 20001;
export const WORKER_REQUEST_TOPIC = "/kestrova/controller/worker/request";
export const WORKER_RESPONSE_TOPIC = "/kestrova/controller/worker/response";
const NODE_ID = /^[A-Za-z0-9-]+$/;
/** The longest recording the node takes, seconds. */
const MAX_RECORDING_SECONDS = 3600;

/** Where a finished recording was stored: the ids the cloud API knows it by. */
export interface StoredRecording {
  configId: string;
  recordId: string;
}

export interface CloudNodeOptions {
  brokerUrl: string;
  username: string;
  password: string;
  nodeId: string;
  simPorts: { command: number; data: number };
  /** The playback worker this node also plays (default "worker-1"). */
  workerId?: string;
  /** Whether an uploaded recording exists at the address the page names (the fake cloud's storage). */
  recordingExists?: (filePath: string) => boolean;
  /** Stores a finished recording in the cloud (the fake cloud's records). */
  saveRecording?: (nodeId: string, bytes: Buffer) => StoredRecording;
}

export interface CloudNode {
  readonly nodeId: string;
  /** Every record published on the node's answer topic, in order. */
  readonly answers: WireRecord[];
  /** Frames published on the node's data topic. */
  readonly framesPublished: number;
  /** Publishes the node's "offline" status (as its last will would). */
  goOffline(): Promise<void>;
  comeOnline(): Promise<void>;
  /** Another user takes the node over: a stopStream with code 20001. */
  takeOver(): Promise<void>;
  /** The page's last will ("offline" on its status topic) has come since its last startWill. */
  readonly pageWentOffline: boolean;
  /** Worker requests answered, playbacks started. */
  readonly worker: { requests: number; playbacks: string[] };
  /** Recordings taken: the page's start request and what was stored. */
  readonly recordings: { params: Record<string, unknown>; frames: number; stored?: StoredRecording }[];
  stop(): Promise<void>;
}

function openSocket(port: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

function connectBroker(options: CloudNodeOptions, statusTopic: string): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const client = connect(options.brokerUrl, {
      clientId: `kestrova-node-${options.nodeId}`,
      username: options.username,
      password: options.password,
      reconnectPeriod: 1000,
      clean: true,
      will: { topic: statusTopic, payload: Buffer.from("offline"), qos: 1, retain: true },
    });
    client.once("connect", () => resolve(client));
    client.once("error", reject);
  });
}

export async function startCloudNode(options: CloudNodeOptions): Promise<CloudNode> {
  const { nodeId } = options;
  const topics = {
    settings: `kestrova/${nodeId}/settings`,
    data: `kestrova/${nodeId}/data`,
    config: `kestrova/${nodeId}/config`,
    status: `ovk/be/${nodeId}/status`,
  };
  const sockets: Record<SocketKind, WebSocket> = {
    data: await openSocket(options.simPorts.data),
    command: await openSocket(options.simPorts.command),
  };
  const workerId = options.workerId ?? "worker-1";
  const workerTopics = {
    commands: `kestrova/playback/${workerId}/config`,
    status: `kestrova/playback/${workerId}/be/status`,
  };
  const mqtt = await connectBroker(options, topics.status);
  const worker = { requests: 0, playbacks: [] as string[] };
  // Where the simulator's answers and frames go: the node's topics, or a playback's.
  let target = { config: topics.config, data: topics.data };
  let playingBack = false;
  let pageWentOffline = false;
  const answers: WireRecord[] = [];
  let framesPublished = 0;
  let unitID: number | null = null;
  let pageWill: string | null = null;
  let pendingMetadata: string | null = null;
  const waiters = new Map<string, (record: WireRecord) => void>();
  const recordings: CloudNode["recordings"] = [];
  /** The running recording: the frames it holds and the timer that ends it. */
  let recording: {
    frames: Buffer[];
    timer: ReturnType<typeof setTimeout>;
    entry: CloudNode["recordings"][number];
  } | null = null;

  const publishAnswer = (record: WireRecord) => {
    answers.push(record);
    mqtt.publish(target.config, JSON.stringify(record), { qos: 1 });
  };

  /** Asks the simulator directly (bring-up steps the cloud page never sends itself). */
  const ask = (record: WireRecord): Promise<WireRecord> =>
    new Promise((resolve) => {
      waiters.set(String(record.eventName), resolve);
      sockets.command.send(JSON.stringify(record));
    });

  const fromSimulator = (kind: SocketKind) => (data: WebSocket.RawData, isBinary: boolean) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (isBinary) {
      if (kind !== "data" || pendingMetadata === null) return;
      // One message per frame: the metadata's JSON text, a 0 byte, then the body.
      const frame = Buffer.concat([Buffer.from(pendingMetadata, "utf8"), Buffer.from([0]), bytes]);
      pendingMetadata = null;
      framesPublished += 1;
      if (recording) recording.frames.push(frame);
      mqtt.publish(target.data, frame, { qos: 0 });
      return;
    }
    const text = bytes.toString("utf8");
    const record = parseRecord(text);
    if (!record) return;
    const name = String(record.eventName);
    if (kind === "data" && name.endsWith("MetaData")) {
      pendingMetadata = text;
      return;
    }
    const waiter = waiters.get(name);
    if (waiter && kind === "command") {
      waiters.delete(name);
      waiter(record);
      return;
    }
    if (name === "getDeviceInformation") record.eventName = "getDeviceDefaults";
    if (name === "disconnect") unitID = null;
    publishAnswer(record);
  };
  sockets.command.on("message", fromSimulator("command"));
  sockets.data.on("message", fromSimulator("data"));

  /** The node connects its receiver when a page starts a session with it. */
  const ensureReceiver = async (): Promise<boolean> => {
    if (unitID !== null) return true;
    const found = await ask({ eventName: "discoverDevices", params: {} });
    const ip = (found.params as { ip?: { address?: string }[] } | undefined)?.ip ?? [];
    const address = ip[0]?.address;
    if (!address) return false;
    const connected = await ask({ eventName: "connect", params: { connectionType: "ip", value: address } });
    const id = connected.unitID;
    if (typeof id !== "number") return false;
    unitID = id;
    return true;
  };

  /** Ends the receiver session without an answer to the page (it did not ask). */
  const stopSession = async () => {
    cancelRecording();
    if (unitID === null) return;
    const id = unitID;
    unitID = null;
    await ask({ eventName: "disconnect", unitID: id });
  };

  /** Ends the recording: each frame with its length before it, stored, and the page told. */
  const finishRecording = (requestID?: unknown) => {
    if (!recording) return;
    const { frames, timer, entry } = recording;
    clearTimeout(timer);
    recording = null;
    const bytes = Buffer.concat(
      frames.flatMap((frame) => {
        const length = Buffer.alloc(4);
        length.writeUInt32LE(frame.length);
        return [length, frame];
      }),
    );
    entry.frames = frames.length;
    entry.stored = options.saveRecording?.(nodeId, bytes) ?? {
      configId: "local",
      recordId: `rec-${recordings.length}`,
    };
    publishAnswer({ eventName: "stopRecording", errorCode: 0, requestID, params: { nodeId, ...entry.stored } });
  };

  function cancelRecording() {
    if (!recording) return;
    clearTimeout(recording.timer);
    recording = null;
  }

  const startRecording = (command: WireRecord) => {
    const params = (command.params ?? {}) as Record<string, unknown>;
    const seconds = Number(params.recordingTime);
    const workerOk = typeof params.workerId === "string" && NODE_ID.test(params.workerId);
    if (!workerOk || !(seconds > 0 && seconds <= MAX_RECORDING_SECONDS) || params.nodeId !== nodeId) {
      publishAnswer({ eventName: "startRecording", errorCode: 4, errorMessage: "Bad recording request" });
      return;
    }
    if (recording) {
      publishAnswer({ eventName: "startRecording", errorCode: 6, errorMessage: "A recording is running" });
      return;
    }
    const entry = { params, frames: 0 };
    recordings.push(entry);
    recording = { frames: [], entry, timer: setTimeout(() => finishRecording(), seconds * 1000) };
    publishAnswer({ eventName: "startRecording", errorCode: 0, requestID: command.requestID });
  };

  const fromPage = async (command: WireRecord) => {
    const name = String(command.eventName);
    if (name === "startRecording") {
      startRecording(command);
      return;
    }
    if (name === "stopRecording") {
      if (recording) finishRecording(command.requestID);
      else publishAnswer({ eventName: name, errorCode: 5, errorMessage: "No recording is running" });
      return;
    }
    if (name === "startWill") {
      target = { config: topics.config, data: topics.data };
      playingBack = false;
      const topic = (command.params as { topic?: unknown } | undefined)?.topic;
      pageWentOffline = false;
      if (typeof topic === "string" && !topic.includes("#") && !topic.includes("+")) {
        if (pageWill) mqtt.unsubscribe(pageWill);
        pageWill = topic;
        mqtt.subscribe(topic, { qos: 1 });
      }
      // Each page session starts on a fresh receiver session: a page that left without a
      // disconnect must not hand its stream (and its request numbers) to the next one.
      await stopSession();
      const ready = await ensureReceiver();
      publishAnswer({
        eventName: "startWill",
        errorCode: ready ? 0 : 3,
        ...(ready ? {} : { errorMessage: "No receiver" }),
      });
      return;
    }
    if (!(await ensureReceiver())) {
      publishAnswer({ eventName: name, errorCode: 3, errorMessage: "No receiver connected" });
      return;
    }
    const forwarded: WireRecord = {
      ...command,
      eventName: name === "getDeviceDefaults" ? "getDeviceInformation" : name,
      unitID,
    };
    const socket = DATA_SOCKET_COMMANDS.has(name) ? sockets.data : sockets.command;
    socket.send(JSON.stringify(forwarded));
  };

  /** A command to the playback worker: startPlayback names the node and the uploaded file. */
  const fromPageToWorker = async (command: WireRecord) => {
    const name = String(command.eventName);
    if (name === "startPlayback") {
      const params = (command.params ?? {}) as { nodeId?: unknown; filePath?: unknown };
      if (typeof params.nodeId !== "string" || !NODE_ID.test(params.nodeId)) return;
      target = {
        config: `kestrova/playback/${workerId}/${params.nodeId}/config`,
        data: `kestrova/playback/${workerId}/${params.nodeId}/data`,
      };
      const path = typeof params.filePath === "string" ? params.filePath : "";
      if (options.recordingExists && !options.recordingExists(path)) {
        publishAnswer({
          eventName: name,
          errorCode: 2,
          errorMessage: "Recording file not found",
          requestID: command.requestID,
        });
        return;
      }
      await stopSession();
      playingBack = true;
      worker.playbacks.push(path);
      sockets.data.send(JSON.stringify({ ...command, params: { windowFn: "", loopingFlag: true } }));
      return;
    }
    if (!playingBack) {
      publishAnswer({ eventName: name, errorCode: 5, errorMessage: "No playback is running" });
      return;
    }
    if (name === "stopPlayback") playingBack = false;
    const socket = DATA_SOCKET_COMMANDS.has(name) ? sockets.data : sockets.command;
    socket.send(JSON.stringify({ ...command, unitID: PLAYBACK_UNIT_ID }));
  };

  let queue = Promise.resolve();
  mqtt.on("message", (topic, payload) => {
    if (topic === pageWill) {
      // The page's own status: "offline" is its last will, the page is gone.
      if (payload.toString("utf8") === "offline") {
        pageWentOffline = true;
        queue = queue.then(stopSession);
      }
      return;
    }
    if (topic === WORKER_REQUEST_TOPIC) {
      const request = parseRecord(payload.toString("utf8"));
      if (typeof request?.requestId !== "string") return;
      worker.requests += 1;
      mqtt.publish(WORKER_RESPONSE_TOPIC, JSON.stringify({ requestId: request.requestId, workerId }), { qos: 1 });
      return;
    }
    if (topic !== topics.settings && topic !== workerTopics.commands) return;
    const record = parseRecord(payload.toString("utf8"));
    if (!record || typeof record.eventName !== "string") return;
    const handle = topic === topics.settings ? fromPage : fromPageToWorker;
    queue = queue.then(() => handle(record)).catch((error: unknown) => console.warn("[cloud node]", error));
  });
  mqtt.on("connect", () => {
    mqtt.publish(topics.status, "online", { qos: 1, retain: true });
    mqtt.publish(workerTopics.status, "online", { qos: 1, retain: true });
  });
  await mqtt.subscribeAsync([topics.settings, workerTopics.commands], { qos: 2 });
  await mqtt.subscribeAsync(WORKER_REQUEST_TOPIC, { qos: 1 });
  await mqtt.publishAsync(topics.status, "online", { qos: 1, retain: true });
  await mqtt.publishAsync(workerTopics.status, "online", { qos: 1, retain: true });

  return {
    nodeId,
    answers,
    worker,
    recordings,
    get framesPublished() {
      return framesPublished;
    },
    get pageWentOffline() {
      return pageWentOffline;
    },
    goOffline: async () => {
      await stopSession();
      await mqtt.publishAsync(topics.status, "offline", { qos: 1, retain: true });
    },
    comeOnline: async () => {
      await mqtt.publishAsync(topics.status, "online", { qos: 1, retain: true });
    },
    takeOver: async () => {
      await stopSession();
      publishAnswer({ eventName: "stopStream", errorCode: TAKEOVER_CODE, errorMessage: "Node taken over" });
    },
    stop: async () => {
      cancelRecording();
      await mqtt.endAsync(true);
      for (const socket of Object.values(sockets)) socket.close();
    },
  };
}
