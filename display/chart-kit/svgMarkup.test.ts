// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { escapeXml, parseSvgMarkup } from "./svgMarkup";

describe("escapeXml", () => {
  // Plain number text must pass unchanged. The other rows show that each character is replaced
  // once: the ampersand of a new "&lt;" is not escaped again.
  it.each([
    ["10.000000", "10.000000"],
    ['<script>"x"</script>', "&lt;script&gt;&quot;x&quot;&lt;/script&gt;"],
    ["a & b 'c'", "a &amp; b &apos;c&apos;"],
  ])("escapes %s", (text, expected) => {
    expect(escapeXml(text)).toBe(expected);
  });
});

describe("parseSvgMarkup", () => {
  // Each drawing pairs one forbidden element with one harmless shape, so a child count of 1 proves
  // that only the forbidden one went.
  it.each([
    ["a script element", '<svg><script>alert(1)</script><circle r="2"/></svg>', "script"],
    ["a foreign object", "<svg><foreignObject><div>x</div></foreignObject><rect/></svg>", "foreignObject"],
    ["an outside reference", '<svg><use href="https://x.invalid/a.svg#b"/><rect/></svg>', "use"],
  ])("drops %s and keeps the drawing", (_, markup, tag) => {
    const svg = parseSvgMarkup(markup, document);
    expect(svg.getElementsByTagName(tag)).toHaveLength(0);
    expect(svg.children.length).toBe(1);
  });

  it("drops event attributes and outside links, keeps local ones", () => {
    const svg = parseSvgMarkup(
      '<svg onload="alert(1)"><a href="javascript:alert(1)"><rect onclick="x()" fill="red"/></a><a href="#m"/></svg>',
      document,
    );
    expect(svg.getAttribute("onload")).toBeNull();
    // Both anchors stay in the drawing; only an href that does not begin with "#" is taken off.
    const [outside, local] = [...svg.getElementsByTagName("a")];
    expect(outside.getAttribute("href")).toBeNull();
    expect(local.getAttribute("href")).toBe("#m");
    const rect = svg.getElementsByTagName("rect")[0];
    expect(rect.getAttribute("onclick")).toBeNull();
    expect(rect.getAttribute("fill")).toBe("red");
  });

  it("gives an empty drawing for markup that does not parse", () => {
    // The circle is never closed, which is an XML error. The result is an empty svg element rather
    // than null, an exception or half a drawing.
    const svg = parseSvgMarkup("<svg><circle></svg>", document);
    expect(svg.localName).toBe("svg");
    expect(svg.children).toHaveLength(0);
  });
});
