// Every message the simulator receives (and the answers and events it sends, but not
// frame bodies), kept so that tests can assert the order of commands.
import type { SocketKind, WireRecord } from "./protocol";

export interface LogEntry {
  seq: number;
  direction: "in" | "out";
  socket: SocketKind;
  timeMs: number;
  /** The record, or null when the text was not a JSON record (then `text` holds its start). */
  record: WireRecord | null;
  text?: string;
  binaryBytes?: number;
}

type Listener = (entry: LogEntry) => void;

export class MessageLog {
  readonly #entries: LogEntry[] = [];
  readonly #listeners = new Set<Listener>();
  #seq = 0;

  constructor(
    private readonly now: () => number,
    private readonly capacity = 20000,
    private readonly echo = false,
  ) {}

  add(entry: Omit<LogEntry, "seq" | "timeMs">): void {
    const full: LogEntry = { ...entry, seq: ++this.#seq, timeMs: this.now() };
    this.#entries.push(full);
    if (this.#entries.length > this.capacity) this.#entries.splice(0, this.#entries.length - this.capacity);
    if (this.echo) {
      const name = full.record ? String(full.record.eventName) : full.binaryBytes !== undefined ? "<binary>" : "<text>";
      console.log(`[sim] ${full.direction === "in" ? "<-" : "->"} ${full.socket} ${name}`);
    }
    for (const listener of this.#listeners) listener(full);
  }

  entries(filter?: { direction?: "in" | "out"; socket?: SocketKind }): LogEntry[] {
    return this.#entries.filter(
      (e) =>
        (!filter?.direction || e.direction === filter.direction) && (!filter?.socket || e.socket === filter.socket),
    );
  }

  /** Names of the commands received, in order (optionally on one socket). */
  received(socket?: SocketKind): string[] {
    return this.entries({ direction: "in", socket })
      .filter((e) => e.record)
      .map((e) => String(e.record?.eventName));
  }

  clear(): void {
    this.#entries.length = 0;
  }

  /** Resolves with the first entry (already logged or later) that matches. */
  waitFor(match: (entry: LogEntry) => boolean, timeoutMs = 5000): Promise<LogEntry> {
    const found = this.#entries.find(match);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const listener: Listener = (entry) => {
        if (!match(entry)) return;
        clearTimeout(timer);
        this.#listeners.delete(listener);
        resolve(entry);
      };
      const timer = setTimeout(() => {
        this.#listeners.delete(listener);
        reject(new Error("message log: no matching message in time"));
      }, timeoutMs);
      this.#listeners.add(listener);
    });
  }
}
