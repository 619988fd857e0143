/*
 * Draws a vertical colour bar on a canvas and, in an SVG laid over it, the value axis and the
 * markers. One pair of inverse mappings between values and pixels places ticks and markers and
 * turns a drag back into a value. Each draw rebuilds the bar and the axis from scratch, while
 * marker elements are kept per marker so that pointer listeners and captures survive. The host's
 * size is cached, and a resize clears it before asking for a new draw.
 */
import { cssFont } from "./axisPainter";
import type { FrameScheduler } from "./batch";
import { orderedStops } from "./colorMap";
import { LegendCore, type LegendMarkerModel } from "./legendCore";
import type { SharedResources } from "./sharedResources";
import { computeTicks } from "./ticks";
import type { HeatmapLegendOptions } from "./types";

const SVG_NS = "http://www.w3.org/2000/svg";
/**
 * Free space above and below the bar, in CSS px; the mappings add and subtract it, so the canvas
 * offset and the SVG positions agree.
 */
const PAD = 10;
const BAR_WIDTH = 16;
const BAR_LEFT = 4;

/** The colour bar with its value axis and draggable markers, drawn with a canvas and an SVG. */
export class RealLegend extends LegendCore {
  private readonly wrap: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly svg: SVGSVGElement;
  private readonly axisGroup: SVGGElement;
  private readonly markerGroup: SVGGElement;
  /**
   * Keyed by the marker object itself, so a new object gets a new element even if it carries the
   * same id.
   */
  private readonly markerEls = new Map<LegendMarkerModel, { g: SVGGElement; update: () => void }>();
  private readonly resizeObserver: ResizeObserver | null;

  constructor(
    readonly host: HTMLElement,
    options: HeatmapLegendOptions,
    scheduler: FrameScheduler,
    shared: SharedResources,
  ) {
    super(options, scheduler, shared);
    const doc = host.ownerDocument;
    this.wrap = doc.createElement("div");
    this.wrap.className = "chart-kit-legend";
    Object.assign(this.wrap.style, { position: "relative", width: "100%", height: "100%", overflow: "hidden" });
    this.canvas = doc.createElement("canvas");
    Object.assign(this.canvas.style, { position: "absolute", left: `${BAR_LEFT}px`, top: `${PAD}px` });
    this.svg = doc.createElementNS(SVG_NS, "svg") as SVGSVGElement;
    Object.assign(this.svg.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: "100%",
      height: "100%",
      overflow: "visible",
    });
    this.axisGroup = doc.createElementNS(SVG_NS, "g") as SVGGElement;
    this.markerGroup = doc.createElementNS(SVG_NS, "g") as SVGGElement;
    this.svg.append(this.axisGroup, this.markerGroup);
    this.wrap.append(this.canvas, this.svg);
    host.appendChild(this.wrap);
    // Where ResizeObserver does not exist, the first measured size stays in use for the legend's
    // whole life.
    this.resizeObserver =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            this.hostSize = null;
            this.markDirty();
          })
        : null;
    this.resizeObserver?.observe(host);
    // Asked for last, because draw() needs every element created above.
    this.markDirty();
  }

  /** The host's size, read once and again only after it was resized. */
  private hostSize: { width: number; height: number } | null = null;
  /**
   * A host without layout reports 0, and then 80 x 200 stands in. The fallback is cached as well,
   * until the observer clears it.
   */
  private get measured(): { width: number; height: number } {
    this.hostSize ??= { width: this.host.clientWidth || 80, height: this.host.clientHeight || 200 };
    return this.hostSize;
  }

  /**
   * At least 20, so a tiny host can't make the divisor in pxToValue zero or negative: a 30 px host
   * leaves 10 and gets 20.
   */
  private get heightPx(): number {
    return Math.max(20, this.measured.height - 2 * PAD);
  }

  /** The map's span; an empty map counts as 1 wide so positions stay finite. */
  private get span(): number {
    const s = this.map.max - this.map.min;
    return s > 0 ? s : 1;
  }

  /**
   * The maximum sits at the top, since y grows downwards. With a 200 px host the bar is 180 high;
   * on a map from -100 to 0, the value -25 lands at 10 + (1 - 0.75) * 180 = 55.
   */
  valueToPx(v: number): number {
    return PAD + (1 - (v - this.map.min) / this.span) * this.heightPx;
  }

  /**
   * Exact inverse of valueToPx: 55 gives -25 again in that example. Pixels beyond the bar give
   * values outside the map, so the drag clamps the result.
   */
  pxToValue(px: number): number {
    return this.map.min + (1 - (px - PAD) / this.heightPx) * this.span;
  }

  protected draw(): void {
    const h = this.heightPx;
    const doc = this.host.ownerDocument;
    this.wrap.style.background = this.theme.background;
    const r = globalThis.devicePixelRatio || 1;
    // The buffer is sized in device pixels and the style in CSS pixels, which keeps the bar sharp:
    // at a ratio of 2, a 16 x 180 bar has 32 x 360 pixels. Setting the size also clears the
    // canvas, and no scale is applied, so the drawing below multiplies by r itself.
    this.canvas.width = BAR_WIDTH * r;
    this.canvas.height = h * r;
    this.canvas.style.width = `${BAR_WIDTH}px`;
    this.canvas.style.height = `${h}px`;
    const ctx = this.canvas.getContext("2d");
    if (ctx) {
      // Runs from the bottom up, so offset 0 is at the map's minimum, matching valueToPx.
      const grad = ctx.createLinearGradient(0, h * r, 0, 0);
      for (const s of orderedStops(this.map.stops)) grad.addColorStop(s.offset, s.color);
      ctx.fillStyle = grad;
      ctx.fillRect(0, 0, BAR_WIDTH * r, h * r);
    }
    const a = this.axis;
    const axisX = BAR_LEFT + BAR_WIDTH + 1;
    const parts: SVGElement[] = [];
    // Collects elements without attaching them; the axis group swaps its old children for the
    // whole list in one call further down.
    const mk = (name: string, attrs: Record<string, string | number>, text?: string) => {
      const e = doc.createElementNS(SVG_NS, name) as SVGElement;
      for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
      if (text !== undefined) e.textContent = text;
      parts.push(e);
      return e;
    };
    mk("line", { x1: axisX, y1: PAD, x2: axisX, y2: PAD + h, stroke: a.borderColor, "stroke-width": a.borderWidth });
    const ticks = computeTicks(this.map, { mode: "auto" }, h, 40);
    for (const v of ticks.minor) {
      const y = this.valueToPx(v);
      mk("line", {
        x1: axisX,
        y1: y,
        x2: axisX + a.minorTick.length,
        y2: y,
        stroke: a.minorTick.color,
        "stroke-width": a.minorTick.thickness,
      });
    }
    for (const v of ticks.major) {
      const y = this.valueToPx(v);
      mk("line", {
        x1: axisX,
        y1: y,
        x2: axisX + a.majorTick.length,
        y2: y,
        stroke: a.majorTick.color,
        "stroke-width": a.majorTick.thickness,
      });
      mk(
        "text",
        {
          x: axisX + a.majorTick.length + 3,
          y,
          "dominant-baseline": "middle",
          fill: this.theme.labelColor,
          style: `font: ${cssFont(a.labelStyle)}`,
        },
        a.labelFormatter(v),
      );
    }
    if (a.title) {
      const w = this.measured.width;
      // Rotated about its own anchor, so it reads downwards along the right edge, centred on the
      // bar: an 80 px wide host with a 180 px bar puts it at (76, 100).
      mk(
        "text",
        {
          x: w - 4,
          y: PAD + h / 2,
          "text-anchor": "middle",
          transform: `rotate(90 ${w - 4} ${PAD + h / 2})`,
          fill: this.theme.titleColor,
          style: `font: ${cssFont(a.titleStyle)}`,
        },
        a.title,
      );
    }
    this.axisGroup.replaceChildren(...parts);
    // Marker elements live as long as their markers, so a redraw never breaks a drag.
    const alive = new Set(this.markerList);
    // Deleting the current entry while iterating a Map is allowed; the remaining entries are still
    // visited.
    for (const [m, e] of this.markerEls) {
      if (!alive.has(m)) {
        e.g.remove();
        this.markerEls.delete(m);
      }
    }
    for (const m of this.markerList) {
      let e = this.markerEls.get(m);
      if (!e) {
        e = this.markerElement(m, axisX);
        this.markerEls.set(m, e);
        this.markerGroup.appendChild(e.g);
      }
      e.update();
    }
  }

  /**
   * Colours, font size, id and draggability are read once, here. The returned update() rewrites
   * only the label text, the box width and the position.
   */
  private markerElement(m: LegendMarkerModel, axisX: number): { g: SVGGElement; update: () => void } {
    const doc = this.host.ownerDocument;
    const g = doc.createElementNS(SVG_NS, "g");
    g.setAttribute("data-marker", m.id);
    const h = m.fontSize + 6;
    const rect = doc.createElementNS(SVG_NS, "rect");
    const label = doc.createElementNS(SVG_NS, "text");
    rect.setAttribute("fill", m.background);
    rect.setAttribute("rx", "2");
    rect.setAttribute("height", String(h));
    label.setAttribute("fill", m.textColor);
    label.setAttribute("font-size", String(m.fontSize));
    label.setAttribute("font-family", "sans-serif");
    label.setAttribute("dominant-baseline", "middle");
    label.setAttribute("x", "4");
    label.setAttribute("y", String(h / 2));
    g.append(rect, label);
    const place = (value: number) => {
      const text = this.axis.labelFormatter(value);
      label.textContent = text;
      // The width is estimated from the text length, not measured: 5 characters at size 12 give
      // 37.2 + 8 = 45.2. Short labels get at least 24.
      rect.setAttribute("width", String(Math.max(24, text.length * m.fontSize * 0.62 + 8)));
      // Half the box height is subtracted so that the box's middle, not its top, marks the value.
      g.setAttribute("transform", `translate(${axisX - 2} ${this.valueToPx(value) - h / 2})`);
    };
    if (m.draggable) {
      g.style.cursor = "ns-resize";
      g.addEventListener("pointerdown", (ev) => {
        const e = ev as PointerEvent;
        if (e.button !== 0) return;
        e.preventDefault();
        // With capture, moves keep arriving at this element after the pointer leaves it. The
        // optional call covers DOMs that lack the method.
        g.setPointerCapture?.(e.pointerId);
        // Turns clientY into the SVG's own coordinates, which are the ones pxToValue expects.
        const top = this.svg.getBoundingClientRect().top;
        const clamp = (v: number) => Math.min(this.map.max, Math.max(this.map.min, v));
        // Starting from the current value means a press without movement ends on the value it
        // began with.
        let value = m.value;
        const onMove = (mv: Event) => {
          value = clamp(this.pxToValue((mv as PointerEvent).clientY - top));
          place(value);
        };
        // A cancelled pointer ends the drag like a release, with the last value shown. The
        // listeners go first, so they don't pile up over successive drags.
        const onUp = () => {
          g.removeEventListener("pointermove", onMove);
          g.removeEventListener("pointerup", onUp);
          g.removeEventListener("pointercancel", onUp);
          this.endMarkerDrag(m, value);
        };
        g.addEventListener("pointermove", onMove);
        g.addEventListener("pointerup", onUp);
        g.addEventListener("pointercancel", onUp);
      });
    }
    return { g, update: () => place(m.value) };
  }

  /**
   * Removing the wrapper takes the canvas and SVG with it; the host belongs to the caller and
   * stays.
   */
  protected teardown(): void {
    this.resizeObserver?.disconnect();
    this.canvas.width = 0;
    this.wrap.remove();
  }
}
