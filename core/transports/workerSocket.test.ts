/*
 * Joins the page's link to the worker's core through a fake worker in one thread and plays the
 * server on fake platform sockets. A server message runs from such a socket through the core and
 * its coalescer to the connection the link returned. Sends, closes and notices of taken bodies run
 * back the other way. A test controls the pace at two points: queueing decides when the page
 * reads, and the step function given to the link decides when a body counts as drawn. The last
 * group drives the same path from a simulated clock to measure waiting times.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeFrame } from "../../testing/spectrum/viewHarness";
import { type DecodedSpectrumBody, isDecodedBody } from "./frameBodyDecoding";
import { BackendSocket } from "./localSocket";
import { SocketWorkerCore, type WorkerSideSocket } from "./socketWorkerCore";
import type { PageToSocketWorker, SocketWorkerToPage } from "./socketWorkerProtocol";
import { afterNextAnimationFrame, createSocketWorkerLink, type SocketWorkerLike } from "./workerSocket";

// The platform socket inside the worker, driven by the test as the server would.
class ServerSideSocket implements WorkerSideSocket {
  /**
   * Starts at the platform's default, so a test that finds "arraybuffer" knows the core has set
   * it.
   */
  binaryType = "blob";
  readyState = 0;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  sent: string[] = [];
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Goes straight to closed (3) and reports it within the call, so the core has posted its close
   * event by the time this returns.
   */
  close() {
    this.readyState = 3;
    this.onclose?.();
  }
  opens() {
    this.readyState = 1;
    this.onopen?.();
  }
}

// A worker whose core runs in this thread; messages cross as they would, one task later.
// With `queued`, what the worker posts waits until `drain` hands it to the page one by one,
// as on a page whose thread is busy.
function fakeWorker({ queued = false } = {}) {
  const sockets: ServerSideSocket[] = [];
  // One entry per posted message, an empty list where nothing is transferred, so entries follow
  // the order of the posts.
  const transfers: Transferable[][] = [];
  const queue: SocketWorkerToPage[] = [];
  let ended = false;
  // Reads `worker.onmessage` at each message, because the link sets its handler only after the
  // factory has returned the worker. `worker` and `core` refer to each other, which works since
  // these functions run after both are assigned.
  const toPage = (message: SocketWorkerToPage) =>
    worker.onmessage?.({ data: message } as MessageEvent<SocketWorkerToPage>);
  const worker: SocketWorkerLike = {
    onmessage: null,
    onerror: null,
    // A direct call: the core has handled the record, and may have posted answers, before this
    // returns.
    postMessage: (message: PageToSocketWorker) => core.handle(message),
    terminate: () => {
      ended = true;
    },
  };
  const core = new SocketWorkerCore(
    (message: SocketWorkerToPage, transfer) => {
      // The buffers are noted but not detached, so the page gets the very object the server sent
      // and tests can compare identity.
      transfers.push(transfer ?? []);
      if (queued) queue.push(message);
      else toPage(message);
    },
    (url) => {
      const socket = new ServerSideSocket(url);
      sockets.push(socket);
      return socket;
    },
    () => {
      ended = true;
    },
  );
  const drain = () => {
    // A message handed over can make the core post more, as when a taken body releases a waiting
    // frame. Those land in the same queue, and the loop goes on until it is empty.
    for (let message = queue.shift(); message; message = queue.shift()) toPage(message);
  };
  return { worker, sockets, transfers, drain, ended: () => ended };
}

// Clocks and globals faked in one test would otherwise reach into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("data socket held by the socket worker", () => {
  it("delivers open, text, a decoded body as a transfer and close to the owner, and sends only while open", () => {
    const w = fakeWorker();
    const link = createSocketWorkerLink(() => w.worker);
    const events: string[] = [];
    const connection = link.createSocket("ws://127.0.0.1:3011");
    connection.onopen = () => events.push("open");
    connection.onclose = () => events.push("close");
    const delivered: unknown[] = [];
    connection.onmessage = (e) => {
      delivered.push(e.data);
      events.push(isDecodedBody(e.data) ? `decoded ${e.data.decoded}` : `text ${e.data}`);
    };
    const server = w.sockets[0];
    expect(server.url).toBe("ws://127.0.0.1:3011");
    expect(server.binaryType).toBe("arraybuffer");

    // The connection is still at 0 (connecting), so this text is dropped, not kept for later:
    // `server.sent` ends with the second text alone.
    connection.send("too early");
    server.opens();
    connection.send('{"eventName":"updateSpectrum"}');
    const frame = makeFrame({ requestID: 3, n: 4 }, (_, k) => k);
    const metadata = JSON.stringify(frame.meta);
    server.onmessage?.({ data: metadata });
    server.onmessage?.({ data: frame.body });
    // The close runs through core and server and back before it returns. The connection sets 2
    // (closing) before posting, so the nested close event has the last word and leaves 3.
    connection.close();

    expect(events).toEqual(["open", `text ${metadata}`, "decoded spectrum", "close"]);
    const decoded = delivered[1] as DecodedSpectrumBody;
    if (!decoded.result.ok) throw new Error(decoded.result.error);
    // The same buffer object proves the block is a view over the received bytes, not a copy.
    expect(decoded.result.value.blocks[0].buffer).toBe(frame.body);
    expect([...decoded.result.value.blocks[0]]).toEqual([0, 1, 2, 3]);
    expect(server.sent).toEqual(['{"eventName":"updateSpectrum"}']);
    expect(w.transfers.some((list) => list.includes(frame.body))).toBe(true);
    expect(connection.readyState).toBe(3);
  });

  it("a page that fell behind gets the newest whole frame next, and every answer in order", () => {
    // Queueing lets 60 frames arrive before the page reads the first of them.
    const w = fakeWorker({ queued: true });
    const link = createSocketWorkerLink(
      () => w.worker,
      undefined,
      (step) => step(),
    );
    const seen: string[] = [];
    const connection = link.createSocket("ws://127.0.0.1:3011");
    // Each body is told by the request number of the metadata it was decoded against.
    connection.onmessage = (e) =>
      seen.push(isDecodedBody(e.data) ? `B${String(e.data.requestID)}` : JSON.parse(String(e.data)).eventName);
    const server = w.sockets[0];
    server.opens();
    w.drain();
    // The body is just `n` zero bytes; the test reads the request number attached to it and not
    // whether decoding succeeded.
    const frame = (n: number) => {
      server.onmessage?.({ data: JSON.stringify({ eventName: "spectrumMetaData", requestID: n }) });
      server.onmessage?.({ data: new ArrayBuffer(n) });
    };
    for (let n = 1; n <= 30; n++) frame(n);
    server.onmessage?.({ data: JSON.stringify({ eventName: "updateSpectrum", retCode: 0 }) });
    for (let n = 31; n <= 60; n++) frame(n);
    // One drain is enough: drawing is immediate here, so each body read is reported as taken at
    // once and the frame it releases joins the queue being drained.
    w.drain();
    expect(seen).toEqual([
      "spectrumMetaData",
      "B1",
      // The answer lets out the frame that waited before it, and is not held behind frames.
      "spectrumMetaData",
      "B30",
      "updateSpectrum",
      // Drawing B30 made room: the newest frame by then.
      "spectrumMetaData",
      "B60",
    ]);
  });

  it("parses each text once in the worker, held and replaced frames alike, and decodes each body against its own metadata", () => {
    const w = fakeWorker({ queued: true });
    const link = createSocketWorkerLink(
      () => w.worker,
      undefined,
      (step) => step(),
    );
    const bodies: string[] = [];
    const connection = link.createSocket("ws://127.0.0.1:3011");
    connection.onmessage = (e) => {
      if (isDecodedBody(e.data)) bodies.push(`${e.data.eventName} ${String(e.data.requestID)}`);
    };
    const server = w.sockets[0];
    server.opens();
    // The spy still calls the real parser. It starts after the socket opened, and the page's
    // handler here parses nothing, so the count is the worker's own.
    const parse = vi.spyOn(JSON, "parse");
    const texts = [
      ...[1, 2, 3].map((n) => JSON.stringify({ eventName: "spectrumMetaData", requestID: n })),
      JSON.stringify({ eventName: "updateSpectrum", errorCode: 0 }),
      "not json",
      JSON.stringify({ eventName: "iqMetaData", requestID: 4 }),
    ];
    for (const text of texts) {
      server.onmessage?.({ data: text });
      // "updateSpectrum" and "not json" get no body, so four bodies arrive for six texts.
      if (text.includes("MetaData")) server.onmessage?.({ data: new ArrayBuffer(8) });
    }
    w.drain();
    // Six calls for six texts: frame 2, replaced by frame 3 while frame 1 was undrawn, is parsed
    // too, and the frames handed on are not parsed again.
    expect(parse).toHaveBeenCalledTimes(texts.length);
    // The shared cleanup resets timers and stubbed globals but not spies.
    parse.mockRestore();
    expect(bodies).toEqual(["spectrumMetaData 1", "spectrumMetaData 3", "iqMetaData 4"]);
  });

  it("a body counts as taken in the next animation frame, or after a short wait on a page that draws none", () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    // Collects the callbacks so that the test decides when an animation frame happens.
    vi.stubGlobal("requestAnimationFrame", (run: () => void) => frames.push(run));
    let taken = 0;
    afterNextAnimationFrame(() => taken++);
    expect(taken).toBe(0);
    for (const run of frames.splice(0)) run();
    // Well past the 250 ms wait: the animation frame cleared the timer, so the step does not run a
    // second time.
    vi.advanceTimersByTime(1000);
    expect(taken).toBe(1);
    // Hidden: no animation frame comes.
    afterNextAnimationFrame(() => taken++);
    // Now the timer fires first, at 250 ms, and the animation frame run afterwards finds the step
    // already done.
    vi.advanceTimersByTime(1000);
    for (const run of frames.splice(0)) run();
    expect(taken).toBe(2);
  });

  it("a frame that comes while the one before waits for its animation frame goes on after that frame", () => {
    const w = fakeWorker();
    // Steps are kept here until the test runs them, so body 1 stays undrawn while frame 2 arrives.
    const steps: (() => void)[] = [];
    const link = createSocketWorkerLink(
      () => w.worker,
      undefined,
      (step) => steps.push(step),
    );
    const seen: string[] = [];
    const connection = link.createSocket("ws://127.0.0.1:3011");
    connection.onmessage = (e) =>
      seen.push(isDecodedBody(e.data) ? `B${String(e.data.requestID)}` : JSON.parse(String(e.data)).eventName);
    const server = w.sockets[0];
    server.opens();
    for (const n of [1, 2]) {
      server.onmessage?.({ data: JSON.stringify({ eventName: "spectrumMetaData", requestID: n }) });
      server.onmessage?.({ data: new ArrayBuffer(n) });
    }
    expect(seen).toEqual(["spectrumMetaData", "B1"]);
    // `splice(0)` empties the list first, because running the step delivers B2 at once and that
    // adds a new step, which belongs to a later animation frame.
    for (const step of steps.splice(0)) step();
    expect(seen).toEqual(["spectrumMetaData", "B1", "spectrumMetaData", "B2"]);
  });

  it("keeps the backend socket's reconnection: a closed connection is opened again through the worker", () => {
    vi.useFakeTimers();
    const w = fakeWorker();
    const link = createSocketWorkerLink(() => w.worker);
    const log: string[] = [];
    const opened: string[] = [];
    const socket = new BackendSocket({
      port: "3011",
      host: "127.0.0.1",
      onOpen: () => opened.push("open"),
      onClose: () => opened.push("close"),
      onMessage: () => {},
      reconnectDelayMs: 5000,
      log: (line) => log.push(line),
      createSocket: (url) => link.createSocket(url),
    });
    socket.open();
    w.sockets[0].opens();
    w.sockets[0].close();
    // Exactly the reconnect delay, so the second attempt has made its platform socket and
    // `w.sockets[1]` exists.
    vi.advanceTimersByTime(5000);
    w.sockets[1].opens();
    expect(opened).toEqual(["open", "close", "open"]);
    expect(log).toEqual([
      "WebSocket 3011 is connected",
      "WebSocket 3011 is closed",
      "Reconnecting WebSocket 3011...",
      "WebSocket 3011 is connected",
    ]);
    socket.close();
    // The link posts a dispose record and does not terminate the worker; `ended` turns true
    // because the core calls its end function.
    link.dispose();
    expect(w.ended()).toBe(true);
  });

  it("a failed worker closes its connections and later ones are plain WebSockets of the page", () => {
    const w = fakeWorker();
    const made: string[] = [];
    // Replaces the page's own WebSocket, so `made` lists just the connections that bypass the
    // worker.
    vi.stubGlobal(
      "WebSocket",
      class {
        constructor(url: string) {
          made.push(url);
        }
      },
    );
    const errors: unknown[] = [];
    const link = createSocketWorkerLink(
      () => w.worker,
      (_m, why) => errors.push(why),
    );
    const first = link.createSocket("ws://127.0.0.1:3011");
    let closed = 0;
    first.onclose = () => closed++;
    // The link terminates the worker and closes the connections it held, which lets their owner
    // reconnect.
    w.worker.onerror?.({ message: "boom", preventDefault() {} } as ErrorEvent);
    expect(closed).toBe(1);
    expect(errors).toEqual(["boom"]);
    link.createSocket("ws://127.0.0.1:3011");
    expect(made).toEqual(["ws://127.0.0.1:3011"]);
    // The failure is remembered: the second connection did not start the worker again, so the
    // core's one socket is still the first.
    expect(w.sockets).toHaveLength(1);
  });

  it("a worker that cannot start leaves the page its own sockets", () => {
    const made: string[] = [];
    vi.stubGlobal(
      "WebSocket",
      class {
        constructor(url: string) {
          made.push(url);
        }
      },
    );
    // The factory throws inside `createSocket`, and that same call already falls back to a page
    // socket.
    const link = createSocketWorkerLink(
      () => {
        throw new Error("no workers here");
      },
      () => {},
    );
    link.createSocket("ws://[::1]:3011");
    expect(made).toEqual(["ws://[::1]:3011"]);
  });
});

/**
 * The stream on a fake clock: frames every `framePeriodMs` with up to ±6 ms of jitter (a fixed
 * sequence), animation frames every `displayPeriodMs`. In each animation frame the charts draw
 * the newest body taken in since the last one (one picture), then the steps waiting for it run.
 */
function streamOnFrameClock(options: { frames: number; framePeriodMs: number; displayPeriodMs: number }) {
  const w = fakeWorker();
  let steps: (() => void)[] = [];
  const link = createSocketWorkerLink(
    () => w.worker,
    undefined,
    (step) => steps.push(step),
  );
  const connection = link.createSocket("ws://127.0.0.1:3011");
  let now = 0;
  // Indexed by frame number with slot 0 unused, so after frame 3 arrives the length is 4 and the
  // newest frame is 4 - 1 = 3.
  const arrivedAt: number[] = [];
  /** Per body taken in: its frame, how long it had waited, and the newest frame there was then. */
  const taken: { frame: number; waitedMs: number; newest: number }[] = [];
  const pictures: { frame: number; waitedMs: number }[] = [];
  // Holds one body. A second one taken in before the next drawing would overwrite it, and the lost
  // frame would be missing from `pictures`.
  let undrawn: number | null = null;
  connection.onmessage = (e) => {
    // Each body is told by the request number of the metadata it was decoded against.
    if (!isDecodedBody(e.data)) return;
    const frame = Number(e.data.requestID);
    taken.push({ frame, waitedMs: now - arrivedAt[frame], newest: arrivedAt.length - 1 });
    undrawn = frame;
  };
  w.sockets[0].opens();
  let seed = 7;
  // Repeatable numbers between -6 and 6. The first seed is 7 * 48271 = 337897, which gives about
  // -5.998, so at a 20 ms period frame 1 arrives near 14.002 ms. Neighbouring frames stay at least
  // 20 - 12 = 8 ms apart and so keep their order.
  const jitter = () => {
    seed = (seed * 48271) % 2147483647;
    return ((seed / 2147483647) * 2 - 1) * 6;
  };
  const events: { at: number; run: () => void }[] = [];
  for (let n = 1; n <= options.frames; n++) {
    const at = n * options.framePeriodMs + jitter();
    events.push({
      at,
      run: () => {
        // Must come before the delivery, since the page's handler may run within it and reads this
        // time.
        arrivedAt[n] = at;
        w.sockets[0].onmessage?.({ data: JSON.stringify({ eventName: "spectrumMetaData", requestID: n }) });
        w.sockets[0].onmessage?.({ data: new ArrayBuffer(n) });
      },
    });
  }
  // Two periods beyond the last frame, so that a frame held at the end still gets animation frames
  // to be drawn in.
  const end = (options.frames + 2) * options.framePeriodMs;
  for (let at = options.displayPeriodMs; at < end; at += options.displayPeriodMs) {
    events.push({
      at,
      run: () => {
        if (undrawn !== null) pictures.push({ frame: undrawn, waitedMs: at - arrivedAt[undrawn] });
        undrawn = null;
        // The list is swapped before it runs: a step can deliver the held frame at once, and the
        // step that frame adds has to wait for the next animation frame.
        const due = steps;
        steps = [];
        for (const step of due) step();
      },
    });
  }
  // Merges arrivals and animation frames into one timeline; on a tie the arrival, pushed first,
  // stays first.
  events.sort((a, b) => a.at - b.at);
  // The loop does not yield, so no real timer can fire in the middle of the simulated stream.
  for (const event of events) {
    now = event.at;
    event.run();
  }
  return { taken, pictures };
}

describe("the page's hold of a frame until the one before it is drawn, on a fake frame clock", () => {
  const DISPLAY_MS = 1000 / 60;

  it("at 50 frames/s into 60 Hz with jitter, every frame is its own picture and none waits more than two display frames", () => {
    const { pictures } = streamOnFrameClock({ frames: 1500, framePeriodMs: 20, displayPeriodMs: DISPLAY_MS });
    // Equality with 1 to 1500 rules out skipped, repeated and reordered frames. Two frames can
    // arrive within one display period; the second is then held and drawn one animation frame
    // later.
    expect(pictures.map((p) => p.frame)).toEqual(Array.from({ length: 1500 }, (_, k) => k + 1));
    expect(Math.max(...pictures.map((p) => p.waitedMs))).toBeLessThanOrEqual(2 * DISPLAY_MS);
  });

  it("a page slower than the stream takes the newest frame each time and falls no further behind", () => {
    // One animation frame in 80 ms: four frames arrive for each one drawn.
    const { taken, pictures } = streamOnFrameClock({ frames: 500, framePeriodMs: 20, displayPeriodMs: 80 });
    // The clock ends at 502 * 20 = 10040 ms, which holds 125 animation frames of 80 ms with at
    // most one picture each; 120 leaves a little slack.
    expect(pictures.length).toBeGreaterThanOrEqual(120);
    for (const body of taken) expect(body.frame).toBe(body.newest);
    // What waits is one frame, at most a frame period and its jitter old when it is taken in.
    expect(Math.max(...taken.map((t) => t.waitedMs))).toBeLessThanOrEqual(20 + 12);
  });
});
