/*
 * Runs the boot script's source text in a separate VM context, against a canvas class that records
 * each getContext call that reaches it. The script patches the class's prototype, so a canvas
 * created afterwards goes through the wrapper first and the recorder second. Each test builds its
 * own class and list, which keeps recordings apart.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { BOOT_SCRIPT } from "./bootScript";

// A stand-in canvas whose factory records what it was asked for.
function pageWithCanvas() {
  const requests: Array<{ kind: string; attributes: unknown }> = [];
  class HTMLCanvasElement {
    getContext(kind: string, attributes?: unknown) {
      requests.push({ kind, attributes });
      return { kind };
    }
  }
  const scope = { HTMLCanvasElement, Object, Set, Array };
  runInNewContext(BOOT_SCRIPT, scope);
  return { canvas: new HTMLCanvasElement(), requests, scope };
}

describe("boot script", () => {
  it.each(["webgl", "webgl2", "experimental-webgl"])("makes %s keep its drawing buffer", (kind) => {
    const { canvas, requests } = pageWithCanvas();
    const asked = { antialias: false, preserveDrawingBuffer: false };
    expect(canvas.getContext(kind, asked)).toEqual({ kind });
    expect(requests[0].attributes).toEqual({ antialias: false, preserveDrawingBuffer: true });
    // The wrapper changes a copy, so the caller's own object still says false.
    expect(asked.preserveDrawingBuffer).toBe(false);
  });

  it("adds the attribute when none were given", () => {
    const { canvas, requests } = pageWithCanvas();
    canvas.getContext("webgl2");
    expect(requests[0].attributes).toEqual({ preserveDrawingBuffer: true });
  });

  // "WEBGL" is listed because kinds are matched by exact case.
  it.each(["2d", "bitmaprenderer", "webgpu", "WEBGL"])("passes %s through unchanged", (kind) => {
    const { canvas, requests } = pageWithCanvas();
    const asked = { alpha: false };
    canvas.getContext(kind, asked);
    // toBe asks for the very same object, which an equal copy would fail.
    expect(requests[0].attributes).toBe(asked);
  });

  it("wraps the factory only once when it runs again", () => {
    const { canvas, requests, scope } = pageWithCanvas();
    runInNewContext(BOOT_SCRIPT, scope);
    canvas.getContext("webgl");
    expect(requests).toHaveLength(1);
  });
});
