import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendSocket } from "./localSocket";

// A stand-in for the platform WebSocket: records what is made and lets the test
// open, close and feed each connection.
class FakeWebSocket {
  static made: FakeWebSocket[] = [];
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
    onOpen: () => events.push("open"),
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
    expect(socket.connection).toBeNull();
    last().serverOpens();
    expect(socket.connection).toBe(last());
    last().onerror?.();
    last().serverCloses();
    expect(socket.connection).toBeNull();
    expect(events).toEqual(["open", "close"]);
    expect(log).toEqual([
      "WebSocket 3010 is connected",
      "WebSocket  3010 error",
      "WebSocket 3010 is closed",
      "Reconnecting WebSocket 3010...",
    ]);
  });

  it("reopens 5000 ms after every close, without limit, also when it never opened", () => {
    const { socket } = makeSocket();
    socket.open();
    for (let attempt = 1; attempt <= 5; attempt++) {
      last().serverCloses();
      vi.advanceTimersByTime(4999);
      expect(FakeWebSocket.made).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(FakeWebSocket.made).toHaveLength(attempt + 1);
    }
    last().serverOpens();
    expect(socket.isOpen).toBe(true);
  });

  it("stays closed after a purpose close, and a pending reconnect is cancelled", () => {
    const { socket, log } = makeSocket();
    socket.open();
    last().serverOpens();
    socket.close();
    last().serverCloses();
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.made).toHaveLength(1);
    expect(log).not.toContain("Reconnecting WebSocket 3011...");

    const second = makeSocket();
    second.socket.open();
    last().serverCloses();
    second.socket.close();
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.made).toHaveLength(2);
  });

  it("sends only while open and passes messages to the owner", () => {
    const { socket, events } = makeSocket();
    socket.open();
    expect(socket.send("early")).toBe(false);
    last().serverOpens();
    expect(socket.send("hello")).toBe(true);
    expect(last().sent).toEqual(["hello"]);
    last().onmessage?.({ data: "x" } as MessageEvent);
    expect(events).toContain("message:x");
  });
});
