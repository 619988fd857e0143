/*
 * Builds the adorner as one SVG string from the corners and texts it is given, and keeps nothing
 * between calls. The texts stand outside the selection, and both go through escapeXml because they
 * are placed straight into markup.
 */
import { escapeXml } from "../chart-kit/svgMarkup";

const GRIP_WIDTH = 6;
const GRIP_HEIGHT = 20;

/** The picture a zoom viewer draws over its selected range (corners in px). */
export function zoomViewerAdornerSvg(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  leftText: string,
  rightText: string,
  leftTextShift: number,
): string {
  // For y1 = 0 and y2 = 60 this is 20, so the 20 px grip covers 20 to 40, the middle of the
  // height.
  const gripTop = y1 / 2 + y2 / 3;
  const baseline = y2 / 2 - 3;
  const line = (x: number) =>
    `<line x1="${x}" y1="${y1 + 3}" x2="${x}" y2="${y2 - 3}" stroke="black" stroke-width="2"/>`;
  const grip = (x: number) =>
    `<rect x="${x - GRIP_WIDTH / 2}" y="${gripTop}" width="${GRIP_WIDTH}" height="${GRIP_HEIGHT}" rx="3" ry="3" fill="white" stroke="black" stroke-width="1"/>`;
  // SVG paints in document order, so the grips must follow the lines to lie on top of them.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" overflow="visible">',
    line(x2),
    line(x1),
    grip(x1),
    grip(x2),
    `<text x="${x1 - 9 - leftTextShift}" y="${baseline}" fill="white" font-family="sans-serif" font-size="12">${escapeXml(leftText)}</text>`,
    `<text x="${x2 + 15}" y="${baseline}" fill="white" font-family="sans-serif" font-size="12">${escapeXml(rightText)}</text>`,
    "</svg>",
  ].join("");
}
