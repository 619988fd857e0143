import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunRequest } from "./lineRunProtocol";
import { LineRunRaster } from "./lineRunRaster";
import { LineSeriesModel } from "./series";
import { SharedResources } from "./sharedResources";

const shared = new SharedResources(() => ({ sharedCache: true, releaseDelayMs: 100 }));
const transform = { left: 0, top: 0, width: 100, height: 50, xMin: 0, xMax: 10, yMin: -100, yMax: 0 };
const glow = { range: 0.3, intensity: 0.3 };
const halo = { spread: 1, intensity: 0.3 };
const canvas = { width: 100, height: 50 };

/** A stand-in worker that keeps what it was sent and answers when told to. */
class FakeWorker {
  static last: FakeWorker | null = null;
  sent: RunRequest[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: RunRequest) {
    this.sent.push(request);
  }
  answer() {
    const bitmap = { close: vi.fn() };
    this.onmessage?.({ data: { seq: this.sent[this.sent.length - 1].seq, bitmap } });
    return bitmap;
  }
  terminate() {
    this.terminated = true;
  }
}

function ring(n: number) {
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

function host() {
  return { present: vi.fn(), fallBack: vi.fn() };
}

beforeEach(() => {
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
  vi.stubGlobal("createImageBitmap", () => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.last = null;
});

describe("line runs stroked by a worker", () => {
  it("hands over only changed lines, and what changed while the worker was busy once its picture comes", () => {
    const h = host();
    const raster = new LineRunRaster(h);
    const lines = ring(3);
    const draw = () => raster.draw(canvas, lines, transform, halo, () => 1);

    draw();
    const worker = FakeWorker.last as FakeWorker;
    expect(worker.sent).toHaveLength(1);
    expect(worker.sent[0].lines.map((l) => l.data?.n)).toEqual([11, 11, 11]);
    expect(worker.sent[0].halo).toEqual({ spread: 1, intensity: 0.3 });

    // Busy: a change waits for the picture, then goes without the surface drawing again.
    lines[0].setEvenlySpacedData(0, 1, new Float32Array(11).fill(-20));
    draw();
    expect(worker.sent).toHaveLength(1);
    const first = worker.answer();
    expect(h.present).toHaveBeenLastCalledWith(first);
    expect(worker.sent).toHaveLength(2);
    expect(worker.sent[1].lines.map((l) => l.data !== undefined)).toEqual([true, false, false]);
    expect(worker.sent[1].lines.map((l) => l.opacity)).toEqual([1 / 3, 2 / 3, 1]);

    // Nothing changed: nothing is sent.
    worker.answer();
    draw();
    expect(worker.sent).toHaveLength(2);
  });

  it("plain lines ask for no halo", () => {
    const raster = new LineRunRaster(host());
    raster.draw(canvas, ring(2), transform, null, () => 1);
    expect((FakeWorker.last as FakeWorker).sent[0].halo).toBeNull();
  });

  it("a run that is gone takes its picture away, and a late picture of it is not shown", () => {
    const h = host();
    const raster = new LineRunRaster(h);
    raster.draw(canvas, ring(2), transform, halo, () => 1);
    const worker = FakeWorker.last as FakeWorker;
    worker.answer();
    raster.draw(canvas, ring(2), transform, halo, () => 1);
    raster.clear();
    expect(h.present).toHaveBeenLastCalledWith(null);
    const late = worker.answer();
    expect(late.close).toHaveBeenCalled();
    expect(h.present).toHaveBeenLastCalledWith(null);
  });

  it("a worker that fails gives the run back to the page", () => {
    const h = host();
    const raster = new LineRunRaster(h);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    raster.draw(canvas, ring(2), transform, halo, () => 1);
    const worker = FakeWorker.last as FakeWorker;
    worker.onerror?.({ message: "boom", preventDefault() {} });
    expect(raster.usable).toBe(false);
    expect(worker.terminated).toBe(true);
    expect(h.fallBack).toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });

  it("is not used without workers", () => {
    vi.stubGlobal("Worker", undefined);
    expect(new LineRunRaster(host()).usable).toBe(false);
  });
});
