// A text that changes with every frame (a frame counter, a refresh time), drawn in a small
// canvas of fixed size. Any change to laid-out text makes the browser lay the page out again and
// then hit-test it for the pointer's hover, every frame. The text node stays in the canvas as its
// fallback content (what tests and screen readers read), which has no layout box: changing it
// lays nothing out, and the canvas is only painted again.

export interface LiveTextCanvas {
  /** Shows `text`; nothing is done when it is the text shown. */
  show(text: string): void;
  dispose(): void;
}

export function liveTextCanvas(canvas: HTMLCanvasElement): LiveTextCanvas {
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
  let look: { font: string; color: string; baseline: number } | null = null;
  // Whether the context holds the look: setting a font on a canvas in the page makes the
  // browser resolve the page's style first, so it is set only when the look or the size changed.
  let styled = false;

  const draw = () => {
    const text = textNode.nodeValue ?? "";
    const ctx = width > 0 && height > 0 ? canvas.getContext("2d") : null;
    if (!ctx || !view) return;
    if (!look) {
      // Read only after a resize or a theme change, while the style is up to date.
      const style = view.getComputedStyle(canvas);
      ctx.font = style.font;
      const m = ctx.measureText("0");
      // The baseline where a line box of this height puts it.
      const ascent = m.fontBoundingBoxAscent ?? height * 0.8;
      const descent = m.fontBoundingBoxDescent ?? height * 0.2;
      look = { font: style.font, color: style.color, baseline: (height - ascent - descent) / 2 + ascent };
      styled = false;
    }
    const ratio = view.devicePixelRatio || 1;
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    if (canvas.width !== w || canvas.height !== h) {
      // A new size resets the context's state.
      canvas.width = w;
      canvas.height = h;
      styled = false;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (!styled) {
      ctx.font = look.font;
      ctx.fillStyle = look.color;
      ctx.textBaseline = "alphabetic";
      styled = true;
    }
    ctx.fillText(text, 0, look.baseline);
    drawn = text;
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

  return {
    show(text) {
      if (textNode.nodeValue !== text) textNode.nodeValue = text;
      if (text !== drawn) draw();
    },
    dispose() {
      resized?.disconnect();
      themed?.disconnect();
    },
  };
}
