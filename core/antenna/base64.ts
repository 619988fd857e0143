// Standard Base64 of raw bytes, built in slices so that large files neither overflow the
// argument list of String.fromCharCode nor hold one huge intermediate string per byte.

/** A multiple of 3, so each slice encodes without padding and the slices join seamlessly. */
const SLICE_BYTES = 3 * 8192;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    const slice = bytes.subarray(start, start + SLICE_BYTES);
    parts.push(btoa(String.fromCharCode(...slice)));
  }
  return parts.join("");
}
