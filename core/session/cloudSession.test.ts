/*
 * Drives a cloud session end to end without a broker. A fake link records each subscription,
 * publication and unsubscription, and the tests play the other side by running the stored grant
 * callbacks and feeding encoded answers to onMqttMessage. Most tests call setup, then mounted,
 * then a helper that walks the session to the wanted stage, and read the outcome from the jotai
 * store and the recorded traffic. The order matters: a request that waits for a subscription goes
 * out once its callback has been run by hand. Fake timers stand in for the waits of the timeouts.
 */
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MqttLink } from "../mqtt/mqttLink";
import { MSG_UNEXPECTED_RESTART } from "../vocabulary/AppConstants";
import {
  NODE_PLAYBACK_FAILED_TEXT,
  NODE_PLAYBACK_START_MS,
  STOP_PLAYBACK_RESET_MS,
  WORKER_REQUEST_MS,
  WORKER_RESPONSE_TOPIC,
} from "./cloudPlayback";
import { RECORDING_READY_TEXT } from "./cloudRecording";
import {
  type CloudSessionOptions,
  createCloudSession,
  DISCONNECT_FALLBACK_MS,
  LINK_LOST_TEXT,
  localNodeAccessText,
  TAKEOVER_TEXT,
} from "./cloudSession";
import { createSession } from "./session";
import { ackDialogContentState, errorDialogContentState } from "./sessionAtoms";
import {
  connectErrMsgState,
  connectStatusState,
  initPlayerModeState,
  isCancelConnectState,
  isLoadingState,
  isMobileModeState,
  isMqttConnectedState,
  isPlayingBackState,
  isRecordingState,
  isUploadingState,
  lastConnectSettingsState,
  mqttActiveTopicState,
  nodeInfoState,
  playControlModeState,
  showDEROConnectDialogState,
  showErrorState,
  showInstructionToastState,
  specSettingsState,
} from "./storeKeys";

const NODE = "node-7";
const encoder = new TextEncoder();
/**
 * Encodes a value as a JSON payload. JSON.stringify drops keys whose value is undefined, so an
 * answer built with workerId: undefined arrives without that key, which is how the controller's
 * "no worker" answer is produced below.
 */
const text = (value: unknown) => encoder.encode(JSON.stringify(value));

/**
 * Builds a data frame: the metadata as JSON text, one zero byte, then the floats as raw 32-bit
 * values in the platform's byte order. Two floats give a body of 8 bytes.
 */
function frame(metadata: Record<string, unknown>, floats: number[]): Uint8Array {
  const header = encoder.encode(JSON.stringify(metadata));
  const body = new Uint8Array(new Float32Array(floats).buffer);
  const bytes = new Uint8Array(header.length + 1 + body.length);
  bytes.set(header);
  // The body starts one byte after the header. The skipped byte is not written and keeps the zero
  // a new Uint8Array is filled with, and that zero separates the two parts.
  bytes.set(body, header.length + 1);
  return bytes;
}

/**
 * Builds a session on a fresh store, with recorders in place of the link and of the call that
 * stops a node. Nothing is shared between two setups, so a test may build several. The options
 * replace the network calls or choose the environment; those left out are passed on as undefined.
 */
function setup(
  options: Pick<
    CloudSessionOptions,
    "upload" | "fetchRecording" | "connectRequest" | "envType" | "localNodeAccess"
  > = {},
) {
  const store = createStore();
  const session = createSession(store, "CLOUD", { available: () => false, closeApp: () => {} });
  const subscribed: { topic: string; callback?: () => void }[] = [];
  const published: { topic: string; settings: unknown }[] = [];
  const unsubscribed: string[][] = [];
  const link = {
    // Subscribing just stores the callback. No grant happens by itself, so a test decides when the
    // broker has accepted a topic, and can check what was held back until then.
    mqttSubscribe: (topic: string, _options: unknown, callback?: () => void) => subscribed.push({ topic, callback }),
    mqttPublish: (topic: string, settings: unknown) => published.push({ topic, settings }),
    // A single topic is wrapped in a list, so that both call forms can be compared as arrays. One
    // entry stands for one call, not for one topic, which lets the tests count calls.
    mqttUnsubscribe: (topics: string | string[]) => unsubscribed.push(typeof topics === "string" ? [topics] : topics),
    connectToMqtt: vi.fn(),
    dispose: vi.fn(),
  } as unknown as MqttLink;
  const stopped: string[] = [];
  const cloud = createCloudSession(session, {
    link,
    clientId: "kestrova-test",
    stopNodeConfiguration: (id) => stopped.push(id),
    upload: options.upload,
    fetchRecording: options.fetchRecording,
    connectRequest: options.connectRequest,
    envType: options.envType,
    localNodeAccess: options.localNodeAccess,
  });
  // The session starts with no way to publish. mounted() has to run before a test expects commands
  // in the published list.
  session.ctx.publish = null;
  const view = {
    metaDataHandler: vi.fn(),
    binaryDataHandler: vi.fn(),
    stopSpectrumHandler: vi.fn(),
    resetUI: vi.fn(),
    setStartStreaming: vi.fn(),
    playbackReset: vi.fn(),
    // These settings are what the snapshot before a playback can pick up. The centre of 433.92
    // comes back as 433.92e6 Hz in the test that returns to the node.
    getCurrentSettings: () => ({ specSettings: { center: 433.92, span: 2, displayUnit: "dBm", refLevel: 0 } }),
  };
  session.ctx.views.spectrum = view as never;
  // The starting state is a page at its node list with the broker connected. The open dialog also
  // decides where an upload failure is shown: uploadFailure writes to connectErrMsgState while it
  // is open, and raises the error dialog otherwise.
  store.set(showDEROConnectDialogState, true);
  store.set(isMqttConnectedState, true);
  return { store, session, cloud, subscribed, published, unsubscribed, stopped, view };
}

/** Attaches the way out as the mount does (the broker address itself is not needed here). */
async function mounted(s: ReturnType<typeof setup>) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await s.cloud.connectToBroker();
  // Clears any error raised while connecting, so that a later check of the dialog sees just what
  // the test itself caused.
  s.store.set(errorDialogContentState, { msg: "", reset: false });
  s.store.set(showErrorState, false);
}

/**
 * The event names sent to the node, in order of publication. Commands to a playback worker and
 * requests to the controller go to other topics and do not appear here, so at(-1) means the last
 * command to the node, not the last publication.
 */
const sentNames = (s: ReturnType<typeof setup>) =>
  s.published
    .filter((p) => p.topic === `kestrova/${NODE}/settings`)
    .map((p) => (p.settings as { eventName: string }).eventName);

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real clock back even when a test fails halfway. Otherwise its fake timers would stay
  // in place and stall the next test that waits on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("connecting to a node", () => {
  it("subscribes the node's three topics and sends startWill only when the last one is granted", async () => {
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    expect(s.subscribed.map((t) => t.topic)).toEqual([
      `ovk/be/${NODE}/status`,
      `kestrova/${NODE}/data`,
      `kestrova/${NODE}/config`,
    ]);
    // The callback hangs on the last of the three subscriptions, so startWill cannot go out while
    // that grant is still pending.
    expect(s.subscribed.map((t) => t.callback !== undefined)).toEqual([false, false, true]);
    expect(sentNames(s)).toEqual([]);
    // Plays the broker's grant of the config topic, which releases startWill.
    s.subscribed[2].callback?.();
    expect(s.published.at(-1)?.settings).toMatchObject({
      eventName: "startWill",
      params: { topic: "ovk/fe/kestrova-test/status" },
    });
    expect(s.store.get(mqttActiveTopicState)).toBe("OVK");

    // The successful startWill answer sets off the three parameter requests. Taking the last three
    // names leaves startWill itself out of the comparison.
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "startWill", errorCode: 0 }));
    expect(sentNames(s).slice(-3)).toEqual(["getOvantoParameters", "getNetworkMTU", "getDeviceDefaults"]);
    // Cloud commands never carry a receiver id.
    expect(s.published.every((p) => !("unitID" in (p.settings as object)))).toBe(true);
  });
});

describe("the MQTT router", () => {
  it("hands a frame's metadata and then its body, as its own buffer, to the open view", async () => {
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    // The header of this frame is 46 bytes long, so the floats begin at offset 47. A Float32Array
    // cannot be laid over a buffer at an offset that is not a multiple of 4, which is why the body
    // has to reach the view as a buffer of its own.
    s.cloud.onMqttMessage(
      `kestrova/${NODE}/data`,
      frame({ eventName: "spectrumMetaData", requestID: 0 }, [1.5, -2.25]),
    );
    expect(s.view.metaDataHandler).toHaveBeenCalledTimes(1);
    const body = s.view.binaryDataHandler.mock.calls[0][0] as ArrayBuffer;
    // Both numbers have an exact 32-bit form, so they can be compared for equality without a
    // tolerance.
    expect(Array.from(new Float32Array(body))).toEqual([1.5, -2.25]);
  });

  it("drops frames between a stop command and its answer", async () => {
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    s.session.operations.sendMessageRequest({ eventName: "stopSpectrum" });
    // Sent while the stop is still unanswered. The same frame is sent again after the answer and
    // gets through, which shows that the pending stop held it back and not its content.
    s.cloud.onMqttMessage(`kestrova/${NODE}/data`, frame({ eventName: "spectrumMetaData" }, [1]));
    expect(s.view.metaDataHandler).not.toHaveBeenCalled();
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "stopSpectrum", errorCode: 0 }));
    expect(s.view.stopSpectrumHandler).toHaveBeenCalledTimes(1);
    s.cloud.onMqttMessage(`kestrova/${NODE}/data`, frame({ eventName: "spectrumMetaData" }, [1]));
    expect(s.view.metaDataHandler).toHaveBeenCalledTimes(1);
  });

  // Each case breaks at a different step: the first has no frame layout and does not parse, the
  // second parses to an array instead of an object, and the third has the zero separator and a
  // full 4-byte body, but its header is a lone opening brace.
  it.each([
    ["bytes that are neither a frame nor JSON", new Uint8Array([0xff, 0xfe, 0x41])],
    ["JSON that is not a record", text([1, 2])],
    ["a frame whose header is not JSON", new Uint8Array([0x7b, 0x00, 1, 2, 3, 4])],
  ])("ignores %s without throwing", async (_name, bytes) => {
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    expect(() => s.cloud.onMqttMessage(`kestrova/${NODE}/data`, bytes)).not.toThrow();
    expect(s.view.binaryDataHandler).not.toHaveBeenCalled();
  });
});

describe("notices and the end of a session", () => {
  it("the node's offline status asks the cloud to stop it and shows the unexpected-restart error", async () => {
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    // Status topics carry plain text, not JSON, so the payload is encoded directly instead of
    // through text().
    s.cloud.onMqttMessage(`ovk/be/${NODE}/status`, encoder.encode("offline"));
    expect(s.stopped).toEqual([NODE]);
    expect(s.store.get(errorDialogContentState)).toMatchObject({ reset: true });
    expect(s.store.get(errorDialogContentState).msg).toContain(MSG_UNEXPECTED_RESTART);
  });

  it("a node that sends no data is released once, before the data alert shows", async () => {
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    s.store.set(connectStatusState, "connected");
    s.cloud.onDataStatus("alert");
    // The alert is repeated on purpose. The second one must not ask for the node to be stopped
    // again, hence the single entry in the list.
    s.cloud.onDataStatus("alert");
    expect(s.stopped).toEqual([NODE]);
    expect(s.store.get(showErrorState)).toBe(true);
  });

  it("a takeover shows its text without the reboot advice and unsubscribes the node without a reset", async () => {
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    // The message "x" differs from the expected text, so the check below shows that the takeover
    // is recognised by its code and gets its own wording.
    s.cloud.onMqttMessage(
      `kestrova/${NODE}/config`,
      text({ eventName: "stopStream", errorCode: 20001, errorMessage: "x" }),
    );
    expect(s.store.get(errorDialogContentState).msg).toContain(TAKEOVER_TEXT);
    expect(s.store.get(errorDialogContentState).msg).not.toContain("Reboot");
    expect(s.stopped).toEqual([NODE]);
    // All three topics go in one call, in the order they were subscribed. If they stayed
    // subscribed, messages of a node now held by someone else would keep arriving here.
    expect(s.unsubscribed.at(-1)).toEqual([
      `ovk/be/${NODE}/status`,
      `kestrova/${NODE}/data`,
      `kestrova/${NODE}/config`,
    ]);
    expect(s.store.get(mqttActiveTopicState)).toBeNull();
  });

  it("a disconnect without an answer still returns to the node list, never left busy", async () => {
    vi.useFakeTimers();
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    s.store.set(connectStatusState, "connected");
    s.store.set(showDEROConnectDialogState, false);
    s.cloud.onDisconnect();
    expect(sentNames(s).at(-1)).toBe("disconnect");
    // The page stays busy while the answer is awaited. Since none comes, the fallback timer alone
    // has to end this state.
    expect(s.store.get(isLoadingState)).toBe(true);
    vi.advanceTimersByTime(DISCONNECT_FALLBACK_MS);
    expect(s.store.get(isLoadingState)).toBe(false);
    expect(s.store.get(connectStatusState)).toBe("disconnected");
    expect(s.store.get(showDEROConnectDialogState)).toBe(true);
    expect(s.unsubscribed).toHaveLength(1);
    // A late answer after the fallback changes nothing more.
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "disconnect", errorCode: 0 }));
    // The extra 20 seconds give any timer still running the chance to fire. The count of one
    // unsubscription then shows that neither the late answer nor such a timer ran the ending
    // twice.
    vi.advanceTimersByTime(20000);
    expect(s.unsubscribed).toHaveLength(1);
  });

  it("the broker link lost during a session shows the disconnected text and releases the node", async () => {
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    s.store.set(connectStatusState, "connected");
    s.cloud.onLinkChange(false);
    expect(s.store.get(errorDialogContentState).msg).toContain(LINK_LOST_TEXT);
    expect(s.stopped).toEqual([NODE]);
    // When the link returns, the page announces itself as "online" on its own status topic again.
    // The payload is the bare word, not a JSON command.
    s.cloud.onLinkChange(true);
    expect(s.published.at(-1)).toEqual({ topic: "ovk/fe/kestrova-test/status", settings: "online" });
  });
});

describe("cloud playback", () => {
  const file = new File([new Uint8Array([80, 75])], "rec_node-7_x.zip", { type: "application/zip" });

  // Takes a session without a live node up to the point where a worker has been asked for, and
  // returns that request. Callers need its requestId, since onWorkerResponse ignores an answer
  // that carries another one.
  async function uploaded(s: ReturnType<typeof setup>) {
    await mounted(s);
    await s.cloud.doUploadPlaybackFile({ nodeId: NODE, file, size: "0.00" });
    const response = s.subscribed.find((t) => t.topic === WORKER_RESPONSE_TOPIC);
    // Grants the response topic. workerRequest publishes the request and starts its 60 s timer
    // inside this callback; without the call there would be neither a request nor a timeout.
    response?.callback?.();
    const asked = s.published.find((p) => p.topic === "/kestrova/controller/worker/request")?.settings as {
      requestId: string;
    };
    return asked;
  }

  it("asks for a worker after the upload and plays on the worker's topics", async () => {
    const s = setup({ upload: async () => ({ filePath: "s3://bucket/x.zip" }) });
    const asked = await uploaded(s);
    expect(asked.requestId).toMatch(/^[0-9a-f-]{36}$/);
    // A response to another request is not ours.
    s.cloud.onMqttMessage(WORKER_RESPONSE_TOPIC, text({ requestId: "other", workerId: "w9" }));
    expect(s.published.some((p) => p.topic.startsWith("kestrova/playback/"))).toBe(false);
    // The matching id ends the request and stores w1. No node is connected here, so startPlayback
    // goes straight to playOnWorker and the player topics are subscribed within this same call.
    s.cloud.onMqttMessage(WORKER_RESPONSE_TOPIC, text({ requestId: asked.requestId, workerId: "w1" }));
    expect(s.subscribed.map((t) => t.topic)).toEqual(
      expect.arrayContaining([
        `kestrova/playback/w1/${NODE}/config`,
        `kestrova/playback/w1/${NODE}/data`,
        "kestrova/playback/w1/be/status",
      ]),
    );
    // Commands go to the worker's common config topic, without the node id. The answers come back
    // on the longer config topic that has the node id in it.
    expect(s.published.at(-1)).toEqual({
      topic: "kestrova/playback/w1/config",
      settings: expect.objectContaining({
        eventName: "startPlayback",
        params: { nodeId: NODE, filePath: "s3://bucket/x.zip", feWill: "ovk/fe/kestrova-test/status" },
      }),
    });
    expect(s.store.get(mqttActiveTopicState)).toBe("player");
  });

  it("after the forced reset of a stop, a late stop answer changes nothing", async () => {
    vi.useFakeTimers();
    const s = setup({ upload: async () => ({ filePath: "s3://bucket/x.zip" }) });
    const asked = await uploaded(s);
    s.cloud.onMqttMessage(WORKER_RESPONSE_TOPIC, text({ requestId: asked.requestId, workerId: "w1" }));
    s.cloud.onMqttMessage(
      `kestrova/playback/w1/${NODE}/config`,
      text({ eventName: "startPlayback", errorCode: 0, params: {} }),
    );
    expect(s.store.get(isPlayingBackState)).toBe(true);
    s.cloud.stopPlaybackRequest();
    expect(s.published.at(-1)?.topic).toBe("kestrova/playback/w1/config");
    vi.advanceTimersByTime(STOP_PLAYBACK_RESET_MS);
    expect(s.store.get(isPlayingBackState)).toBe(false);
    // No node was left for this playback, so afterPlayback finds no settings to return with and
    // runs the full reset, which opens the node list.
    expect(s.store.get(showDEROConnectDialogState)).toBe(true);
    // Counted after the reset, which has unsubscribed topics of its own. The reset also cleared
    // stopPending, so the late answer finds no stop waiting for it and must not end anything
    // again.
    const unsubscriptions = s.unsubscribed.length;
    s.cloud.onMqttMessage(`kestrova/playback/w1/${NODE}/config`, text({ eventName: "stopPlayback", errorCode: 0 }));
    expect(s.unsubscribed.length).toBe(unsubscriptions);
  });

  it.each([
    [
      "no worker answers within 60 s",
      null,
      "The worker is not responding to the playback request (request timed out).",
    ],
    ["the controller has no worker", { workerId: undefined }, "No worker sessions are currently available."],
  ])("%s: an error and nothing left busy", async (_name, answer, textStart) => {
    vi.useFakeTimers();
    const s = setup({ upload: async () => ({ filePath: "s3://bucket/x.zip" }) });
    const asked = await uploaded(s);
    // A null answer means that the controller stays silent and the request timer runs out. The
    // other case answers with the right requestId but no workerId, which ends the request at once.
    // Both go through endWorkerRequest, so the checks below are the same.
    if (answer) s.cloud.onMqttMessage(WORKER_RESPONSE_TOPIC, text({ requestId: asked.requestId, ...answer }));
    else vi.advanceTimersByTime(WORKER_REQUEST_MS);
    expect(s.store.get(errorDialogContentState).msg).toContain(textStart);
    expect(s.store.get(isLoadingState)).toBe(false);
    expect(s.unsubscribed.at(-1)).toEqual([WORKER_RESPONSE_TOPIC]);
  });

  // An outcome without a file path counts as a failure: the status "aborted" selects the cancelled
  // text, while undefined falls through to the general one. Neither reaches
  // onStartPlaybackTriggered, so no worker is asked for.
  it.each([
    ["cancelled", { status: "aborted" as const }, "Upload playback file request has been canceled."],
    ["failed", undefined, "Something went wrong while uploading the playback file. Please try again."],
  ])("an upload %s shows its text in the connect dialog", async (_name, outcome, expected) => {
    const s = setup({ upload: async () => outcome });
    await mounted(s);
    await s.cloud.doUploadPlaybackFile({ nodeId: NODE, file, size: "0.00" });
    expect(s.store.get(connectErrMsgState)).toBe(expected);
    expect(s.subscribed.some((t) => t.topic === WORKER_RESPONSE_TOPIC)).toBe(false);
  });
});

describe("recording through a cloud worker", () => {
  // The ids sit in params and all three are needed: recordingOf gives null when one is absent or
  // empty, and then no download is fetched.
  const stopAnswer = {
    eventName: "stopRecording",
    errorCode: 0,
    params: { nodeId: NODE, configId: "c1", recordId: "r1" },
  };

  /** A connected node; the recording's worker asked for and granted. */
  async function recording(s: ReturnType<typeof setup>) {
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    s.store.set(connectStatusState, "connected");
    // Data type 0 for 2 seconds. A quarter of a second is added to the time, so the node is later
    // told 2.25.
    s.cloud.onStartRecordingTriggered(0, 2);
    s.subscribed.find((t) => t.topic === WORKER_RESPONSE_TOPIC)?.callback?.();
    const asked = s.published.find((p) => p.topic === "/kestrova/controller/worker/request")?.settings as {
      requestId: string;
    };
    s.cloud.onMqttMessage(WORKER_RESPONSE_TOPIC, text({ requestId: asked.requestId, workerId: "w1" }));
    // This answer is from the node, not the worker. It sets isRecordingState, without which a
    // later stop answer would offer no download.
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "startRecording", errorCode: 0 }));
  }

  it("the node records for the worker; the bar runs to full without sending a stop; the stored recording is offered", async () => {
    vi.useFakeTimers();
    const fetchRecording = vi.fn(async () => ({ recordingURL: "https://files.example.test/r1.zip" }));
    const s = setup({ fetchRecording });
    await recording(s);
    expect(s.published.find((p) => (p.settings as { eventName?: string }).eventName === "startRecording")).toEqual({
      topic: `kestrova/${NODE}/settings`,
      settings: expect.objectContaining({
        params: { recordingType: "SpectrumCharacterization", nodeId: NODE, recordingTime: 2.25, workerId: "w1" },
      }),
    });
    expect(s.store.get(isRecordingState)).toBe(true);
    // Five seconds is well past the 2.25 s recording. The end of the ticker just clears the
    // progress tick, because the stop is left to the worker, so no stopRecording may appear.
    vi.advanceTimersByTime(5000);
    expect(sentNames(s)).not.toContain("stopRecording");

    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text(stopAnswer));
    // Already true when the call returns: offerDownload sets it before its first await.
    expect(s.store.get(isUploadingState)).toBe(true);
    // The handler does not hand out the promise of the download, so the test polls until the
    // dialog has its address.
    await vi.waitFor(() => expect(s.store.get(ackDialogContentState).url).toBe("https://files.example.test/r1.zip"));
    expect(fetchRecording).toHaveBeenCalledWith(NODE, "c1", "r1");
    expect(s.store.get(ackDialogContentState).msg).toBe(RECORDING_READY_TEXT);
    expect(s.store.get(isUploadingState)).toBe(false);
    expect(s.store.get(isRecordingState)).toBe(false);
  });

  // The three ways a download can fail: checkDownloadAddress turns down the plain http address, an
  // answer without recordingURL leaves the address undefined, and a rejected request shows the
  // error's own message. In each case the finally block has to clear isUploadingState.
  it.each([
    [
      "an address off https is not offered",
      async () => ({ recordingURL: "http://files.example.test/r1.zip" }),
      "Error occurred when fetching the recording files from cloud.",
    ],
    ["no address", async () => ({}), "Error occurred when fetching the recording files from cloud."],
    [
      "a raised error shows its text",
      async () => Promise.reject(new Error("Error occured when fetching the single recording item in node node-7")),
      "Error occured when fetching the single recording item",
    ],
  ])("%s", async (_name, fetchRecording, expected) => {
    const s = setup({ fetchRecording: fetchRecording as CloudSessionOptions["fetchRecording"] });
    await recording(s);
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text(stopAnswer));
    await vi.waitFor(() => expect(s.store.get(errorDialogContentState).msg).toContain(expected));
    expect(s.store.get(showErrorState)).toBe(true);
    expect(s.store.get(isUploadingState)).toBe(false);
  });

  it("a worker that never answers the recording's request: its text, and the recording can be started again", async () => {
    vi.useFakeTimers();
    const s = setup();
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    s.cloud.onStartRecordingTriggered(0, 2);
    s.subscribed.find((t) => t.topic === WORKER_RESPONSE_TOPIC)?.callback?.();
    vi.advanceTimersByTime(WORKER_REQUEST_MS);
    expect(s.store.get(errorDialogContentState).msg).toContain(
      "The worker is not responding to the recording request (request timed out).",
    );
    // With the mode back at null the recording and playback controls are free again.
    // startRecording is sent from onWorker alone, so without a worker the node has not been told
    // anything.
    expect(s.store.get(initPlayerModeState)).toBeNull();
    expect(s.store.get(isLoadingState)).toBe(false);
    expect(sentNames(s)).not.toContain("startRecording");
  });

  it("a disconnect during a recording publishes exactly one stopRecording, with the node id at the top level", async () => {
    const s = setup();
    await recording(s);
    s.cloud.onDisconnect();
    // The second disconnect finds isStopRecordingState already set by the first, and
    // stopIfRecording then sends nothing.
    s.cloud.onDisconnect();
    const stops = s.published.filter((p) => (p.settings as { eventName?: string }).eventName === "stopRecording");
    expect(stops).toHaveLength(1);
    // stopRecording carries the node id beside params, unlike startRecording, which has it inside.
    // The data type is the 0 remembered from the start.
    expect(stops[0].settings).toMatchObject({ nodeId: NODE, params: { dataType: 0 } });
  });
});

describe("a playback during a node session", () => {
  const file = new File([new Uint8Array([80, 75])], "rec_node-7_x.zip", { type: "application/zip" });
  const worker = (topic: string) => `kestrova/playback/w1/${NODE}/${topic}`;

  // Brings a connected node to the moment its playback has been granted a worker. At that point
  // the node's disconnect has been sent but not answered, so the worker has not been told to play
  // yet.
  async function playingFromNode(s: ReturnType<typeof setup>) {
    await mounted(s);
    s.cloud.initNodeConnection(NODE);
    s.store.set(connectStatusState, "connected");
    s.store.set(initPlayerModeState, "online-playback");
    await s.cloud.doUploadPlaybackFile({ nodeId: NODE, file, size: "0.00" });
    s.subscribed.find((t) => t.topic === WORKER_RESPONSE_TOPIC)?.callback?.();
    const asked = s.published.find((p) => p.topic === "/kestrova/controller/worker/request")?.settings as {
      requestId: string;
    };
    s.cloud.onMqttMessage(WORKER_RESPONSE_TOPIC, text({ requestId: asked.requestId, workerId: "w1" }));
  }

  it("leaves the node by its disconnect, plays on the worker, and on stop returns to the node with its settings", async () => {
    const connectRequest = { sendConnectRequest: vi.fn(async () => ({ status: "success" as const, data: {} })) };
    const s = setup({ upload: async () => ({ filePath: "s3://bucket/x.zip" }), connectRequest });
    await playingFromNode(s);
    // The snapshot is taken before the disconnect goes out, while the view still has the settings
    // of the live session. It is also what makes afterPlayback return to this node instead of
    // resetting the page.
    expect(s.store.get(lastConnectSettingsState)?.deviceInfo).toEqual({ nodeId: NODE });
    expect(sentNames(s).at(-1)).toBe("disconnect");
    expect(s.published.some((p) => p.topic === "kestrova/playback/w1/config")).toBe(false);
    // The answer is taken at once: the node's topics go and the worker plays.
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "disconnect", errorCode: 0 }));
    expect(s.unsubscribed).toContainEqual([
      `ovk/be/${NODE}/status`,
      `kestrova/${NODE}/data`,
      `kestrova/${NODE}/config`,
    ]);
    expect(s.published.at(-1)).toMatchObject({
      topic: "kestrova/playback/w1/config",
      settings: { eventName: "startPlayback" },
    });
    s.cloud.onMqttMessage(worker("config"), text({ eventName: "startPlayback", errorCode: 0, params: {} }));
    expect(s.store.get(isPlayingBackState)).toBe(true);

    s.cloud.stopPlaybackRequest();
    // Counted before the stop answer, because that answer starts the reconnection. The three
    // further subscriptions are the node's status, data and config topics, which follow once the
    // connect request has resolved.
    const subscriptions = s.subscribed.length;
    s.cloud.onMqttMessage(worker("config"), text({ eventName: "stopPlayback", errorCode: 0 }));
    expect(s.store.get(isPlayingBackState)).toBe(false);
    expect(s.store.get(showDEROConnectDialogState)).toBe(false);
    expect(connectRequest.sendConnectRequest).toHaveBeenCalledWith(NODE);
    await vi.waitFor(() => expect(s.subscribed.length).toBe(subscriptions + 3));
    s.subscribed.at(-1)?.callback?.();
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "startWill", errorCode: 0 }));
    s.cloud.onMqttMessage(
      `kestrova/${NODE}/config`,
      text({ eventName: "getDeviceDefaults", errorCode: 0, params: {} }),
    );
    const defaults = s.published.at(-1)?.settings as { eventName: string; params: { fCentreHz: number } };
    expect(defaults.eventName).toBe("setDefaultValues");
    // The snapshot's 433.92 MHz is sent as 433,920,000 Hz. The comparison allows less than half a
    // hertz of difference, since the multiplication may leave a rounding remainder.
    expect(defaults.params.fCentreHz).toBeCloseTo(433.92e6, 0);
  });

  it("with the broker gone the page goes back to the node list instead of waiting for the node", async () => {
    const connectRequest = { sendConnectRequest: vi.fn(async () => ({ status: "success" as const, data: {} })) };
    const s = setup({ upload: async () => ({ filePath: "s3://bucket/x.zip" }), connectRequest });
    await playingFromNode(s);
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "disconnect", errorCode: 0 }));
    s.cloud.onMqttMessage(worker("config"), text({ eventName: "startPlayback", errorCode: 0, params: {} }));
    // The lost link is written straight into the store, without onLinkChange, so that the reset
    // alone has to notice that the node cannot be reached.
    s.store.set(isMqttConnectedState, false);
    s.cloud.resetAndUnsubscribeTopics(NODE, true, true);
    expect(connectRequest.sendConnectRequest).not.toHaveBeenCalled();
    expect(s.store.get(showDEROConnectDialogState)).toBe(true);
    expect(s.store.get(isLoadingState)).toBe(false);
  });

  // The id becomes part of the recording's file path, so just letters, digits, underscore and
  // hyphen are accepted: "r-1" passes, while the dots and the slash in "../r1" fail. The last row
  // has a valid id but no live node, and the same refusal is shown.
  it.each([
    ["a plain record id of the session's node is asked for from a worker", true, "r-1", true],
    ["a record id that would change the file path is refused", true, "../r1", false],
    ["no node session: nothing to play from", false, "r-1", false],
  ])("%s", async (_name, session, recordId, asks) => {
    const s = setup();
    await mounted(s);
    if (session) s.cloud.initNodeConnection(NODE);
    s.cloud.playStoredRecording({ recordId });
    expect(s.subscribed.some((t) => t.topic === WORKER_RESPONSE_TOPIC)).toBe(asks);
    expect(s.store.get(showErrorState)).toBe(!asks);
  });

  it("a node that does not come back leaves the page at the node list with the reason", async () => {
    const connectRequest = { sendConnectRequest: vi.fn(async () => ({ status: "timeout" as const })) };
    const s = setup({ upload: async () => ({ filePath: "s3://bucket/x.zip" }), connectRequest });
    await playingFromNode(s);
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "disconnect", errorCode: 0 }));
    s.cloud.onMqttMessage(worker("config"), text({ eventName: "startPlayback", errorCode: 0, params: {} }));
    s.cloud.stopPlaybackRequest();
    s.cloud.onMqttMessage(worker("config"), text({ eventName: "stopPlayback", errorCode: 0 }));
    await vi.waitFor(() => expect(s.store.get(showDEROConnectDialogState)).toBe(true));
    expect(s.store.get(connectErrMsgState)).toMatch(/^Connection timed out/);
    // The stored settings are dropped along with the failed return. If they stayed, the end of a
    // later playback would try this node again.
    expect(s.store.get(lastConnectSettingsState)).toBeNull();
  });
});

describe("a node on a SIM link", () => {
  it.each([
    ["Gsm", true],
    ["Ethernet", false],
  ])("network type %s: the first default values answer waits for the user (%s)", async (networkType, waits) => {
    const s = setup();
    await mounted(s);
    // Mobile mode is set by hand here, next to the matching network type, and is not worked out
    // from it.
    s.store.set(isMobileModeState, waits);
    s.store.set(nodeInfoState, { nodeId: NODE, nodeLabel: "Roof", networkType, productModel: "R6" });
    s.cloud.initNodeConnection(NODE);
    s.cloud.onMqttMessage(
      `kestrova/${NODE}/config`,
      text({ eventName: "getOvantoParameters", errorCode: 0, params: {} }),
    );
    s.cloud.onMqttMessage(`kestrova/${NODE}/config`, text({ eventName: "setDefaultValues", errorCode: 0 }));
    expect(s.store.get(showInstructionToastState)).toBe(waits);
    // On the SIM link the page stays at "connecting" with the start control offered and no stream
    // started, until the user acts. On Ethernet the same answer completes the connection and
    // starts streaming once.
    expect(s.store.get(playControlModeState)).toBe(waits ? "startSpectrum" : "contCapture");
    expect(s.store.get(connectStatusState)).toBe(waits ? "connecting" : "connected");
    expect(s.view.setStartStreaming).toHaveBeenCalledTimes(waits ? 0 : 1);
    // The limits agree with each other: 1100 minus 900 gives the span of 200.
    if (waits) expect(s.store.get(specSettingsState)).toMatchObject({ start: 900, stop: 1100, span: 200 });
    // The reset of the session puts all of it back.
    s.cloud.resetAndUnsubscribeTopics(NODE, true);
    expect(s.store.get(showInstructionToastState)).toBe(false);
    expect(s.store.get(playControlModeState)).toBe("contCapture");
  });
});

describe("a page that a node serves", () => {
  it.each([
    ["NODE", true, true],
    ["NODE", false, false],
    ["CLOUD", true, false],
  ])("environment %s, reached by a private address %s: refused at mount %s", async (envType, local, refused) => {
    const s = setup({ envType, localNodeAccess: () => local });
    // mounted() is not used here because it clears the error dialog after connecting, and that
    // dialog holds the very text this test checks.
    vi.spyOn(console, "log").mockImplementation(() => {});
    await s.cloud.connectToBroker();
    expect(s.store.get(errorDialogContentState).msg.startsWith(localNodeAccessText("kestrova.local"))).toBe(refused);
    expect(s.store.get(isCancelConnectState)).toBe(refused);
  });

  it("environment NODE: a worker's playback that does not start within 15 s ends with its text; CLOUD waits", async () => {
    vi.useFakeTimers();
    for (const [envType, ends] of [
      ["NODE", true],
      ["CLOUD", false],
    ] as const) {
      const s = setup({ envType, upload: async () => ({ filePath: "s3://bucket/x.zip" }) });
      await mounted(s);
      await s.cloud.doUploadPlaybackFile({ nodeId: NODE, file: new File([], "rec_node-7_x.zip"), size: "0.00" });
      s.subscribed.find((t) => t.topic === WORKER_RESPONSE_TOPIC)?.callback?.();
      const asked = s.published.find((p) => p.topic === "/kestrova/controller/worker/request")?.settings as {
        requestId: string;
      };
      s.cloud.onMqttMessage(WORKER_RESPONSE_TOPIC, text({ requestId: asked.requestId, workerId: "w1" }));
      // The 15 s count starts in playOnWorker, after the worker's answer, so the clock is moved
      // from here. For CLOUD no such timer is set, and the page goes on loading without an error.
      vi.advanceTimersByTime(NODE_PLAYBACK_START_MS);
      expect(s.store.get(errorDialogContentState).msg.startsWith(NODE_PLAYBACK_FAILED_TEXT)).toBe(ends);
      expect(s.store.get(isLoadingState)).toBe(!ends);
    }
  });
});
