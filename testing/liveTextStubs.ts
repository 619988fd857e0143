// What the live-text tests put in place of a browser's canvas and layout: a context whose
// characters measure 7 px each, and observers that report one fixed box at once.
import { vi } from "vitest";

export const CHARACTER_WIDTH_PX = 7;

/** A 2D context that measures text and hands each text drawn to `drawn` (with its x). */
export function measuringContext(drawn: (text: string, x: number) => void, font?: (font: string) => void) {
  return {
    set font(value: string) {
      font?.(value);
    },
    setTransform() {},
    clearRect() {},
    measureText: (text: string) => ({
      width: CHARACTER_WIDTH_PX * text.length,
      fontBoundingBoxAscent: 12,
      fontBoundingBoxDescent: 3,
    }),
    fillText: drawn,
  } as unknown as CanvasRenderingContext2D;
}

/** Every ResizeObserver reports a box of `width` x `height` as soon as it observes. */
export function observersReport(width: number, height: number): void {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe() {
        this.report([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
      }
      disconnect() {}
    },
  );
}
