// A text that changes with every frame (a frame counter, a refresh time, a reading), drawn in a
// small canvas of fixed size. Any change to laid-out text makes the browser lay the page out
// again and then hit-test it for the pointer's hover, every frame. The text node stays in the
// canvas as its fallback content (what tests and screen readers read), which has no layout box:
// changing it lays nothing out, and the canvas is only painted again.

export interface LiveTextOptions {
  /**
   * The canvas is as wide as the widest text shown since it was made or since `resetWidth`: a
   * text that fits lays nothing out, and only a wider one widens the canvas (one layout then).
   * Without it the canvas's style sets its width.
   */
  fitWidth?: boolean;
}

export interface LiveTextCanvas {
  /** Shows `text`; nothing is done when it is the text shown. */
  show(text: string): void;
  /** The next text shown sets the width, narrower or wider (the texts' format changed). */
  resetWidth(): void;
  dispose(): void;
}

interface Look {
  font: string;
  color: string;
  ascent: number;
  descent: number;
  /** Where the text sits when it is narrower than the canvas: as the text-align around it says. */
  align: CanvasTextAlign;
}

function alignOf(textAlign: string): CanvasTextAlign {
  return textAlign === "right" || textAlign === "end" ? "right" : textAlign === "center" ? "center" : "left";
}

export function liveTextCanvas(canvas: HTMLCanvasElement, options: LiveTextOptions = {}): LiveTextCanvas {
  const doc = canvas.ownerDocument;
  const view = doc.defaultView;
  let node = canvas.firstChild;
  if (node?.nodeType !== Node.TEXT_NODE || node.nextSibling) {
    canvas.textContent = canvas.textContent ?? "";
    node = canvas.firstChild ?? canvas.appendChild(doc.createTextNode(""));
  }
  const textNode = node as Text;
  let drawn: string | null = null;
  let width = 0;
  let height = 0;
  let look: Look | null = null;
  // Whether the context holds the look: setting a font on a canvas in the page makes the
  // browser resolve the page's style first, so it is set only when the look or the size changed.
  let styled = false;
  /** The width kept for the texts (fitWidth), or null until the next text sets it. */
  let fitted: number | null = null;
  let measured: string | null = null;

  /** The context holding the look, which is read only after a resize or a theme change. */
  const styledContext = (): CanvasRenderingContext2D | null => {
    const ctx = view ? canvas.getContext("2d") : null;
    if (!ctx || !view) return null;
    if (!look) {
      const style = view.getComputedStyle(canvas);
      ctx.font = style.font;
      const m = ctx.measureText("0");
      look = {
        font: style.font,
        color: style.color,
        ascent: m.fontBoundingBoxAscent ?? 0.8 * Number.parseFloat(style.fontSize),
        descent: m.fontBoundingBoxDescent ?? 0.2 * Number.parseFloat(style.fontSize),
        align: alignOf(style.textAlign),
      };
      styled = false;
    }
    if (!styled) {
      ctx.font = look.font;
      ctx.fillStyle = look.color;
      ctx.textBaseline = "alphabetic";
      ctx.textAlign = look.align;
      styled = true;
    }
    return ctx;
  };

  const draw = () => {
    if (width <= 0 || height <= 0 || !view) return;
    const ratio = view.devicePixelRatio || 1;
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    if (canvas.width !== w || canvas.height !== h) {
      // A new size resets the context's state.
      canvas.width = w;
      canvas.height = h;
      styled = false;
    }
    const ctx = styledContext();
    if (!ctx || !look) return;
    const text = textNode.nodeValue ?? "";
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const x = look.align === "right" ? width : look.align === "center" ? width / 2 : 0;
    // The baseline where a line box of this height puts it.
    ctx.fillText(text, x, (height - look.ascent - look.descent) / 2 + look.ascent);
    drawn = text;
  };

  /** Widens the canvas when `text` does not fit the width kept (fitWidth). */
  const widenFor = (text: string) => {
    if (text === measured) return;
    measured = text;
    const ctx = styledContext();
    const needed = Math.ceil(ctx?.measureText(text).width || 0);
    if (fitted !== null && needed <= fitted) return;
    fitted = needed;
    canvas.style.width = `${needed}px`;
  };

  const resized = view?.ResizeObserver
    ? new view.ResizeObserver(([entry]) => {
        width = entry.contentRect.width;
        height = entry.contentRect.height;
        look = null;
        draw();
      })
    : null;
  resized?.observe(canvas);
  // A theme sets the body's class and colours: the text's colour is read again.
  const themed = view?.MutationObserver
    ? new view.MutationObserver(() => {
        look = null;
        draw();
      })
    : null;
  if (doc.body) themed?.observe(doc.body, { attributes: true, attributeFilter: ["class", "style"] });

  // A new device pixel ratio (the window moved to another screen) leaves the canvas's size in
  // the page as it is, so the size observer says nothing: the ratio is watched on its own, and
  // the text drawn again at the new one so that it stays sharp.
  let ratioQuery: MediaQueryList | null = null;
  function watchRatio() {
    ratioQuery?.removeEventListener("change", ratioChanged);
    ratioQuery = view?.matchMedia?.(`(resolution: ${view.devicePixelRatio || 1}dppx)`) ?? null;
    ratioQuery?.addEventListener("change", ratioChanged);
  }
  function ratioChanged() {
    watchRatio();
    draw();
  }
  watchRatio();

  if (options.fitWidth) widenFor(textNode.nodeValue ?? "");

  return {
    show(text) {
      if (textNode.nodeValue !== text) textNode.nodeValue = text;
      if (options.fitWidth) widenFor(text);
      if (text !== drawn) draw();
    },
    resetWidth() {
      fitted = null;
      measured = null;
    },
    dispose() {
      resized?.disconnect();
      themed?.disconnect();
      ratioQuery?.removeEventListener("change", ratioChanged);
      ratioQuery = null;
    },
  };
}
