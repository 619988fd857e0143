// A plain `ws` client of the simulator for tests: both sockets, answers awaited by
// name, frames collected as metadata with the body that followed it.
import WebSocket from "ws";
import type { SocketKind, WireRecord } from "./protocol";

export interface ReceivedFrame {
  metadata: WireRecord;
  body: Buffer;
}

type Waiter = { match: (r: WireRecord) => boolean; resolve: (r: WireRecord) => void };

class ClientSocket {
  readonly records: WireRecord[] = [];
  /** Everything in arrival order: records, and bodies as {binary: bytes}. */
  readonly sequence: (WireRecord | { binary: Buffer })[] = [];
  readonly frames: ReceivedFrame[] = [];
  readonly texts: string[] = [];
  #waiters: Waiter[] = [];
  /**
   * Each `count` is a total since the socket was wrapped, not a number of further frames.
   */
  #frameWaiters: { count: number; resolve: () => void }[] = [];
  /**
   * The latest metadata record still without a body. A second one arriving before any binary
   * message replaces the first, which then stays in `records` but never becomes a frame.
   */
  #pendingMetadata: WireRecord | null = null;

  constructor(readonly ws: WebSocket) {
    ws.on("message", (data, isBinary) => {
      // `ws` can deliver a message as a list of fragments, which must be joined before the text is
      // decoded or the body stored.
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (isBinary) {
        this.sequence.push({ binary: bytes });
        // A body with no metadata before it shows up in `sequence` alone, so it doesn't count
        // towards `waitFrames`. Clearing the pending record afterwards keeps one metadata record
        // from being paired with two bodies.
        if (this.#pendingMetadata) this.frames.push({ metadata: this.#pendingMetadata, body: bytes });
        this.#pendingMetadata = null;
        // Resolves and drops the satisfied waiters in one pass; with 3 frames in, a waiter for 3
        // goes and one for 4 stays.
        this.#frameWaiters = this.#frameWaiters.filter((w) => {
          if (this.frames.length < w.count) return true;
          w.resolve();
          return false;
        });
        return;
      }
      const text = bytes.toString("utf8");
      this.texts.push(text);
      let record: WireRecord;
      try {
        record = JSON.parse(text);
      } catch {
        // Text that isn't JSON can still be checked through `texts`, but it reaches neither
        // `records` nor the waiters.
        return;
      }
      if (typeof record !== "object" || record === null) return;
      this.records.push(record);
      this.sequence.push(record);
      if (String(record.eventName).endsWith("MetaData")) this.#pendingMetadata = record;
      // One record settles every waiter it matches, not just the oldest.
      this.#waiters = this.#waiters.filter((w) => {
        if (!w.match(record)) return true;
        w.resolve(record);
        return false;
      });
    });
  }

  send(record: WireRecord): void {
    this.ws.send(JSON.stringify(record));
  }

  /** The next record (after `from` records already seen) that matches. */
  next(match: (r: WireRecord) => boolean, timeoutMs = 3000, from = this.records.length): Promise<WireRecord> {
    // With the default `from` this slice is empty and only later records count. With 5 records and
    // `from` 3, the records at indexes 3 and 4 are tried first.
    const seen = this.records.slice(from).find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no matching message in time")), timeoutMs);
      this.#waiters.push({
        match,
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
      });
    });
  }

  /** Resolves once `count` frames have arrived in total. */
  waitFrames(count: number, timeoutMs = 3000): Promise<void> {
    if (this.frames.length >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`only ${this.frames.length} of ${count} frames`)), timeoutMs);
      this.#frameWaiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }
}

export class SimClient {
  constructor(
    readonly command: ClientSocket,
    readonly data: ClientSocket,
  ) {}

  static async connect(ports: { command: number; data: number }, origin?: string): Promise<SimClient> {
    const open = (port: number) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}`, origin ? { origin } : {});
        ws.once("open", () => resolve(ws));
        ws.once("error", reject);
      });
    const data = await open(ports.data);
    const command = await open(ports.command);
    return new SimClient(new ClientSocket(command), new ClientSocket(data));
  }

  socket(kind: SocketKind): ClientSocket {
    return kind === "command" ? this.command : this.data;
  }

  /** Sends a command and resolves with its answer on the same socket. */
  request(kind: SocketKind, record: WireRecord, timeoutMs = 3000): Promise<WireRecord> {
    const socket = this.socket(kind);
    // Marks the position before sending, so an earlier answer with the same name can't be taken
    // for this one.
    const from = socket.records.length;
    socket.send(record);
    // Answers are told apart by name alone, so two overlapping requests with the same `eventName`
    // would both resolve with the first answer.
    return socket.next((r) => r.eventName === record.eventName && "errorCode" in r, timeoutMs, from);
  }

  async close(): Promise<void> {
    await Promise.all(
      [this.command.ws, this.data.ws].map(
        (ws) =>
          new Promise<void>((resolve) => {
            // A closed socket emits no further "close" event, so waiting for one would hang.
            if (ws.readyState === WebSocket.CLOSED) return resolve();
            ws.once("close", () => resolve());
            ws.close();
          }),
      ),
    );
  }
}
