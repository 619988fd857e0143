/*
 * Checks the page's side of the line-run exchange by looking at the messages posted and the host
 * callbacks made; no pixels are drawn. The global `Worker` is replaced by a class that records
 * messages and answers only on request, so each test decides how far behind the worker is. Tests
 * attach a canvas first, then alternate draws and answers, since the raster holds a run back while
 * two requests are unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunMessage, RunPicture, RunRequest } from "./lineRunProtocol";
import { LineRunRaster } from "./lineRunRaster";
import { LineSeriesModel } from "./series";
import { SharedResources } from "./sharedResources";

const shared = new SharedResources(() => ({ sharedCache: true, releaseDelayMs: 100 }));
const transform = { left: 0, top: 0, width: 100, height: 50, xMin: 0, xMax: 10, yMin: -100, yMax: 0 };
const glow = { range: 0.3, intensity: 0.3 };
const halo = { spread: 1, intensity: 0.3 };
const plot = { width: 100, height: 50 };

/** A stand-in worker that keeps what it was sent (and what was transferred with it) and answers when told to. */
class FakeWorker {
  /**
   * The raster constructs its worker itself, so this is how a test gets hold of it.
   */
  static last: FakeWorker | null = null;
  sent: RunMessage[] = [];
  transferred: Transferable[] = [];
  onmessage: ((event: { data: RunPicture }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: RunMessage, transfer: Transferable[] = []) {
    // Messages are kept by reference, whereas a real `postMessage` clones them. That lets a test
    // compare buffers by identity, but an earlier message's y values change when the raster
    // refills the buffer.
    this.sent.push(message);
    this.transferred.push(...transfer);
  }
  get requests(): RunRequest[] {
    return this.sent.filter((m): m is RunRequest => m.kind === "draw");
  }
  answer() {
    // Answers the newest request, which settles the older ones too, because the raster keeps the
    // highest answered `seq`. At least one draw request must have been sent.
    const last = this.requests[this.requests.length - 1];
    this.onmessage?.({ data: { seq: last.seq, drawn: true } });
  }
  terminate() {
    this.terminated = true;
  }
}

function ring(n: number) {
  // `ring(3)` gives opacities 1/3, 2/3 and 1, with flat y values of -50, -51 and -52 over x from 0
  // to 10.
  return Array.from({ length: n }, (_, i) => {
    const s = new LineSeriesModel(
      { id: `persist_${i}`, stroke: "#ffd60a", glow, opacity: (i + 1) / n },
      () => {},
      shared,
    );
    s.setEvenlySpacedData(
      0,
      1,
      Float32Array.from({ length: 11 }, () => -50 - i),
    );
    return s;
  });
}

function attached() {
  const host = { presented: vi.fn(), fallBack: vi.fn() };
  const raster = new LineRunRaster(host);
  // Attaching creates the worker and posts the canvas; until then a draw sends no request. An
  // empty object will do, as the canvas is only passed along.
  raster.attach({} as OffscreenCanvas);
  return { host, raster, worker: FakeWorker.last as FakeWorker };
}

beforeEach(() => {
  // These three globals are what `canRasterOffThread` looks for, so the raster counts itself
  // usable; the last needs the method on its prototype.
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
  vi.stubGlobal(
    "HTMLCanvasElement",
    class {
      transferControlToOffscreen() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.last = null;
});

describe("line runs drawn by a worker into the on-screen canvas", () => {
  it("hands the canvas over once, then only changed lines; two requests behind, the worker gets the newest once it catches up", () => {
    const { host, raster, worker } = attached();
    const lines = ring(3);
    const draw = () => raster.draw(plot, lines, transform, halo, () => 1);

    draw();
    expect(worker.sent[0].kind).toBe("canvas");
    expect(worker.requests).toHaveLength(1);
    expect(worker.requests[0].lines.map((l) => l.data?.n)).toEqual([11, 11, 11]);
    expect(worker.requests[0].halo).toEqual({ spread: 1, intensity: 0.3 });

    // One request may wait in the worker: the next frame's change goes at once, with only its line's data.
    lines[0].setEvenlySpacedData(0, 1, new Float32Array(11).fill(-20));
    draw();
    expect(worker.requests).toHaveLength(2);
    // All three lines are named in each request, but only the one whose data version moved carries
    // data.
    expect(worker.requests[1].lines.map((l) => l.data !== undefined)).toEqual([true, false, false]);
    expect(worker.requests[1].lines.map((l) => l.opacity)).toEqual([1 / 3, 2 / 3, 1]);
    // Two behind: a change waits, then goes without the surface drawing again.
    lines[1].setEvenlySpacedData(0, 1, new Float32Array(11).fill(-30));
    draw();
    // Two sent and none answered reaches the limit of two, so this run is kept as the waiting one
    // instead of being posted.
    expect(worker.requests).toHaveLength(2);
    // The answer to request 2 brings the count in flight to zero, and the raster then posts the
    // waiting run as request 3 without another `draw` call.
    worker.answer();
    expect(host.presented).toHaveBeenCalledTimes(1);
    expect(worker.requests).toHaveLength(3);
    expect(worker.requests[2].lines.map((l) => l.data !== undefined)).toEqual([false, true, false]);

    // Nothing changed: nothing is sent.
    worker.answer();
    draw();
    // Nothing is in flight here, so it is the value-by-value comparison with the last request that
    // stops the post, not the limit.
    expect(worker.requests).toHaveLength(3);
  });

  it("sends x values only when they change; y values go as copies of the line's own buffer, filled again each frame and never handed over", () => {
    const { raster, worker } = attached();
    const [line] = ring(1);
    raster.draw(plot, [line], transform, null, () => 1);
    const first = worker.requests[0].lines[0].data;
    expect(Array.from(first?.xs ?? [])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    worker.answer();

    line.setEvenlySpacedData(0, 1, new Float32Array(11).fill(-30));
    raster.draw(plot, [line], transform, null, () => 1);
    const next = worker.requests[1].lines[0].data;
    // The raster compares the x array by identity, so this also relies on the series keeping its
    // array when start and step stay the same.
    expect(next?.xs).toBeUndefined();
    expect(next?.ys).toBe(first?.ys);
    expect(Array.from(next?.ys ?? [])).toEqual(Array(11).fill(-30));
    // Only the canvas and fresh x copies are transferred. Transferring the y buffer would detach
    // it, and the next frame could not fill it again.
    expect(worker.transferred).not.toContain(next?.ys.buffer);

    // New bins: the x values go again.
    line.setEvenlySpacedData(5, 2, new Float32Array(11).fill(-30));
    worker.answer();
    raster.draw(plot, [line], transform, null, () => 1);
    // Start 5 and step 2 make a new x array, whose first value is 5.
    expect(worker.requests[2].lines[0].data?.xs?.[0]).toBe(5);
  });

  it("posts exactly a line's values: a line of another length gets a buffer of that length", () => {
    const { raster, worker } = attached();
    const [line] = ring(1);
    raster.draw(plot, [line], transform, null, () => 1);
    worker.answer();
    line.setEvenlySpacedData(
      0,
      1,
      Float32Array.from({ length: 5 }, (_, k) => -10 - k),
    );
    raster.draw(plot, [line], transform, null, () => 1);
    const data = worker.requests[1].lines[0].data;
    expect(data?.n).toBe(5);
    // Five floats take 20 bytes. A five-value view on the old buffer would still have its 44 bytes
    // behind it, which is why the buffer itself is measured.
    expect(data?.ys.buffer.byteLength).toBe(5 * Float32Array.BYTES_PER_ELEMENT);
    expect(Array.from(data?.ys ?? [])).toEqual([-10, -11, -12, -13, -14]);
  });

  it("plain lines ask for no halo", () => {
    const { raster, worker } = attached();
    raster.draw(plot, ring(2), transform, null, () => 1);
    expect(worker.requests[0].halo).toBeNull();
  });

  it("a run that is gone leaves an empty picture, which is not counted as shown", () => {
    const { host, raster, worker } = attached();
    raster.draw(plot, ring(2), transform, halo, () => 1);
    worker.answer();
    expect(host.presented).toHaveBeenCalledTimes(1);
    raster.clear();
    // Clearing goes out as an ordinary draw request with no lines, and only because the run before
    // it had some.
    expect(worker.requests[1].lines).toEqual([]);
    worker.answer();
    // The answer says `drawn: true`, yet the count stays at 1 because the last request held no
    // lines.
    expect(host.presented).toHaveBeenCalledTimes(1);
  });

  it("a worker that fails gives the run back to the page", () => {
    const { host, raster, worker } = attached();
    // The failure is logged as an error, so the output is muted here and the call is checked at
    // the end.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    raster.draw(plot, ring(2), transform, halo, () => 1);
    worker.onerror?.({ message: "boom", preventDefault() {} });
    // The globals are still in place, so it is the remembered failure that makes the raster
    // unusable from now on.
    expect(raster.usable).toBe(false);
    expect(worker.terminated).toBe(true);
    expect(host.fallBack).toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });

  it.each([
    ["workers", "Worker"],
    ["canvases whose control can be handed over", "HTMLCanvasElement"],
  ])("is not used without %s", (_what, global) => {
    // Replaces one of the globals set up before each test. The constructor starts no worker, and
    // `usable` looks at the globals when it is read, so the missing one is noticed without an
    // attach.
    vi.stubGlobal(global, undefined);
    expect(new LineRunRaster({ presented: () => {}, fallBack: () => {} }).usable).toBe(false);
  });
});
