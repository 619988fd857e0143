/*
 * Places chart annotations on a plot and feeds pointer drags back into their models. Each render
 * stores the geometry, drops the nodes of annotations that are gone, updates lines and draggable
 * boxes as SVG nodes, and passes glyphs and fixed boxes to the canvas layer. Pointer handlers
 * convert pixels to axis values with the stored geometry and call dragStart, dragTo and dragEnd on
 * the model; they don't move anything on screen themselves, so a dragged item shifts at the next
 * render. Canvas glyphs have no nodes to receive events, so they are hit-tested from the positions
 * kept by the last render.
 */
import type { AnnotationModel, BoxAnnotationModel, LineAnnotationModel, SvgAnnotationModel } from "./annotations";
import { type Drawable, type GlyphBox, GlyphLayer } from "./glyphLayer";
import { heightFractions, type PlotGeometry, pxToValue, valueToPx } from "./plotGeometry";
import { setAttr, setStyle } from "./svgWrites";

const SVG_NS = "http://www.w3.org/2000/svg";
/**
 * How far from a box edge, on either side, a press still takes the edge instead of the whole box.
 */
const EDGE_GRAB_PX = 5;

function el<K extends keyof SVGElementTagNameMap>(doc: Document, name: K, attrs: Record<string, string | number> = {}) {
  const e = doc.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
}

/** Follows one pointer drag that `e` began on `target` (captured there); `move` gets overlay-relative px. */
function followDrag(
  e: PointerEvent,
  target: Element,
  overlay: SVGSVGElement,
  move: (px: number, py: number) => void,
  end: () => void,
): void {
  e.preventDefault();
  // For a glyph this runs in the host's capture phase, so elements beneath the host never see the
  // press and can't start a drag of their own.
  e.stopPropagation();
  // With capture, moves keep arriving after the pointer leaves the element. The optional call lets
  // environments without pointer capture go on.
  target.setPointerCapture?.(e.pointerId);
  const onMove = (m: Event) => {
    const p = m as PointerEvent;
    // Measured on each move, so a page that scrolls during the drag does not offset the result.
    const b = overlay.getBoundingClientRect();
    move(p.clientX - b.left, p.clientY - b.top);
  };
  // Release and cancel end the drag alike. All three listeners come off together, so `end` runs
  // once per drag.
  const onUp = () => {
    target.removeEventListener("pointermove", onMove);
    target.removeEventListener("pointerup", onUp);
    target.removeEventListener("pointercancel", onUp);
    end();
  };
  target.addEventListener("pointermove", onMove);
  target.addEventListener("pointerup", onUp);
  target.addEventListener("pointercancel", onUp);
}

/** Where box `a` lies on plot `g`, CSS px of the overlay (no area when its edges meet or cross). */
function boxPlace(a: BoxAnnotationModel, g: PlotGeometry): GlyphBox {
  // x1 may be larger than x2, for instance after one edge was dragged across the other, so the
  // sides are sorted here.
  const l = valueToPx(g, "x", Math.min(a.x1, a.x2));
  const r = valueToPx(g, "x", Math.max(a.x1, a.x2));
  // Box heights go through heightFractions, unlike lines and glyphs, which use the plot's y axis
  // as it is. The larger y gives the top because pixels grow downwards.
  const t = valueToPx(heightFractions(g), "y", Math.max(a.y1, a.y2));
  const b = valueToPx(heightFractions(g), "y", Math.min(a.y1, a.y2));
  return { left: l, top: t, width: Math.max(0, r - l), height: Math.max(0, b - t) };
}

function setHostCursor(host: HTMLElement, cursor: string): void {
  if (host.style.cursor !== cursor) host.style.cursor = cursor;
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
    // When `start` refuses, the event is left untouched and goes on to whatever else listens for
    // it.
    if (!start(e.clientX - box.left, e.clientY - box.top)) return;
    followDrag(e, target, overlay, move, end);
  });
}

/**
 * The lasting nodes of one line or draggable box; `update` repositions them without replacing
 * `root`.
 */
interface Drawn {
  root: SVGGElement;
  update(g: PlotGeometry): void;
}

type PlacedGlyph = Extract<Drawable, { kind: "glyph" }>;

/**
 * Draws a surface's annotations and turns pointer drags into model drags: lines and boxes in
 * its SVG overlay, the SVG pictures (glyphs) in a canvas under it.
 */
export class AnnotationLayer {
  private readonly group: SVGGElement;
  private readonly drawn = new Map<AnnotationModel, Drawn>();
  private readonly glyphs: GlyphLayer;
  /**
   * Geometry of the latest render, null before the first. Handlers read it at event time, so a
   * drag stays right when the plot is rescaled halfway.
   */
  private geometry: PlotGeometry | null = null;
  /** The annotations as last drawn, in their order (the last lies on top), and where each glyph went. */
  private order: readonly AnnotationModel[] = [];
  private placed = new Map<SvgAnnotationModel, PlacedGlyph>();
  private glyphDragged = false;

  constructor(
    private readonly overlay: SVGSVGElement,
    /** The surface's element, which takes the pointer over the glyphs. */
    private readonly host: HTMLElement,
    /** Something must be drawn again (a glyph's picture is ready). */
    redraw: () => void,
  ) {
    this.group = el(overlay.ownerDocument, "g", { class: "chart-annotations" });
    overlay.appendChild(this.group);
    this.glyphs = new GlyphLayer(overlay, redraw);
    this.attachGlyphPointer();
  }

  /** The glyphs' canvas lies just under `element` (see GlyphLayer.lieUnder). */
  glyphsUnder(element: Element): void {
    this.glyphs.lieUnder(element);
  }

  /** The canvas the glyphs are drawn in (tests). */
  get glyphCanvas(): HTMLCanvasElement | null {
    return this.glyphs.element;
  }

  /** Draws `annotations` on plot `g` of a surface of `size` CSS px. */
  render(annotations: readonly AnnotationModel[], g: PlotGeometry, size: { width: number; height: number }): void {
    this.geometry = g;
    // Copied, so a caller that later changes its array doesn't alter the order used for hit tests.
    this.order = [...annotations];
    const alive = new Set(annotations);
    // Models are matched by identity, not by id: a new model object with the same id gets new
    // nodes. Deleting from a Map while iterating over it is allowed.
    for (const [a, d] of this.drawn) {
      if (!alive.has(a)) {
        d.root.remove();
        this.drawn.delete(a);
      }
    }
    const glyphs: PlacedGlyph[] = [];
    const pictured: Drawable[] = [];
    for (const a of annotations) {
      if (a.kind === "svg") {
        const p: PlacedGlyph = { kind: "glyph", a, x: valueToPx(g, "x", a.x), y: valueToPx(g, "y", a.y) };
        glyphs.push(p);
        pictured.push(p);
        continue;
      }
      // A box nobody drags follows the data alone: it is drawn with the glyphs.
      if (a.kind === "box" && !a.draggable) {
        pictured.push({ kind: "box", a, place: boxPlace(a, g) });
        continue;
      }
      let d = this.drawn.get(a);
      if (!d) {
        d = a.kind === "line" ? this.createLine(a) : this.createBox(a);
        this.drawn.set(a, d);
        // Appended once: moving a node would drop its pointer capture mid-drag.
        this.group.appendChild(d.root);
      }
      d.update(g);
    }
    this.placed = new Map(glyphs.map((p) => [p.a, p]));
    this.glyphs.draw(pictured, size);
  }

  /**
   * The draggable glyph under the pointer at overlay px (x, y), unless a line or box drawn
   * after it took the pointer (`target` lies in it).
   */
  private glyphAt(x: number, y: number, target: EventTarget | null): SvgAnnotationModel | null {
    // Runs from last to first because the last annotation lies on top.
    for (let i = this.order.length - 1; i >= 0; i--) {
      const a = this.order[i];
      if (a.kind !== "svg") {
        // A line or box blocks the glyphs below it only when the event landed in its own nodes.
        // Boxes drawn in the canvas have none and are passed over.
        if (target instanceof Node && this.drawn.get(a)?.root.contains(target)) return null;
        continue;
      }
      const p = this.placed.get(a);
      if (!p || !a.visible || !a.draggable) continue;
      const b = this.glyphs.box(a, p.x, p.y);
      if (x >= b.left && x <= b.left + b.width && y >= b.top && y <= b.top + b.height) return a;
    }
    return null;
  }

  /** Glyphs take the pointer before the plot beneath them does (a drag, the move cursor over them). */
  private attachGlyphPointer(): void {
    const local = (e: PointerEvent) => {
      const box = this.overlay.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    // Listening in the capture phase puts this ahead of handlers on elements inside the host. With
    // no draggable glyph under the pointer it returns without consuming the event.
    this.host.addEventListener(
      "pointerdown",
      (ev) => {
        const e = ev as PointerEvent;
        if (e.button !== 0 || this.placed.size === 0 || !this.geometry) return;
        const p = local(e);
        const a = this.glyphAt(p.x, p.y, e.target);
        const g = this.geometry;
        if (!a) return;
        // Keeps the distance between press and glyph position so the glyph doesn't jump to the
        // pointer. Pressed at 113 px with the glyph at 110, dx is 3; moving to 133 places it at
        // 130.
        const grab = { dx: p.x - valueToPx(g, "x", a.x), dy: p.y - valueToPx(g, "y", a.y) };
        a.dragStart();
        this.glyphDragged = true;
        followDrag(
          e,
          this.host,
          this.overlay,
          (px, py) => {
            const now = this.geometry;
            if (now) a.dragTo({ x: pxToValue(now, "x", px - grab.dx), y: pxToValue(now, "y", py - grab.dy) });
          },
          () => {
            this.glyphDragged = false;
            a.dragEnd();
          },
        );
      },
      { capture: true },
    );
    this.host.addEventListener("pointermove", (ev) => {
      // During a drag the move cursor stays even if the pointer outruns the picture. With no
      // glyphs placed, the host's inline cursor is cleared on each move, so a value set elsewhere
      // won't last.
      if (this.glyphDragged || this.placed.size === 0) {
        setHostCursor(this.host, this.glyphDragged ? "move" : "");
        return;
      }
      const e = ev as PointerEvent;
      const p = local(e);
      setHostCursor(this.host, this.glyphAt(p.x, p.y, e.target) ? "move" : "");
    });
  }

  private createLine(a: LineAnnotationModel): Drawn {
    const doc = this.overlay.ownerDocument;
    const root = el(doc, "g", { "data-annotation": a.id });
    const line = el(doc, "line", { stroke: a.stroke, "stroke-width": a.thickness });
    // An unseen 9 px stroke over the visible line, which makes a thin line easier to grab.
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
          // Asked again at each press, because the model may have changed since the handlers were
          // attached.
          if (!a.draggable) return false;
          a.dragStart();
          return true;
        },
        (px, py) => {
          const g = this.geometry;
          // No grab distance is kept here: the line takes the value under the pointer itself.
          if (g) a.dragTo(horizontal ? pxToValue(g, "y", py) : pxToValue(g, "x", px));
        },
        () => a.dragEnd(),
      );
    }
    return {
      root,
      update: (g) => {
        const p = valueToPx(g, horizontal ? "y" : "x", a.value);
        // Values exactly on the plot's border still count as inside; beyond it the line and its
        // label are hidden.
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
          // The width is estimated from the character count, not measured: "25 MHz" at size 11
          // gives 6 × 11 × 0.6 + 8 = 47.6 px. Short texts get at least 16.
          const w = Math.max(16, text.length * fs * 0.6 + 8);
          const h = fs + 6;
          // A horizontal line's label ends at the plot's left edge; a vertical line's label is
          // centred on it just below the plot.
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
        // The left edge belongs to x1 only while x1 <= x2, so the mode names the field to change,
        // not the side. On a box so narrow that both edges are in reach, the left one wins.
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
        // Measured from the press, not from the previous move, so rounding can't add up. At 2 px
        // per unit, 20 px to the right turns 10..30 into 20..40, or into 10..40 when only x2 is
        // held.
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
      // Same reach as at the press, so the resize cursor shows where an edge would be taken.
      const nearEdge = [a.x1, a.x2].some((x) => Math.abs(valueToPx(g, "x", x) - px) <= EDGE_GRAB_PX);
      rect.style.cursor = nearEdge ? "ew-resize" : "move";
    });
    return {
      root,
      update: (g) => {
        const p = boxPlace(a, g);
        setAttr(rect, "x", p.left);
        setAttr(rect, "y", p.top);
        setAttr(rect, "width", p.width);
        setAttr(rect, "height", p.height);
      },
    };
  }

  dispose(): void {
    this.drawn.clear();
    // With no glyph placed, the host's pointerdown handler returns at once.
    this.placed.clear();
    this.glyphs.dispose();
    this.group.remove();
  }
}
