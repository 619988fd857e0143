// The session controller's own state: one record per page, created by the root page and
// shared by the small modules that make up the controller. Handlers read it when a message
// arrives, so they always see the current session.
import type { createStore } from "jotai";
import type { BackendCommand } from "../commands/backendMessages";
import type { AppType } from "../vocabulary/AppConstants";
import { createRequestCounter, type RequestCounter } from "./requestCounter";
import { requestIdState } from "./storeKeys";
import type { DemodViewHandle, SpectrumViewHandle } from "./viewHandles";

export type Store = ReturnType<typeof createStore>;
export type Step = () => void;
type Timer = ReturnType<typeof setTimeout>;

/** The part of an open socket the session uses. */
export interface SocketLike {
  send(data: string): void;
}

/** What the page may ask of the desktop shell. */
export interface ShellLink {
  /** True inside the desktop shell. */
  available(): boolean;
  /** Shows the text in a modal box and quits the application. */
  closeApp(message: string): void;
}

export interface SessionContext {
  store: Store;
  edition: AppType;
  counter: RequestCounter;
  sockets: { command: SocketLike | null; data: SocketLike | null };
  views: { spectrum: SpectrumViewHandle | null; demod: DemodViewHandle | null };
  pending: {
    /** Set by the connect answer; run once by the device-information answer. */
    afterDeviceInfo: Step | null;
    /** Set by a playback start from a live session; run once by the disconnect answer. */
    afterDisconnectPlayback: Step | null;
    /** Cloud edition: unsubscription after a disconnect. */
    afterDisconnectCloud: Step | null;
  };
  timers: { connect: Timer | null; recordingTick: ReturnType<typeof setInterval> | null };
  playbackStarting: boolean;
  /** The loss of the backend was reported; the other socket's close says nothing new. */
  backendLossReported: boolean;
  dataAlertGuard: "inactive" | "alert" | "paused";
  paramsWarning: { count: number; shown: boolean };
  /** `amType` of the library's default AM demodulator; "" until known. */
  defaultAmType: string;
  shell: ShellLink;
  /** Cloud edition: publishes a command over MQTT. */
  publish: ((command: BackendCommand) => void) | null;
}

export function createSessionContext(store: Store, edition: AppType, shell: ShellLink): SessionContext {
  return {
    store,
    edition,
    counter: createRequestCounter((value) => store.set(requestIdState, value), edition),
    sockets: { command: null, data: null },
    views: { spectrum: null, demod: null },
    pending: { afterDeviceInfo: null, afterDisconnectPlayback: null, afterDisconnectCloud: null },
    timers: { connect: null, recordingTick: null },
    playbackStarting: false,
    backendLossReported: false,
    dataAlertGuard: "inactive",
    paramsWarning: { count: 0, shown: false },
    defaultAmType: "",
    shell,
    publish: null,
  };
}

/** The receiver id commands carry; never in the cloud edition. */
export function unitIdOf(ctx: SessionContext, unitID: number): number | undefined {
  return ctx.edition === "CLOUD" ? undefined : unitID;
}

export function clearConnectTimer(ctx: SessionContext): void {
  if (ctx.timers.connect !== null) clearTimeout(ctx.timers.connect);
  ctx.timers.connect = null;
}

export function clearRecordingTick(ctx: SessionContext): void {
  if (ctx.timers.recordingTick !== null) clearInterval(ctx.timers.recordingTick);
  ctx.timers.recordingTick = null;
}
