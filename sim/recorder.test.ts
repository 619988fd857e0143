import { existsSync, readdirSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import type { RawFrame } from "./frameSource";
import { decodeFrames, encodeFrame, type PlaybackDescription, Recorder } from "./recorder";

const description = { dataType: 1, settings: { units: "dBm" } } as unknown as PlaybackDescription;

function frame(seed: number, withIq: boolean): RawFrame {
  return {
    dataType: withIq ? 1 : 0,
    fMinHz: 1e6,
    fMaxHz: 2e6,
    rbwHz: 1e3,
    windowFn: "hann",
    sweepDurationNs: 1e6,
    spectrumDbm: new Float32Array([seed, seed + 1, seed + 2]),
    iq: withIq ? new Float32Array([0.5, -0.5]) : null,
    signal: null,
    sampleRateHz: withIq ? 1250 : 0,
  };
}

let recorder: Recorder;
afterEach(() => recorder?.dispose());

describe("Recorder", () => {
  it("keeps the recorded frames as the next playback source, in a folder of its own under a made-up name", () => {
    recorder = new Recorder();
    recorder.start(description);
    recorder.append(frame(1, true));
    recorder.append(frame(7, true));
    const folder = recorder.folder as string;
    expect(readdirSync(folder)).toEqual([expect.stringMatching(/^recording-1-[0-9a-f]{8}\.bin$/)]);
    const source = recorder.stop();
    expect(source?.length).toBe(2);
    expect([...(source?.frameAt(1).spectrumDbm ?? [])]).toEqual([7, 8, 9]);
    expect([...(source?.frameAt(0).iq ?? [])]).toEqual([0.5, -0.5]);
    expect(recorder.last).toBe(source);
    recorder.dispose();
    expect(existsSync(folder)).toBe(false);
  });

  it("stops taking frames at the byte cap", () => {
    recorder = new Recorder(200);
    recorder.start(description);
    for (let i = 0; i < 10; i++) recorder.append(frame(i, false));
    const length = recorder.stop()?.length ?? 0;
    expect(length).toBeGreaterThan(0);
    expect(length).toBeLessThan(10);
  });

  it("keeps nothing from a discarded recording", () => {
    recorder = new Recorder();
    recorder.start(description);
    recorder.append(frame(1, false));
    recorder.discard();
    expect(recorder.stop()).toBeNull();
    expect(recorder.last).toBeNull();
  });
});

describe("decodeFrames", () => {
  const file = Buffer.concat([encodeFrame(frame(1, false)), encodeFrame(frame(2, true))]);

  it.each([
    ["a whole file", (b: Buffer) => b, 2],
    ["a cut body", (b: Buffer) => b.subarray(0, b.length - 3), 1],
    ["a cut header", (b: Buffer) => b.subarray(0, encodeFrame(frame(1, false)).length + 10), 1],
    ["garbage", () => Buffer.from("not a recording at all"), 0],
  ])("reads %s up to its last whole frame", (_name, damage, frames) => {
    expect(decodeFrames(damage(file))).toHaveLength(frames);
  });
});
