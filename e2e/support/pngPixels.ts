// Every pixel of an 8-bit RGB or RGBA PNG without interlacing (what Chromium writes for a
// screenshot), for tests that look at what a saved picture shows.
import { inflateSync } from "node:zlib";

/**
 * What decodePng returns: the picture's size and a reader for single pixels, which hides the RGB
 * or RGBA layout beneath.
 */
export interface Pixels {
  width: number;
  height: number;
  /** RGB of (x, y). */
  at(x: number, y: number): [number, number, number];
}

export function decodePng(png: Buffer): Pixels {
  const chunks: Buffer[] = [];
  let width = 0;
  let height = 0;
  let channels = 4;
  // Chunks follow the 8-byte signature. Each takes 4 bytes of length, 4 of type, the data and a
  // 4-byte CRC, hence the step of 12 + length.
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error("only 8-bit PNGs without interlacing");
      // Zero marks a colour type other than 6 (RGBA) or 2 (RGB), which the next line rejects.
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
      if (!channels) throw new Error(`unexpected PNG colour type ${data[9]}`);
    }
    if (type === "IDAT") chunks.push(data);
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: at 2 RGBA pixels the stride is 8, so row 1 has its filter
    // at raw[9].
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the decoded output, so rows and bytes must be handled in order; those
      // outside the picture count as 0.
      const left = i >= channels ? out[y * stride + i - channels] : 0;
      const up = y > 0 ? out[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        // Ties go to left, then up. With left 10, up 20 and upLeft 15, p is 15 and the distances
        // are 5, 5 and 0, so upLeft wins.
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // The sum wraps at a byte: 250 + 10 gives 4.
      out[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    // Alpha is left out. The caller must keep x and y inside the picture, as nothing here checks
    // them.
    at(x, y) {
      const i = y * stride + x * channels;
      return [out[i], out[i + 1], out[i + 2]];
    },
  };
}
