/*
 * Checks the adorner's markup as text, without a DOM: a small regex helper turns the tags of one
 * name into attribute objects, which are compared in the order they are written. The geometry
 * tests share one picture, a selection from x 100 to 300 and y 0 to 60.
 */
import { describe, expect, it } from "vitest";
import { zoomViewerAdornerSvg } from "./zoomViewerAdornerSvg";

/**
 * The values stay strings, so numbers are expected in quotes. For text elements the content is not
 * part of the result and is checked on the whole markup.
 */
const attrs = (svg: string, tag: string) =>
  [...svg.matchAll(new RegExp(`<${tag} ([^>]*)>`, "g"))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );

describe("zoomViewerAdornerSvg", () => {
  const svg = zoomViewerAdornerSvg(100, 0, 300, 60, "10.000000", "40.000000", 57);

  it("draws the lines at x2 then x1, 3 px inside the selection's height", () => {
    const lines = attrs(svg, "line");
    expect(lines.map((l) => [l.x1, l.y1, l.y2, l["stroke-width"], l.stroke])).toEqual([
      ["300", "3", "57", "2", "black"],
      ["100", "3", "57", "2", "black"],
    ]);
  });

  // The tops are 0 / 2 + 60 / 3 = 20.
  it("puts the grips at x - 3 with their tops at y1 / 2 + y2 / 3", () => {
    const grips = attrs(svg, "rect");
    expect(grips.map((g) => [g.x, g.y, g.width, g.height, g.rx, g.fill, g.stroke])).toEqual([
      ["97", "20", "6", "20", "3", "white", "black"],
      ["297", "20", "6", "20", "3", "white", "black"],
    ]);
  });

  it("writes the texts at baseline y2 / 2 - 3, the left one shifted left, the right one 15 px right", () => {
    const texts = attrs(svg, "text");
    expect(texts.map((t) => [t.x, t.y, t.fill])).toEqual([
      [String(100 - 9 - 57), "27", "white"],
      ["315", "27", "white"],
    ]);
    expect(svg).toContain(">10.000000</text>");
    expect(svg).toContain(">40.000000</text>");
  });

  it("escapes its texts", () => {
    const evil = zoomViewerAdornerSvg(0, 0, 10, 10, '<script>alert("x")</script>', "a&b", 0);
    expect(evil).not.toContain("<script>");
    expect(evil).toContain("&lt;script&gt;");
    expect(evil).toContain("a&amp;b");
  });
});
