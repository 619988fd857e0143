/*
 * Draws the selection over a surface as SVG shapes and turns drags on it into new ranges. A drag
 * moves no shape itself: it calls setSelectedRange, the target's axis reports the change, and the
 * base class answers with selectionChanged, which places the shapes. The same method runs after
 * each draw of the surface, so the shapes also follow a changed plot rectangle.
 */
import { OverviewCore } from "./overviewCore";
import { pxToValue, valueToPx } from "./plotGeometry";
import type { RealSurface } from "./surface";
import { parseSvgMarkup } from "./svgMarkup";
import { setAttr } from "./svgWrites";
import type { AdornerTemplate } from "./types";

const SVG_NS = "http://www.w3.org/2000/svg";
/**
 * The hit area reaches this far past both edges, so an edge can be grabbed from outside: a
 * selection from 100 to 200 px takes presses from 94 to 206.
 */
const EDGE_GRAB_PX = 6;

/** The real overview: dimmed area outside the selection, the page's adorner, and drag handling. */
export class RealOverview extends OverviewCore {
  private readonly group: SVGGElement;
  private readonly maskLeft: SVGRectElement;
  private readonly maskRight: SVGRectElement;
  private readonly adorner: SVGGElement;
  private readonly hit: SVGRectElement;
  private lastMarkup: string | null = null;

  constructor(surface: RealSurface, target: RealSurface, template: AdornerTemplate | undefined) {
    super(surface, target, template);
    const overlay = surface.svgOverlay;
    const doc = overlay.ownerDocument;
    this.group = doc.createElementNS(SVG_NS, "g");
    this.group.setAttribute("class", "chart-overview-selection");
    this.maskLeft = doc.createElementNS(SVG_NS, "rect");
    this.maskRight = doc.createElementNS(SVG_NS, "rect");
    this.adorner = doc.createElementNS(SVG_NS, "g");
    this.hit = doc.createElementNS(SVG_NS, "rect");
    setAttr(this.hit, "fill", "transparent");
    this.hit.style.pointerEvents = "all";
    this.hit.style.cursor = "grab";
    // Later siblings lie on top in SVG, so the hit area comes last and takes the pointer over the
    // adorner.
    this.group.append(this.maskLeft, this.maskRight, this.adorner, this.hit);
    overlay.appendChild(this.group);
    surface.afterDraw = () => this.selectionChanged();
    this.attachDrag();
  }

  private attachDrag(): void {
    const overlay = (this.surface as RealSurface).svgOverlay;
    this.hit.addEventListener("pointerdown", (ev) => {
      const e = ev as PointerEvent;
      if (e.button !== 0) return;
      e.preventDefault();
      e.stopPropagation();
      const g = (this.surface as RealSurface).geometry();
      const box = overlay.getBoundingClientRect();
      const px0 = e.clientX - box.left;
      const start = this.selectedRange;
      const l = valueToPx(g, "x", start.min);
      const r = valueToPx(g, "x", start.max);
      // The left edge is tested first and wins in a narrow selection: with edges at 100 and 104, a
      // press at 103 drags min.
      const mode = Math.abs(px0 - l) <= EDGE_GRAB_PX ? "min" : Math.abs(px0 - r) <= EDGE_GRAB_PX ? "max" : "move";
      this.hit.setPointerCapture?.(e.pointerId);
      const onMove = (m: Event) => {
        const p = m as PointerEvent;
        // Measured from the press and added to the range held then, so steps do not add up
        // rounding. With 500 px showing 0 to 100, 50 px right gives 10.
        const dx = pxToValue(g, "x", p.clientX - overlay.getBoundingClientRect().left) - pxToValue(g, "x", px0);
        // An edge dragged past the other stops just short of it: from 20 to 30, a dx of 15 on min
        // gives 30 - 1e-12, not 35.
        if (mode === "move") this.setSelectedRange({ min: start.min + dx, max: start.max + dx });
        else if (mode === "min")
          this.setSelectedRange({ min: Math.min(start.min + dx, start.max - 1e-12), max: start.max });
        else this.setSelectedRange({ min: start.min, max: Math.max(start.max + dx, start.min + 1e-12) });
      };
      const onUp = () => {
        this.hit.removeEventListener("pointermove", onMove);
        this.hit.removeEventListener("pointerup", onUp);
        this.hit.removeEventListener("pointercancel", onUp);
      };
      this.hit.addEventListener("pointermove", onMove);
      this.hit.addEventListener("pointerup", onUp);
      this.hit.addEventListener("pointercancel", onUp);
    });
  }

  protected selectionChanged(): void {
    const surface = this.surface as RealSurface;
    if (surface.isDeleted) return;
    const g = surface.geometry();
    const c = this.selectionCorners();
    const x1 = g.left + c.x1;
    const x2 = g.left + c.x2;
    const top = g.top;
    const h = g.height;
    const fill = surface.theme.overviewMask;
    const markup = this.evaluateAdorner();
    // Called after every draw: only what moved is written (see setAttr).
    const set = (r: SVGRectElement, x: number, w: number) => {
      setAttr(r, "x", x);
      setAttr(r, "y", top);
      // A selection starting left of the plot would give the left mask a negative width, which SVG
      // does not allow.
      setAttr(r, "width", Math.max(0, w));
      setAttr(r, "height", h);
      setAttr(r, "fill", fill);
    };
    set(this.maskLeft, g.left, x1 - g.left);
    set(this.maskRight, x2, g.left + g.width - x2);
    set(this.hit, x1 - EDGE_GRAB_PX, x2 - x1 + 2 * EDGE_GRAB_PX);
    // The set call has just given it the mask's fill, which would cover the selection.
    setAttr(this.hit, "fill", "transparent");
    if (markup !== this.lastMarkup) {
      this.lastMarkup = markup;
      const doc = surface.svgOverlay.ownerDocument;
      const parsed = markup ? parseSvgMarkup(markup, doc) : null;
      this.adorner.replaceChildren(...(parsed ? [...parsed.childNodes] : []));
    }
    setAttr(this.adorner, "transform", `translate(${g.left} ${g.top})`);
  }

  protected teardown(): void {
    this.group.remove();
  }
}
