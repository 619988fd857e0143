// The records the page and the socket worker exchange. The worker owns the WebSocket
// connections and hands on what they deliver, frame bodies decoded over their transferred
// bytes, so the page's thread never receives a socket message itself nor reads a body.
import type { FrameBody } from "./frameBodyDecoding";

export type PageToSocketWorker =
  | { kind: "open"; id: number; url: string }
  | { kind: "send"; id: number; data: string }
  | { kind: "close"; id: number }
  /** The page took one binary message of this connection: the worker may hand on the next frame. */
  | { kind: "taken"; id: number }
  /** The owner is done: the worker closes what is left and ends. */
  | { kind: "dispose" };

export type SocketWorkerToPage =
  | { socketEvent: "open"; id: number }
  | { socketEvent: "error"; id: number }
  | { socketEvent: "close"; id: number }
  | { socketEvent: "message"; id: number; data: string | FrameBody };
