// Routing of what arrives on the two backend sockets: answers and events by their
// `eventName` and by the open tab, binary frames to the open view. Handlers are
// looked up when a message arrives, so each one sees the session as it is then.
import type { BackendResponse } from "../commands/backendMessages";
import { debugLog } from "../utils/logging";
import { type FrameBody, isDecodedBody } from "./frameBodyDecoding";
import { FRAME_METADATA_EVENTS, type FramePairing } from "./framePairing";

export type TabPage = "spectrumAnalyzer" | "demodulation";

type Handler = (response: BackendResponse) => void;

/** The spectrum view's handlers that the routers reach. */
export interface SpectrumRouteTarget {
  spectrumTransformerHandler?: Handler;
  setSpecParamsHandler?: Handler;
  stopSpectrumHandler?: Handler;
  stopIQHandler?: Handler;
  updateDataHandler?: Handler;
  metaDataHandler?: Handler;
  getParametersHandler?: Handler;
  consumerReadyHandler?: Handler;
  binaryDataHandler?: (body: FrameBody) => void;
}

/** The demodulation view's handlers that the routers reach. */
export interface DemodRouteTarget {
  setIQParamsHandler?: Handler;
  stopSpectrumHandler?: Handler;
  stopIQHandler?: Handler;
  updateIQHandler?: Handler;
  metaDataHandler?: Handler;
  consumerReadyHandler?: Handler;
  setDemodDefaultValuesHandler?: Handler;
  binaryDataHandler?: (body: FrameBody) => void;
}

/** The root page's own answer handlers. */
export interface RootRouteTarget {
  deviceListHandler?: Handler;
  handleConnectResponse?: Handler;
  handleDisconnectResponse?: Handler;
  handleGnssInfoResponse?: Handler;
  defaultValuesHandler?: Handler;
  libraryParametersHandler?: Handler;
  handleDeviceInformationResponse?: Handler;
  networkMtuHandler?: Handler;
  genericAcknowledgement?: Handler;
  stopPlaybackHandler?: Handler;
  startRecordingHandler?: Handler;
  stopRecordingHandler?: Handler;
  systemConfigurationHandler?: Handler;
  handleStartPlaybackResponse?: Handler;
  recordingListHandler?: Handler;
}

/** Getters read at each arrival: the open tab, the mounted views, the root's handlers. */
export interface RouterContext {
  selectedTab(): TabPage;
  spectrumView(): SpectrumRouteTarget | null;
  demodView(): DemodRouteTarget | null;
  root(): RootRouteTarget;
  /** Which body belongs to which metadata on the data socket. */
  frames: FramePairing;
  /** Every answer settles its command's request number first, whether or not a handler takes it. */
  settle(answer: BackendResponse): void;
  /** A record no handler takes (its view is not the open one, or the page ignores it). */
  notTaken?(record: BackendResponse): void;
  log?: (message: string, data?: unknown) => void;
}

export type ClassifiedMessage =
  | { kind: "record"; record: BackendResponse }
  | { kind: "binary"; body: FrameBody }
  | { kind: "invalid"; reason: string };

/** Text is parsed as JSON (only a record counts); binary, and a body the socket worker decoded, is never parsed. */
export function classifyMessage(data: unknown): ClassifiedMessage {
  if (data instanceof ArrayBuffer || isDecodedBody(data)) return { kind: "binary", body: data };
  if (typeof data !== "string") return { kind: "invalid", reason: "a message that is neither text nor an ArrayBuffer" };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { kind: "invalid", reason: "a text message that is not JSON" };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { kind: "invalid", reason: "a JSON text that is not a record" };
  }
  return { kind: "record", record: value as BackendResponse };
}

const GENERIC_ACKNOWLEDGED: ReadonlySet<string> = new Set([
  "updateCaptureMode",
  "updatePeakInfo",
  "updateOccupiedBandwidth",
  "updateChannelPower",
  "resetTrace",
  "resetAllTraces",
  "updateWeightedAverage",
  "updateGNSSSettings",
  "updateDataPacking",
  "updateDemodulationSubType",
  "playAudio",
  "enableDcOffsetCorrection",
  "enableSpectralFlattening",
  "enableSpurMitigation",
]);

const ROOT_COMMAND_ROUTES: Readonly<Record<string, keyof RootRouteTarget>> = {
  discoverDevices: "deviceListHandler",
  connect: "handleConnectResponse",
  disconnect: "handleDisconnectResponse",
  getGNSSInfo: "handleGnssInfoResponse",
  setDefaultValues: "defaultValuesHandler",
  getOvantoParameters: "libraryParametersHandler",
  getDeviceInformation: "handleDeviceInformationResponse",
  getNetworkMTU: "networkMtuHandler",
  stopPlayback: "stopPlaybackHandler",
  startRecording: "startRecordingHandler",
  stopRecording: "stopRecordingHandler",
  setSystemConfiguration: "systemConfigurationHandler",
  getRecordingList: "recordingListHandler",
};

type OpenView =
  | { tab: "spectrumAnalyzer"; view: SpectrumRouteTarget | null }
  | { tab: "demodulation"; view: DemodRouteTarget | null };

function openView(ctx: RouterContext): OpenView {
  return ctx.selectedTab() === "demodulation"
    ? { tab: "demodulation", view: ctx.demodView() }
    : { tab: "spectrumAnalyzer", view: ctx.spectrumView() };
}

/** The handler of a command-socket answer, or null when the page ignores it. */
export function commandRoute(ctx: RouterContext, eventName: string): Handler | null {
  const rootKey = ROOT_COMMAND_ROUTES[eventName];
  if (rootKey) return (ctx.root()[rootKey] as Handler | undefined) ?? null;
  if (GENERIC_ACKNOWLEDGED.has(eventName)) return ctx.root().genericAcknowledgement ?? null;
  const open = openView(ctx);
  switch (eventName) {
    case "spectrumTransformer":
      return ctx.spectrumView()?.spectrumTransformerHandler ?? null;
    case "setSpectrumParameters":
    case "setIQParameters":
      return open.tab === "demodulation"
        ? (open.view?.setIQParamsHandler ?? null)
        : (open.view?.setSpecParamsHandler ?? null);
    case "stopSpectrum":
      return open.view?.stopSpectrumHandler ?? null;
    case "stopIQ":
      return open.view?.stopIQHandler ?? null;
    case "setDemodulationDefaultValues":
      return ctx.demodView()?.setDemodDefaultValuesHandler ?? null;
    default:
      return null;
  }
}

/** The handler of a data-socket record, or null when the open tab ignores it. */
export function dataRoute(ctx: RouterContext, eventName: string): Handler | null {
  if (eventName === "startPlayback") return ctx.root().handleStartPlaybackResponse ?? null;
  const open = openView(ctx);
  if (open.tab === "spectrumAnalyzer") {
    const view = open.view;
    switch (eventName) {
      case "updateSpectrum":
      case "updateIQ":
        return view?.updateDataHandler ?? null;
      case "spectrumMetaData":
      case "iqMetaData":
        return view?.metaDataHandler ?? null;
      case "getParameters":
        return view?.getParametersHandler ?? null;
      case "consumerReady":
        return view?.consumerReadyHandler ?? null;
      default:
        return null;
    }
  }
  const view = open.view;
  switch (eventName) {
    case "updateIQ":
      return view?.updateIQHandler ?? null;
    case "demodulatorMetaData":
      return view?.metaDataHandler ?? null;
    case "consumerReady":
      return view?.consumerReadyHandler ?? null;
    default:
      return null;
  }
}

function runHandler(ctx: RouterContext, name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    (ctx.log ?? debugLog)(`[router] handler of ${name} failed`, error);
  }
}

/** Router of the command socket; a message that is not a JSON record is ignored. */
export function onCommandSocketMessage(ctx: RouterContext, data: unknown): void {
  const message = classifyMessage(data);
  if (message.kind !== "record") return;
  const eventName = String(message.record.eventName);
  runHandler(ctx, `${eventName} (request number)`, () => ctx.settle(message.record));
  const handler = commandRoute(ctx, eventName);
  if (handler) runHandler(ctx, eventName, () => handler(message.record));
  else if (ctx.notTaken) runHandler(ctx, `${eventName} (not taken)`, () => ctx.notTaken?.(message.record));
}

/** Router of the data socket: records by name and tab, each body to the open view that took its metadata. */
export function onDataSocketMessage(ctx: RouterContext, data: unknown, dataPort = "3011"): void {
  const message = classifyMessage(data);
  if (message.kind === "invalid") {
    (ctx.log ?? debugLog)(`Dropped ${message.reason} on WebSocket ${dataPort}`);
    return;
  }
  if (message.kind === "binary") {
    const open = openView(ctx);
    const claim = ctx.frames.claimBody(open.tab);
    if (!claim.take) {
      if (claim.reason) (ctx.log ?? debugLog)(`Dropped a binary frame (${claim.reason}) on WebSocket ${dataPort}`);
      return;
    }
    const handler = open.view?.binaryDataHandler;
    if (handler) runHandler(ctx, "binary frame", () => handler(message.body));
    return;
  }
  const eventName = String(message.record.eventName);
  runHandler(ctx, `${eventName} (request number)`, () => ctx.settle(message.record));
  const handler = dataRoute(ctx, eventName);
  if (FRAME_METADATA_EVENTS.has(eventName)) ctx.frames.metadataRouted(handler ? openView(ctx).tab : null);
  if (handler) runHandler(ctx, eventName, () => handler(message.record));
  else if (ctx.notTaken) runHandler(ctx, `${eventName} (not taken)`, () => ctx.notTaken?.(message.record));
}
