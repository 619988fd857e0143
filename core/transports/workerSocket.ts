// Backend connections held by the socket worker: each looks to its owner like a WebSocket
// (open, error, close and message events, send and close), but the platform socket and its
// message delivery live on the worker's thread, and binary messages reach the page as
// transferred buffers. If the worker cannot run, connections made after its failure are plain
// WebSockets on the page.
import type { SocketConnection } from "./localSocket";
import type { PageToSocketWorker, SocketWorkerToPage } from "./socketWorkerProtocol";

/** The part of a Worker the link uses. */
export interface SocketWorkerLike {
  postMessage(message: PageToSocketWorker): void;
  onmessage: ((event: MessageEvent<SocketWorkerToPage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export type SocketWorkerFactory = () => SocketWorkerLike;

export const startSocketWorker: SocketWorkerFactory = () =>
  new Worker(new URL("./socketWorker.ts", import.meta.url), {
    type: "module",
    name: "backend-data-socket",
  }) as unknown as SocketWorkerLike;

export function canUseSocketWorker(): boolean {
  return typeof Worker !== "undefined" && typeof WebSocket !== "undefined";
}

/** Runs a step once the page has drawn what a frame brought. */
export type AfterDrawn = (step: () => void) => void;

/** A hidden page draws no animation frames: then the step runs after this wait. */
const UNDRAWN_WAIT_MS = 250;

/**
 * The step runs in the next animation frame, after the charts' own redraw queued while the
 * frame was taken in, so the page takes no more frames than it draws; or after a short wait
 * where no animation frame comes, so frames keep arriving and the data watchdog stays fed.
 */
export const afterNextAnimationFrame: AfterDrawn = (step) => {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const once = () => {
    if (timer === null) return;
    clearTimeout(timer);
    timer = null;
    step();
  };
  timer = setTimeout(once, UNDRAWN_WAIT_MS);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(once);
};

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

class WorkerSocket implements SocketConnection {
  readonly CLOSING = CLOSING;
  readyState = CONNECTING;
  binaryType = "arraybuffer";
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(
    private readonly id: number,
    private readonly post: (message: PageToSocketWorker) => void,
    private readonly afterDrawn: AfterDrawn,
  ) {}

  send(data: string): void {
    if (this.readyState === OPEN) this.post({ kind: "send", id: this.id, data });
  }

  close(): void {
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    this.post({ kind: "close", id: this.id });
  }

  /** What the worker reported for this connection. */
  deliver(message: SocketWorkerToPage): void {
    switch (message.socketEvent) {
      case "open":
        this.readyState = OPEN;
        this.onopen?.();
        return;
      case "error":
        this.onerror?.();
        return;
      case "close":
        this.closed();
        return;
      case "message":
        try {
          this.onmessage?.({ data: message.data });
        } finally {
          // Each body taken, once drawn, lets the worker hand on the next frame: one that
          // waited meanwhile is the newest.
          if (typeof message.data !== "string") this.afterDrawn(() => this.post({ kind: "taken", id: this.id }));
        }
        return;
    }
  }

  closed(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.();
  }
}

export interface SocketWorkerLink {
  /** A connection to `url`: through the worker while it runs, else a plain WebSocket. */
  createSocket(url: string): SocketConnection;
  /** Ends the worker; its connections close with it. */
  dispose(): void;
}

export function createSocketWorkerLink(
  startWorker: SocketWorkerFactory = startSocketWorker,
  log: (message: string, data?: unknown) => void = console.error,
  afterDrawn: AfterDrawn = afterNextAnimationFrame,
): SocketWorkerLink {
  let worker: SocketWorkerLike | null = null;
  let failed = false;
  let nextId = 1;
  const sockets = new Map<number, WorkerSocket>();

  const fail = (why: unknown) => {
    log("[sockets] the socket worker failed; the page opens its sockets itself:", why);
    failed = true;
    worker?.terminate();
    worker = null;
    // The platform would report a lost connection as a close: the owner reconnects.
    const lost = [...sockets.values()];
    sockets.clear();
    for (const socket of lost) socket.closed();
  };

  const ensureWorker = (): SocketWorkerLike | null => {
    if (worker || failed) return worker;
    try {
      const started = startWorker();
      started.onmessage = (event) => {
        const message = event.data;
        const socket = sockets.get(message.id);
        if (!socket) return;
        if (message.socketEvent === "close") sockets.delete(message.id);
        socket.deliver(message);
      };
      started.onerror = (event) => {
        event.preventDefault?.();
        fail(event.message);
      };
      worker = started;
    } catch (error) {
      fail(error);
    }
    return worker;
  };

  return {
    createSocket(url) {
      const running = ensureWorker();
      if (!running) return new WebSocket(url) as unknown as SocketConnection;
      const id = nextId++;
      const socket = new WorkerSocket(id, (message) => worker?.postMessage(message), afterDrawn);
      sockets.set(id, socket);
      running.postMessage({ kind: "open", id, url });
      return socket;
    },
    dispose() {
      sockets.clear();
      worker?.postMessage({ kind: "dispose" });
      worker = null;
    },
  };
}
