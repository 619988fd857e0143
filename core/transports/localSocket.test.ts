/*
 * Checks one backend socket through its life: opening, reconnecting, closing on purpose and being
 * replaced. A fake connection class records what the socket creates, the tests play the server by
 * calling its open and close methods by hand, and fake timers move the reconnect delay forward
 * without waiting. Owner callbacks and log lines go to two separate lists, which the tests
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendSocket } from "./localSocket";

// A stand-in for the platform WebSocket: records what is made and lets the test
// open, close and feed each connection.
class FakeWebSocket {
  static made: FakeWebSocket[] = [];
  /**
   * The socket's own close needs this value: it closes the connection only while readyState is
   * below it.
   */
  readonly CLOSING = 2;
  readyState = 0;
  binaryType = "blob";
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  sent: string[] = [];
  constructor(readonly url: string) {
    FakeWebSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Moves to closing without firing onclose, so a test decides when the close event arrives by
   * calling serverCloses.
   */
  close() {
    this.readyState = 2;
  }
  serverOpens() {
    this.readyState = 1;
    this.onopen?.();
  }
  serverCloses() {
    this.readyState = 3;
    this.onclose?.();
  }
}

function makeSocket(port = "3011") {
  const log: string[] = [];
  const events: string[] = [];
  const socket = new BackendSocket({
    port,
    host: "127.0.0.1",
    onOpen: (connection) => events.push((connection as unknown) === last() ? "open" : "open elsewhere"),
    onClose: () => events.push("close"),
    onMessage: (e) => events.push(`message:${String(e.data)}`),
    log: (line) => log.push(line),
    createSocket: (url) => new FakeWebSocket(url) as unknown as WebSocket,
  });
  return { socket, log, events };
}

const last = () => FakeWebSocket.made[FakeWebSocket.made.length - 1];

describe("BackendSocket", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeWebSocket.made = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("opens a plain loopback socket with ArrayBuffer delivery and logs its life", () => {
    const { socket, log, events } = makeSocket("3010");
    socket.open();
    expect(last().url).toBe("ws://127.0.0.1:3010");
    expect(last().binaryType).toBe("arraybuffer");
    last().serverOpens();
    last().onerror?.();
    last().serverCloses();
    expect(events).toEqual(["open", "close"]);
    expect(log).toEqual([
      "WebSocket 3010 is connected",
      "WebSocket  3010 error",
      "WebSocket 3010 is closed",
      "Reconnecting WebSocket 3010...",
    ]);
  });

  it("reopens 5000 ms after every close, without limit, also when it never opened", () => {
    const { socket, events } = makeSocket();
    socket.open();
    for (let attempt = 1; attempt <= 5; attempt++) {
      last().serverCloses();
      // Just short of the delay nothing new is made; the next millisecond brings one more, so five
      // closes leave six connections.
      vi.advanceTimersByTime(4999);
      expect(FakeWebSocket.made).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(FakeWebSocket.made).toHaveLength(attempt + 1);
    }
    last().serverOpens();
    expect(events.at(-1)).toBe("open");
  });

  it("stays closed after a purpose close, and a pending reconnect is cancelled", () => {
    const { socket, log } = makeSocket();
    socket.open();
    last().serverOpens();
    socket.close();
    expect(last().readyState).toBe(2);
    // The close event still reaches the socket, but the purpose close has set its flag, so no
    // timer starts.
    last().serverCloses();
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.made).toHaveLength(1);
    expect(log).not.toContain("Reconnecting WebSocket 3011...");

    // Here the timer is already running when close is called. One connection from each socket
    // makes 2; a surviving timer would add a third.
    const second = makeSocket();
    second.socket.open();
    last().serverCloses();
    second.socket.close();
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.made).toHaveLength(2);
  });

  it("passes messages to the owner, and nothing of a connection it has replaced", () => {
    const { socket, events } = makeSocket();
    socket.open();
    const first = last();
    first.serverOpens();
    first.onmessage?.({ data: "x" } as MessageEvent);
    // Opening again replaces the connection while the first is still up, so the first one's later
    // message and close are ignored and start no reconnect.
    socket.open();
    first.onmessage?.({ data: "stale" } as MessageEvent);
    first.serverCloses();
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual(["open", "message:x"]);
    expect(FakeWebSocket.made).toHaveLength(2);
  });
});
