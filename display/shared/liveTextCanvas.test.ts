// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { liveTextCanvas } from "./liveTextCanvas";

/** A canvas whose observers report a 100 x 16 box at once and whose context records the texts drawn. */
function recordingCanvas(initial: string) {
  const canvas = document.createElement("canvas");
  canvas.textContent = initial;
  document.body.append(canvas);
  const drawn: string[] = [];
  const fonts: string[] = [];
  const ctx = {
    set font(font: string) {
      fonts.push(font);
    },
    setTransform() {},
    clearRect() {},
    measureText: () => ({ fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 3 }),
    fillText: (text: string) => drawn.push(text),
  };
  vi.spyOn(canvas, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe() {
        this.report([{ contentRect: { width: 100, height: 16 } } as ResizeObserverEntry], this as never);
      }
      disconnect() {}
    },
  );
  return { canvas, drawn, fonts };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("live text canvas", () => {
  it("keeps one text node holding the text shown, and draws only a changed text", () => {
    const { canvas, drawn } = recordingCanvas("Frames: 0");
    const node = canvas.firstChild;
    const live = liveTextCanvas(canvas);
    expect(drawn).toEqual(["Frames: 0"]);
    live.show("Frames: 1");
    live.show("Frames: 1");
    live.show("Frames: 2");
    expect(drawn).toEqual(["Frames: 0", "Frames: 1", "Frames: 2"]);
    expect(canvas.firstChild).toBe(node);
    expect(canvas.textContent).toBe("Frames: 2");
    live.dispose();
  });

  it("sets the font once for a run of new texts, since setting it makes the page resolve its style", () => {
    const { canvas, drawn, fonts } = recordingCanvas("Frames: 0");
    const live = liveTextCanvas(canvas);
    const settled = fonts.length;
    for (let frame = 1; frame <= 5; frame++) live.show(`Frames: ${frame}`);
    expect(drawn).toHaveLength(6);
    expect(fonts).toHaveLength(settled);
    live.dispose();
  });

  it("draws again with the theme's colours when the body's class changes", async () => {
    const { canvas, drawn } = recordingCanvas("0.020 s");
    const live = liveTextCanvas(canvas);
    document.body.classList.add("light");
    await vi.waitFor(() => expect(drawn).toEqual(["0.020 s", "0.020 s"]));
    live.dispose();
  });

  it("holds the text with no canvas drawing to be had", () => {
    const canvas = document.createElement("canvas");
    canvas.append("a", "b");
    const live = liveTextCanvas(canvas);
    live.show("Frames: 5");
    expect(canvas.childNodes.length).toBe(1);
    expect(canvas.textContent).toBe("Frames: 5");
    live.dispose();
  });
});
