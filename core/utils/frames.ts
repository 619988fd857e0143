// Parsing of JSON texts and of messages that carry a JSON header and a binary body.

/** The value of a JSON text, or undefined when it does not parse. Never throws. */
export function safeJsonParse<T = unknown>(text: string | null | undefined): T | undefined {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export interface HeaderAndBinary {
  header: string;
  /** The body as a buffer of its own (the bytes after the zero byte). */
  binaryData: ArrayBuffer;
}

const utf8 = new TextDecoder("utf-8");

/**
 * Splits "<UTF-8 JSON header>\0<binary body>". Throws "Null terminator not found in header"
 * when there is no zero byte; the caller decides what happens to such a message.
 */
export function splitHeaderAndBinary(bytes: ArrayBuffer | ArrayBufferView): HeaderAndBinary {
  const view =
    bytes instanceof ArrayBuffer
      ? new Uint8Array(bytes)
      : new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength);
  const terminator = view.indexOf(0);
  if (terminator === -1) throw new Error("Null terminator not found in header");
  const header = utf8.decode(view.subarray(0, terminator));
  const start = view.byteOffset + terminator + 1;
  const end = view.byteOffset + view.byteLength;
  const whole = start === 0 && end === view.buffer.byteLength;
  const binaryData = whole ? (view.buffer as ArrayBuffer) : (view.buffer.slice(start, end) as ArrayBuffer);
  return { header, binaryData };
}
