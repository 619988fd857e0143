/*
 * Checks how the raster shares work with its worker: what each request carries, when requests are
 * held back, and what happens on failure. A fake worker stores requests and answers on demand, so
 * a test decides how long the raster stays busy. The global stubs must be in place before a raster
 * draws, because it looks up Worker at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunRequest } from "./glowRunProtocol";
import { GlowRunRaster } from "./glowRunRaster";
import { LineSeriesModel } from "./series";
import { SharedResources } from "./sharedResources";

const shared = new SharedResources(() => ({ sharedCache: true, releaseDelayMs: 100 }));
const transform = { left: 0, top: 0, width: 100, height: 50, xMin: 0, xMax: 10, yMin: -100, yMax: 0 };
const glow = { range: 0.3, intensity: 0.3 };

/** A stand-in worker that keeps what it was sent and answers when told to. */
class FakeWorker {
  /**
   * The raster creates its worker itself, so this is how a test gets hold of it.
   */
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
    // Answers the latest request. The bitmap needs a close method because the raster closes the
    // old picture when a new one arrives.
    const seq = this.sent[this.sent.length - 1].seq;
    this.onmessage?.({ data: { seq, bitmap: { close() {} } } });
  }
  terminate() {
    this.terminated = true;
  }
}

function fakeCanvas() {
  const drawn: unknown[] = [];
  const ctx = {
    canvas: { width: 100, height: 50 },
    globalAlpha: 1,
    // Records the image instead of painting it, so the length of drawn counts the pictures copied
    // to the page.
    drawImage: (image: unknown) => drawn.push(image),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, drawn };
}

/**
 * Builds n flat lines of 11 points, line i at -50 - i, with opacity rising to 1: for n = 3 it is
 * 1/3, 2/3 and 1.
 */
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

beforeEach(() => {
  // The raster counts as usable only if all three globals exist, so each needs at least an empty
  // stub.
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", class {});
  vi.stubGlobal("createImageBitmap", () => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.last = null;
});

describe("glow runs stroked by a worker", () => {
  it("hands over only the lines whose data changed, and nothing while the worker is busy", () => {
    const changed = vi.fn();
    const raster = new GlowRunRaster(changed);
    const lines = ring(3);
    const { ctx, drawn } = fakeCanvas();
    const draw = () => raster.draw(ctx, lines, transform, glow, () => 1, 1);

    draw();
    const worker = FakeWorker.last as FakeWorker;
    expect(worker.sent).toHaveLength(1);
    // The worker holds nothing yet, so the first request carries the points of every line.
    expect(worker.sent[0].lines.map((l) => l.data?.n)).toEqual([11, 11, 11]);
    expect(drawn).toHaveLength(0);

    // Busy: a change waits for the picture.
    lines[0].setEvenlySpacedData(0, 1, new Float32Array(11).fill(-20));
    draw();
    // The change is not lost: the key of the last request stays as it was, so the first draw after
    // the answer sees the difference.
    expect(worker.sent).toHaveLength(1);

    worker.answer();
    expect(changed).toHaveBeenCalledTimes(1);
    draw();
    expect(worker.sent).toHaveLength(2);
    expect(worker.sent[1].lines.map((l) => l.data !== undefined)).toEqual([true, false, false]);
    expect(worker.sent[1].lines.map((l) => l.opacity)).toEqual([1 / 3, 2 / 3, 1]);
    // The picture, halo included.
    expect(drawn).toHaveLength(1);
    expect(worker.sent[1].halo).toEqual({ spread: 1, intensity: 0.3 });

    // Nothing changed: the same picture is drawn and nothing is sent.
    worker.answer();
    // The request key is unchanged, so the raster is free to send but has no reason to.
    draw();
    expect(worker.sent).toHaveLength(2);
  });

  it("a worker that fails gives the run back to the page", () => {
    const changed = vi.fn();
    const raster = new GlowRunRaster(changed);
    const { ctx } = fakeCanvas();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    raster.draw(ctx, ring(2), transform, glow, () => 1, 1);
    const worker = FakeWorker.last as FakeWorker;
    worker.onerror?.({ message: "boom", preventDefault() {} });
    // A failure is final for this raster: its worker is ended, and the changed callback asks for a
    // draw in which the surface strokes the run itself.
    expect(raster.usable).toBe(false);
    expect(worker.terminated).toBe(true);
    expect(changed).toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });

  it("is not used without workers", () => {
    vi.stubGlobal("Worker", undefined);
    expect(new GlowRunRaster(() => {}).usable).toBe(false);
  });
});
