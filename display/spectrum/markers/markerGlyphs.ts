// The two marker glyphs drawn on the spectrum chart: a diamond for normal and fixed markers,
// a downward triangle for delta markers. Labels are built from numbers and every substituted
// text is XML-escaped, so no stored value can reach the markup as markup.
import { escapeXml } from "../../chart-kit/svgMarkup";
import { parseMarkerMode } from "./markerModes";

const ID = "SVG_ID";
const LABEL = "MARKER_ID";
const GREEN = "#00fc00";

export const NORMAL_MARKER_TEMPLATE =
  `<svg id="${ID}" xmlns="http://www.w3.org/2000/svg" width="18" height="26" viewBox="0 0 18 26">` +
  `<defs><clipPath id="${ID}-clip"><polygon points="0,12 8,0 16,12 8,24"/></clipPath></defs>` +
  `<polygon points="0,12 8,0 16,12 8,24" fill="#000" fill-opacity="0.5" stroke="${GREEN}" stroke-width="1.5" clip-path="url(#${ID}-clip)"/>` +
  `<text x="5" y="16" font-size="12" font-weight="bold" fill="${GREEN}">${LABEL}</text></svg>`;

export const DELTA_MARKER_TEMPLATE =
  `<svg id="${ID}" xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">` +
  `<defs><clipPath id="${ID}-clip"><polygon points="0,0 12,24 22,0"/></clipPath></defs>` +
  `<polygon points="0,0 12,24 22,0" fill="#000" fill-opacity="0.5" stroke="${GREEN}" stroke-width="1.5" clip-path="url(#${ID}-clip)"/>` +
  `<text x="5" y="10" font-size="10" font-weight="bold" fill="${GREEN}">${LABEL}</text></svg>`;

export function fillMarkerTemplate(template: string, elementId: string, label: string): string {
  return template.replaceAll(ID, escapeXml(elementId)).replaceAll(LABEL, escapeXml(label));
}

/**
 * The glyph of marker `markerIndex` (0 to 5) in `mode`: "3-2" on the delta glyph for marker 3
 * measured against marker 2, the bare number otherwise. Null for a mode that is not accepted.
 */
export function markerGlyphSvg(markerIndex: number, mode: unknown): string | null {
  const parsed = parseMarkerMode(mode);
  if (!parsed || !Number.isInteger(markerIndex) || markerIndex < 0) return null;
  const number = markerIndex + 1;
  const id = `markerSvg_${markerIndex}`;
  if (parsed.kind === "delta") return fillMarkerTemplate(DELTA_MARKER_TEMPLATE, id, `${number}-${parsed.reference}`);
  return fillMarkerTemplate(NORMAL_MARKER_TEMPLATE, id, String(number));
}
