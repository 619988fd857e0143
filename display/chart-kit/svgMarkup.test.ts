import { describe, expect, it } from "vitest";
import { escapeXml } from "./svgMarkup";

describe("escapeXml", () => {
  it.each([
    ["10.000000", "10.000000"],
    ['<script>"x"</script>', "&lt;script&gt;&quot;x&quot;&lt;/script&gt;"],
    ["a & b 'c'", "a &amp; b &apos;c&apos;"],
  ])("escapes %s", (text, expected) => {
    expect(escapeXml(text)).toBe(expected);
  });
});
