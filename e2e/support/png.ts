// The colour of a 1 by 1 PNG (what the shell's "pixel" test command returns). With a
// single pixel every PNG filter leaves the bytes as they are, so inflating is enough.
import { inflateSync } from "node:zlib";

export function onePixelColour(pngBase64: string): string {
  const png = Buffer.from(pngBase64, "base64");
  const chunks: Buffer[] = [];
  let colourType = 6;
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") colourType = data[9];
    if (type === "IDAT") chunks.push(data);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  if (colourType !== 2 && colourType !== 6) throw new Error(`unexpected PNG colour type ${colourType}`);
  return `#${[raw[1], raw[2], raw[3]].map((byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}
