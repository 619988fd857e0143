// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { AnnotationLayer } from "./annotationLayer";
import { BoxAnnotationModel, LineAnnotationModel, SvgAnnotationModel } from "./annotations";
import type { PlotGeometry } from "./plotGeometry";

/**
 * The x axis spans 100 units over 200 px from left edge 10, so one unit is 2 px and value 50 lies
 * at 110 px.
 */
const GEOMETRY: PlotGeometry = { left: 10, top: 5, width: 200, height: 100, xMin: 0, xMax: 100, yMin: -100, yMax: 0 };
const SIZE = { width: 220, height: 120 };
const noop = () => {};

function overlayWith() {
  const overlay = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  document.body.appendChild(overlay);
  const writes = { count: 0 };
  const real = Element.prototype.setAttribute;
  // Patches the prototype to count attribute writes on elements inside the overlay, then passes
  // them on so the drawing still happens. Elements still being built outside the overlay are not
  // counted.
  vi.spyOn(Element.prototype, "setAttribute").mockImplementation(function (this: Element, name: string, value: string) {
    if (overlay.contains(this)) writes.count += 1;
    real.call(this, name, value);
  });
  return { overlay, layer: new AnnotationLayer(overlay, document.body, noop), writes };
}

describe("annotation layer", () => {
  it("a draw that changes nothing writes nothing; a move writes the new place", () => {
    const { overlay, layer, writes } = overlayWith();
    const marker = new SvgAnnotationModel({ id: "m", x: 50, y: -50, svg: '<svg width="8" height="8"/>' }, noop);
    const line = new LineAnnotationModel(
      { id: "l", orientation: "vertical", value: 20, stroke: "#f00", label: { show: true } as never },
      noop,
      (v) => `${v} MHz`,
    );
    // Dragged boxes live in the overlay (a box nobody drags is drawn in the glyphs' canvas).
    const box = new BoxAnnotationModel(
      { id: "b", x1: 10, x2: 30, fill: "#0f0", stroke: "#0f0", draggable: true },
      noop,
    );
    const all = [marker, line, box];
    layer.render(all, GEOMETRY, SIZE);
    const placed = overlay.innerHTML;

    // The first draw had to write everything, so counting starts afresh here.
    writes.count = 0;
    // A copy of the geometry shows that the saving rests on equal numbers, not on receiving the
    // same object.
    layer.render(all, { ...GEOMETRY }, SIZE);
    // Only attribute writes are counted; the markup comparison below covers style and text as
    // well.
    expect(writes.count).toBe(0);
    expect(overlay.innerHTML).toBe(placed);

    marker.moveTo(60, -40);
    box.moveTo(12, 30);
    line.moveTo(25);
    layer.render(all, GEOMETRY, SIZE);
    expect(writes.count).toBeGreaterThan(0);
    // The left edge moved to 12, which is 10 + 12 × 2 = 34 px.
    expect(overlay.querySelector('[data-annotation="b"] rect')?.getAttribute("x")).toBe("34");
    expect(overlay.querySelector('[data-annotation="l"] text')?.textContent).toBe("25 MHz");
    // The patch sits on the prototype shared by all elements, so it has to be taken off again.
    vi.restoreAllMocks();
  });
});
