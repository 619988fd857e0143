import type { AnnotationModel, BoxAnnotationModel, LineAnnotationModel, SvgAnnotationModel } from "./annotations";
import { heightFractions, type PlotGeometry, pxToValue, valueToPx } from "./plotGeometry";
import { parseSvgMarkup } from "./svgMarkup";
import { setAttr, setStyle } from "./svgWrites";

const SVG_NS = "http://www.w3.org/2000/svg";
const EDGE_GRAB_PX = 5;

function el<K extends keyof SVGElementTagNameMap>(doc: Document, name: K, attrs: Record<string, string | number> = {}) {
  const e = doc.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
}

/** Pointer drag with capture; `move` gets overlay-relative px. */
function attachDrag(
  target: Element,
  overlay: SVGSVGElement,
  start: (px: number, py: number) => boolean,
  move: (px: number, py: number) => void,
  end: () => void,
): void {
  target.addEventListener("pointerdown", (ev) => {
    const e = ev as PointerEvent;
    if (e.button !== 0) return;
    const box = overlay.getBoundingClientRect();
    if (!start(e.clientX - box.left, e.clientY - box.top)) return;
    e.preventDefault();
    e.stopPropagation();
    (target as Element).setPointerCapture?.(e.pointerId);
    const onMove = (m: Event) => {
      const p = m as PointerEvent;
      const b = overlay.getBoundingClientRect();
      move(p.clientX - b.left, p.clientY - b.top);
    };
    const onUp = () => {
      target.removeEventListener("pointermove", onMove);
      target.removeEventListener("pointerup", onUp);
      target.removeEventListener("pointercancel", onUp);
      end();
    };
    target.addEventListener("pointermove", onMove);
    target.addEventListener("pointerup", onUp);
    target.addEventListener("pointercancel", onUp);
  });
}

interface Drawn {
  root: SVGGElement;
  version: number;
  markup?: string;
  update(g: PlotGeometry): void;
}

/** Draws a surface's annotations into its SVG overlay and turns pointer drags into model drags. */
export class AnnotationLayer {
  private readonly group: SVGGElement;
  private readonly drawn = new Map<AnnotationModel, Drawn>();
  private geometry: PlotGeometry | null = null;

  constructor(private readonly overlay: SVGSVGElement) {
    this.group = el(overlay.ownerDocument, "g", { class: "chart-annotations" });
    overlay.appendChild(this.group);
  }

  render(annotations: readonly AnnotationModel[], g: PlotGeometry): void {
    this.geometry = g;
    const alive = new Set(annotations);
    for (const [a, d] of this.drawn) {
      if (!alive.has(a)) {
        d.root.remove();
        this.drawn.delete(a);
      }
    }
    for (const a of annotations) {
      let d = this.drawn.get(a);
      if (d && a.kind === "svg" && d.markup !== a.svg) {
        d.root.remove();
        d = undefined;
      }
      if (!d) {
        d = this.create(a);
        this.drawn.set(a, d);
        // Appended once: moving a node would drop its pointer capture mid-drag.
        this.group.appendChild(d.root);
      }
      d.version = a.version;
      d.update(g);
    }
  }

  private create(a: AnnotationModel): Drawn {
    if (a.kind === "svg") return this.createSvg(a);
    if (a.kind === "line") return this.createLine(a);
    return this.createBox(a);
  }

  private createSvg(a: SvgAnnotationModel): Drawn {
    const doc = this.overlay.ownerDocument;
    const root = el(doc, "g", { "data-annotation": a.id });
    const glyph = parseSvgMarkup(a.svg, doc);
    glyph.setAttribute("overflow", "visible");
    root.appendChild(glyph);
    const w = Number.parseFloat(glyph.getAttribute("width") ?? "0") || 0;
    const h = Number.parseFloat(glyph.getAttribute("height") ?? "0") || 0;
    if (a.draggable) {
      root.style.pointerEvents = "all";
      root.style.cursor = "move";
    }
    let grab = { dx: 0, dy: 0 };
    attachDrag(
      root,
      this.overlay,
      (px, py) => {
        if (!a.draggable || !this.geometry) return false;
        grab = { dx: px - valueToPx(this.geometry, "x", a.x), dy: py - valueToPx(this.geometry, "y", a.y) };
        a.dragStart();
        return true;
      },
      (px, py) => {
        const g = this.geometry;
        if (g) a.dragTo({ x: pxToValue(g, "x", px - grab.dx), y: pxToValue(g, "y", py - grab.dy) });
      },
      () => a.dragEnd(),
    );
    return {
      root,
      version: a.version,
      markup: a.svg,
      update: (g) => {
        setStyle(root, "display", a.visible ? "" : "none");
        setAttr(root, "transform", `translate(${valueToPx(g, "x", a.x) - w / 2} ${valueToPx(g, "y", a.y) - h / 2})`);
        setStyle(root, "filter", a.selected ? "drop-shadow(0 0 2px #fff)" : "");
      },
    };
  }

  private createLine(a: LineAnnotationModel): Drawn {
    const doc = this.overlay.ownerDocument;
    const root = el(doc, "g", { "data-annotation": a.id });
    const line = el(doc, "line", { stroke: a.stroke, "stroke-width": a.thickness });
    const hit = el(doc, "line", { stroke: "transparent", "stroke-width": 9 });
    root.append(line, hit);
    const label = a.label?.show ? el(doc, "g") : null;
    const labelRect = el(doc, "rect", { fill: a.label?.fill ?? "#000", rx: 2 });
    const labelText = el(doc, "text", {
      fill: a.label?.textColor ?? "#fff",
      "font-size": a.label?.fontSize ?? 11,
      "font-family": "sans-serif",
      "dominant-baseline": "middle",
    });
    if (label) {
      label.append(labelRect, labelText);
      root.appendChild(label);
    }
    const horizontal = a.orientation === "horizontal";
    if (a.draggable) {
      hit.style.pointerEvents = "stroke";
      hit.style.cursor = horizontal ? "ns-resize" : "ew-resize";
      if (label) {
        label.style.pointerEvents = "all";
        label.style.cursor = hit.style.cursor;
      }
    }
    for (const handle of label ? [hit, label] : [hit]) {
      attachDrag(
        handle,
        this.overlay,
        () => {
          if (!a.draggable) return false;
          a.dragStart();
          return true;
        },
        (px, py) => {
          const g = this.geometry;
          if (g) a.dragTo(horizontal ? pxToValue(g, "y", py) : pxToValue(g, "x", px));
        },
        () => a.dragEnd(),
      );
    }
    return {
      root,
      version: a.version,
      update: (g) => {
        const p = valueToPx(g, horizontal ? "y" : "x", a.value);
        const inside = horizontal ? p >= g.top && p <= g.top + g.height : p >= g.left && p <= g.left + g.width;
        setStyle(root, "display", inside ? "" : "none");
        const [x1, y1, x2, y2] = horizontal ? [g.left, p, g.left + g.width, p] : [p, g.top, p, g.top + g.height];
        for (const l of [line, hit]) {
          setAttr(l, "x1", x1);
          setAttr(l, "y1", y1);
          setAttr(l, "x2", x2);
          setAttr(l, "y2", y2);
        }
        if (label) {
          const text = a.labelText();
          if (labelText.textContent !== text) labelText.textContent = text;
          const fs = a.label?.fontSize ?? 11;
          const w = Math.max(16, text.length * fs * 0.6 + 8);
          const h = fs + 6;
          const lx = horizontal ? g.left - w : p - w / 2;
          const ly = horizontal ? p - h / 2 : g.top + g.height;
          setAttr(labelRect, "x", lx);
          setAttr(labelRect, "y", ly);
          setAttr(labelRect, "width", w);
          setAttr(labelRect, "height", h);
          setAttr(labelText, "x", lx + 4);
          setAttr(labelText, "y", ly + h / 2);
        }
      },
    };
  }

  private createBox(a: BoxAnnotationModel): Drawn {
    const doc = this.overlay.ownerDocument;
    const root = el(doc, "g", { "data-annotation": a.id });
    const rect = el(doc, "rect", { fill: a.fill, stroke: a.stroke, "stroke-width": a.strokeThickness });
    root.appendChild(rect);
    if (a.draggable) {
      rect.style.pointerEvents = "all";
      rect.style.cursor = "move";
    }
    let mode: "move" | "x1" | "x2" = "move";
    let startPx = 0;
    let start = { x1: a.x1, x2: a.x2 };
    attachDrag(
      rect,
      this.overlay,
      (px) => {
        const g = this.geometry;
        if (!a.draggable || !g) return false;
        const l = valueToPx(g, "x", Math.min(a.x1, a.x2));
        const r = valueToPx(g, "x", Math.max(a.x1, a.x2));
        mode = "move";
        if (a.resizable && Math.abs(px - l) <= EDGE_GRAB_PX) mode = a.x1 <= a.x2 ? "x1" : "x2";
        else if (a.resizable && Math.abs(px - r) <= EDGE_GRAB_PX) mode = a.x1 <= a.x2 ? "x2" : "x1";
        startPx = px;
        start = { x1: a.x1, x2: a.x2 };
        a.dragStart();
        return true;
      },
      (px) => {
        const g = this.geometry;
        if (!g) return;
        const dx = pxToValue(g, "x", px) - pxToValue(g, "x", startPx);
        if (mode === "move") a.dragTo({ x1: start.x1 + dx, x2: start.x2 + dx });
        else if (mode === "x1") a.dragTo({ x1: start.x1 + dx, x2: start.x2 });
        else a.dragTo({ x1: start.x1, x2: start.x2 + dx });
      },
      () => a.dragEnd(),
    );
    rect.addEventListener("pointermove", (ev) => {
      const g = this.geometry;
      if (!g || !a.resizable) return;
      const box = this.overlay.getBoundingClientRect();
      const px = (ev as PointerEvent).clientX - box.left;
      const nearEdge = [a.x1, a.x2].some((x) => Math.abs(valueToPx(g, "x", x) - px) <= EDGE_GRAB_PX);
      rect.style.cursor = nearEdge ? "ew-resize" : "move";
    });
    return {
      root,
      version: a.version,
      update: (g) => {
        const l = valueToPx(g, "x", Math.min(a.x1, a.x2));
        const r = valueToPx(g, "x", Math.max(a.x1, a.x2));
        const t = valueToPx(heightFractions(g), "y", Math.max(a.y1, a.y2));
        const b = valueToPx(heightFractions(g), "y", Math.min(a.y1, a.y2));
        setAttr(rect, "x", l);
        setAttr(rect, "y", t);
        setAttr(rect, "width", Math.max(0, r - l));
        setAttr(rect, "height", Math.max(0, b - t));
      },
    };
  }

  dispose(): void {
    this.drawn.clear();
    this.group.remove();
  }
}
