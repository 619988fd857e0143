// What the socket worker does with the page's records: one WebSocket per id, binary delivered
// as whole ArrayBuffers, text passed on as it came. What a connection delivers goes through its
// frame coalescer: a frame waits while the page has not yet drawn the one before it, so each is
// drawn as its own picture, and a page that falls behind gets the newest frame next instead of
// every stale one queued before it. Each body handed on is decoded against the metadata before
// it (the record the coalescer parsed, so each text is parsed once here) and passed on as a
// transfer, its blocks being views over its own bytes (no copy).
import { createBodyDecoding } from "./frameBodyDecoding";
import { createFrameCoalescer, type FrameCoalescer } from "./frameCoalescing";
import type { SocketConnection } from "./localSocket";
import type { PageToSocketWorker, SocketWorkerToPage } from "./socketWorkerProtocol";

/** The part of a platform WebSocket the worker drives: what the page's owner drives, less the constants. */
export type WorkerSideSocket = Omit<SocketConnection, "CLOSING">;

export type PostToPage = (message: SocketWorkerToPage, transfer?: Transferable[]) => void;

const CLOSING = 2;

export class SocketWorkerCore {
  readonly #sockets = new Map<number, WorkerSideSocket>();
  readonly #coalescers = new Map<number, FrameCoalescer>();

  constructor(
    private readonly post: PostToPage,
    private readonly createSocket: (url: string) => WorkerSideSocket,
    private readonly end: () => void = () => {},
  ) {}

  handle(message: PageToSocketWorker): void {
    switch (message.kind) {
      case "open":
        this.open(message.id, message.url);
        return;
      case "send":
        this.#sockets.get(message.id)?.send(message.data);
        return;
      case "close":
        this.closeSocket(message.id);
        return;
      case "taken":
        this.#coalescers.get(message.id)?.taken();
        return;
      case "dispose":
        for (const id of [...this.#sockets.keys()]) this.closeSocket(id);
        this.end();
        return;
    }
  }

  private open(id: number, url: string): void {
    let socket: WorkerSideSocket;
    try {
      socket = this.createSocket(url);
    } catch {
      // A URL the platform refuses: the page sees the close it would see from a failed attempt.
      this.post({ socketEvent: "close", id });
      return;
    }
    const bodies = createBodyDecoding();
    const coalescer = createFrameCoalescer(
      (data, metadata) => {
        if (typeof data === "string") {
          bodies.textHandedOn(metadata);
          this.post({ socketEvent: "message", id, data });
          return;
        }
        this.post({ socketEvent: "message", id, data: bodies.bodyFor(data) }, [data]);
      },
      {
        released: () =>
          console.warn(`[sockets] connection ${id}: the page took no frame for a second; the newest goes on`),
      },
    );
    this.#sockets.set(id, socket);
    this.#coalescers.set(id, coalescer);
    socket.binaryType = "arraybuffer";
    socket.onopen = () => this.post({ socketEvent: "open", id });
    socket.onerror = () => this.post({ socketEvent: "error", id });
    socket.onclose = () => {
      this.#sockets.delete(id);
      this.#coalescers.delete(id);
      coalescer.flush();
      this.post({ socketEvent: "close", id });
    };
    socket.onmessage = (event) => {
      const data = event.data;
      if (data instanceof ArrayBuffer || typeof data === "string") coalescer.arrived(data);
    };
  }

  private closeSocket(id: number): void {
    const socket = this.#sockets.get(id);
    if (socket && socket.readyState < CLOSING) socket.close();
  }
}
