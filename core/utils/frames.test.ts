/*
 * Checks JSON parsing that reports failure as undefined, and the splitting of messages into a text
 * header and a binary body at the first zero byte. A small encoder builds the messages for the
 * splitting cases. They cover alignment, views into larger buffers, zeros within the body and a
 * missing separator.
 */
import { describe, expect, it } from "vitest";
import { safeJsonParse, splitHeaderAndBinary } from "./frames";

/**
 * The separator is not written explicitly: a new Uint8Array is filled with zeros, and the body
 * starts one byte after the header.
 */
const encode = (header: string, body: number[]) => {
  const head = new TextEncoder().encode(header);
  const bytes = new Uint8Array(head.length + 1 + body.length);
  bytes.set(head);
  bytes.set(body, head.length + 1);
  return bytes;
};

describe("safeJsonParse", () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ["[1,2]", [1, 2]],
    ["null", null],
    ["{broken", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j gives %j", (text, expected) => {
    // The text "null" parses to null, which stays distinct from the undefined of a failed parse.
    expect(safeJsonParse(text)).toEqual(expected);
  });
});

describe("splitHeaderAndBinary", () => {
  it("splits the UTF-8 header from a body of its own", () => {
    const floats = new Float32Array([1.5, -2.25]);
    const message = encode('{"name":"µ"}', [...new Uint8Array(floats.buffer)]);
    const { header, binaryData } = splitHeaderAndBinary(message.buffer);
    expect(JSON.parse(header)).toEqual({ name: "µ" });
    // "µ" takes two bytes, so the header has 13 and the body starts at 14. A Float32Array cannot
    // start there because 14 is not a multiple of 4; a buffer of its own puts the body at 0.
    expect(Array.from(new Float32Array(binaryData))).toEqual([1.5, -2.25]);
    expect(binaryData).not.toBe(message.buffer);
  });

  it("reads a view into a larger buffer without taking bytes outside it", () => {
    const outer = new Uint8Array(20).fill(9);
    outer.set(encode("{}", [7, 8]), 5);
    // The body's start must include the view's offset: 5 + 2 header bytes + 1 separator is 8, and
    // the surrounding nines must stay out.
    const { header, binaryData } = splitHeaderAndBinary(outer.subarray(5, 10));
    expect(header).toBe("{}");
    expect(Array.from(new Uint8Array(binaryData))).toEqual([7, 8]);
  });

  it("splits at the first zero byte; the body may contain zeros or be empty", () => {
    // The search ends at the first zero, so later zeros belong to the body and a header cannot
    // contain one.
    expect(Array.from(new Uint8Array(splitHeaderAndBinary(encode("h", [0, 1, 0])).binaryData))).toEqual([0, 1, 0]);
    expect(splitHeaderAndBinary(encode("h", [])).binaryData.byteLength).toBe(0);
  });

  it("throws for a message without a zero byte", () => {
    expect(() => splitHeaderAndBinary(new TextEncoder().encode('{"a":1}'))).toThrow(
      "Null terminator not found in header",
    );
  });
});
