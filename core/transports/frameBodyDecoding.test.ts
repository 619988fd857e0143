/*
 * Sends made-up metadata texts and bodies through createBodyDecoding the way the socket worker
 * would, and checks which record each body is decoded against and what comes out. Two builders
 * supply frames with recognisable numbers, handOn replays a list of arrivals in order, and
 * describeBody boils each result down to a short phrase the table can compare. The remaining cases
 * look inside the decoded values and at the refusal messages. Order matters throughout, since a
 * body uses up the last metadata record before it.
 */
import { describe, expect, it } from "vitest";
import { makeFrame } from "../../testing/spectrum/viewHarness";
import { createBodyDecoding, type FrameBody } from "./frameBodyDecoding";
import { frameMetadataOf } from "./framePairing";

const spectrumFrame = (requestID = 3) =>
  makeFrame({ requestID, traceTypes: [2, 0], n: 4, iqPairs: 2 }, (t, k) => t * 10 + k);

function demodFrame(m: number, n: number) {
  const floats = new Float32Array(3 * m + n).map((_, k) => k);
  const meta = {
    eventName: "demodulatorMetaData",
    requestID: 5,
    demodulationParameters: { frameIndex: 1, timestamp: 0, samplesPerFrame: m, sampleRateHz: 48000 },
    spectrumParameters: { samplesPerFrame: n, fMinHz: 0, fMaxHz: 1 },
  };
  return { meta, body: floats.buffer };
}

/** What the worker hands on for each arrival, texts and bodies in order. */
function handOn(arrivals: (string | ArrayBuffer)[]): FrameBody[] {
  const decoding = createBodyDecoding();
  const bodies: FrameBody[] = [];
  for (const data of arrivals) {
    // Texts that are no metadata give null here, which must leave a pending record in place.
    if (typeof data === "string") decoding.textHandedOn(frameMetadataOf(data));
    else bodies.push(decoding.bodyFor(data));
  }
  return bodies;
}

const describeBody = (body: FrameBody) => {
  // The bytes have to be ruled out first, because only the decoded forms carry `decoded` and
  // `result`.
  if (body instanceof ArrayBuffer) return "bytes";
  if (!body.result.ok) return `${body.decoded} refused`;
  return `${body.decoded} of request ${String(body.requestID)}`;
};

describe("bodies decoded in the socket worker", () => {
  it("pairs each body with the metadata handed on before it, as the page pairs them", () => {
    const a = spectrumFrame(3);
    const b = spectrumFrame(4);
    // The word MetaData sits in a parameter, not in the event name. If this answer counted as
    // metadata, it would replace the record of frame 3 before its body came.
    const answer = JSON.stringify({ eventName: "updateSpectrum", errorCode: 0, params: { text: "MetaData" } });
    const cases: [string, (string | ArrayBuffer)[], string[]][] = [
      ["metadata, then its body", [JSON.stringify(a.meta), a.body], ["spectrum of request 3"]],
      ["a body with no metadata before it goes on as bytes", [a.body], ["bytes"]],
      ["an answer between metadata and body", [JSON.stringify(a.meta), answer, a.body], ["spectrum of request 3"]],
      [
        "a second body after one metadata",
        [JSON.stringify(a.meta), a.body, b.body],
        ["spectrum of request 3", "bytes"],
      ],
      [
        "metadata straight after metadata: the newer counts",
        [JSON.stringify(a.meta), JSON.stringify(b.meta), b.body],
        ["spectrum of request 4"],
      ],
      [
        "text that is not JSON leaves the pair",
        [JSON.stringify(a.meta), "MetaData?", a.body],
        ["spectrum of request 3"],
      ],
    ];
    for (const [name, arrivals, expected] of cases) {
      const fresh = arrivals.map((data) => (typeof data === "string" ? data : data.slice(0)));
      expect(handOn(fresh).map(describeBody), name).toEqual(expected);
    }
  });

  it("decodes a spectrum body into views over its own bytes, I and Q split", () => {
    const { meta, body } = spectrumFrame();
    const [out] = handOn([JSON.stringify(meta), body]);
    // Throwing here also narrows the type, so the lines below can reach `result.value`.
    if (out instanceof ArrayBuffer || out.decoded !== "spectrum" || !out.result.ok) throw new Error("not decoded");
    const { blocks, iq } = out.result.value;
    // The frame lists type 2 before type 0, yet blocks are indexed by type: values 0 to 3 belong
    // to type 0 and 20 to 23 to type 2.
    expect([...blocks[0]]).toEqual([0, 1, 2, 3]);
    expect([...blocks[2]]).toEqual([20, 21, 22, 23]);
    expect([blocks[1].length, blocks[3].length]).toEqual([0, 0]);
    expect([...(iq?.i ?? [])]).toEqual([0.5, 0.5]);
    expect([...(iq?.q ?? [])]).toEqual([-0.25, -0.25]);
    // toBe compares identity: each view must lie over the very buffer passed in, so a copy with
    // equal values would fail.
    for (const view of [blocks[0], blocks[2], iq?.i]) expect(view?.buffer).toBe(body);
  });

  it("decodes a demodulation body: signal, I, Q and spectrum", () => {
    const { meta, body } = demodFrame(2, 3);
    const [out] = handOn([JSON.stringify(meta), body]);
    if (out instanceof ArrayBuffer || out.decoded !== "demodulation" || !out.result.ok) throw new Error("not decoded");
    const { signal, i, q, spectrum } = out.result.body;
    expect([[...signal], [...i], [...q], [...spectrum]]).toEqual([
      [0, 1],
      [2, 4],
      [3, 5],
      [6, 7, 8],
    ]);
  });

  it("refuses a malformed body with the reason and leaves its bytes as they came", () => {
    const { meta, body } = spectrumFrame();
    // The whole body is 4 * (4 * 2 + 4) = 48 bytes, so one float less leaves 44.
    const truncated = body.slice(0, body.byteLength - 4);
    // Copied into a plain array, since a view would change along with the bytes and the comparison
    // below would prove nothing.
    const before = [...new Float32Array(truncated)];
    const bad = { ...meta, spectrumParameters: { ...(meta.spectrumParameters as object), samplesPerFrame: -3 } };
    const cases: [string, string, ArrayBuffer, string][] = [
      ["truncated", JSON.stringify(meta), truncated, "frame body of 44 bytes, metadata says 48"],
      ["impossible sizes", JSON.stringify(bad), truncated, "samplesPerFrame"],
    ];
    for (const [name, text, bytes, reason] of cases) {
      const [out] = handOn([text, bytes]);
      if (out instanceof ArrayBuffer || out.decoded !== "spectrum" || out.result.ok)
        throw new Error(`${name}: decoded`);
      expect(out.result.error, name).toContain(reason);
      expect([...new Float32Array(bytes)], name).toEqual(before);
    }
    const demod = demodFrame(4, 2);
    // Four signal values need at least 12 * 4 = 48 bytes, and only 20 arrive. Demodulation results
    // carry their message in `reason`, spectrum results in `error`.
    const [short] = handOn([JSON.stringify(demod.meta), demod.body.slice(0, 20)]);
    if (short instanceof ArrayBuffer || short.decoded !== "demodulation" || short.result.ok) throw new Error("decoded");
    expect(short.result.reason).toContain("shorter than 48");
  });
});
