/*
 * Runs the recorder against real files in temporary folders and checks what comes back from them.
 * Small made-up frames go in through start and append, and stop reads the finished file back as a
 * playback source whose samples are compared. Further tests cover the size limit, discarding,
 * listing and opening by name in a folder that outlives its recorder, and decoding of damaged
 * bytes. The recorder variable is shared, so a test that assigns it gets its cleanup from the hook
 * after it.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RawFrame } from "./frameSource";
import { decodeFrames, encodeFrame, type PlaybackDescription, Recorder } from "./recorder";

/**
 * The recorder only stores this as JSON and needs it to be present when reading back, so the cast
 * can leave the other fields out.
 */
const description = { dataType: 1, settings: { units: "dBm" } } as unknown as PlaybackDescription;

/**
 * The seed becomes the first spectrum value, so a test can tell which frame it got back: frame(7,
 * true) holds 7, 8, 9. Small whole numbers and 0.5 are exact in 32-bit floats, which lets the
 * tests compare with strict equality.
 */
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
// Disposing twice does no harm, so tests may also dispose the recorder themselves.
afterEach(() => recorder?.dispose());

describe("Recorder", () => {
  it("keeps the recorded frames as the next playback source, in a folder of its own under a made-up name", () => {
    recorder = new Recorder();
    recorder.start(description);
    recorder.append(frame(1, true));
    recorder.append(frame(7, true));
    // The folder is null until start creates the temporary one, so it has to be read after that
    // and before dispose clears it.
    const folder = recorder.folder as string;
    expect(readdirSync(folder)).toEqual([expect.stringMatching(/^rec-\d{8}-\d{6}-[0-9a-f]{8}\.krec$/)]);
    const source = recorder.stop();
    expect(source?.length).toBe(2);
    expect([...(source?.frameAt(1).spectrumDbm ?? [])]).toEqual([7, 8, 9]);
    expect([...(source?.frameAt(0).iq ?? [])]).toEqual([0.5, -0.5]);
    expect(recorder.last).toBe(source);
    recorder.dispose();
    expect(existsSync(folder)).toBe(false);
  });

  it("stops taking frames at the byte cap, says so once, and the next recording starts whole", () => {
    const log = vi.fn();
    // The file header takes 144 bytes and one such frame 168, so the first frame brings the file
    // to 312 bytes and the second would bring it to 480, over the limit of 400.
    recorder = new Recorder({ maxBytes: 400, log });
    recorder.start(description);
    recorder.append(frame(0, false));
    expect(recorder.cutAtSizeLimit).toBe(false);
    for (let i = 1; i < 10; i++) recorder.append(frame(i, false));
    expect(recorder.cutAtSizeLimit).toBe(true);
    const source = recorder.stop();
    const length = source?.length ?? 0;
    expect(length).toBeGreaterThan(0);
    expect(length).toBeLessThan(10);
    // No gap: the frames kept are the first ones, in order.
    expect(Array.from({ length }, (_, i) => source?.frameAt(i).spectrumDbm[0])).toEqual([...Array(length).keys()]);
    expect(log.mock.calls).toEqual([
      [`Recording cut at the size limit of 400 bytes after ${length} frames; the frames after them are not saved`],
    ]);
    expect(recorder.cutAtSizeLimit).toBe(false);
    recorder.start(description);
    recorder.append(frame(1, false));
    expect(recorder.cutAtSizeLimit).toBe(false);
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

describe("a recordings folder", () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const record = (r: Recorder, seed: number) => {
    r.start(description);
    r.append(frame(seed, false));
    return r.stop();
  };

  it("keeps recordings across recorders, lists them newest first and opens only listed names", () => {
    folder = mkdtempSync(join(tmpdir(), "kestrova-recordings-"));
    const times = [new Date(2026, 0, 2, 10, 0, 0), new Date(2026, 0, 2, 11, 30, 0)];
    const first = new Recorder({ folder, now: () => times[0] });
    record(first, 1);
    first.dispose();
    const second = new Recorder({ folder, now: () => times[1] });
    recorder = second;
    record(second, 5);
    writeFileSync(join(folder, "notes.txt"), "not a recording");
    // This name fits the recorder's pattern and has the latest time in it, but the content has no
    // valid header, so it must not show up as the newest entry.
    writeFileSync(join(folder, "rec-20260102-120000-00000000.krec"), "broken");

    const listed = second.list();
    expect(listed.map((e) => e.createdDate)).toEqual(times.map((t) => t.toISOString()).reverse());
    expect([...(second.newest()?.frameAt(0).spectrumDbm ?? [])]).toEqual([5, 6, 7]);
    expect([...(second.open(listed[1].recordId)?.frameAt(0).spectrumDbm ?? [])]).toEqual([1, 2, 3]);
    // Neither a file that is present but not listed nor a path leading to a listed one may open,
    // because open compares whole names.
    for (const name of ["notes.txt", "rec-20260102-120000-00000000.krec", `../${listed[0].recordId}`, ""]) {
      expect(second.open(name)).toBeNull();
    }
    second.dispose();
    // A folder that is a setting stays with its recordings.
    expect(readdirSync(folder)).toHaveLength(4);
  });

  it("a recording without frames leaves no file; one in progress is not listed", () => {
    folder = mkdtempSync(join(tmpdir(), "kestrova-recordings-"));
    recorder = new Recorder({ folder });
    recorder.start(description);
    // The file already exists here with its header written; list skips it because its path is that
    // of the active recording.
    expect(recorder.list()).toEqual([]);
    expect(recorder.stop()).toBeNull();
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe("decodeFrames", () => {
  const file = Buffer.concat([encodeFrame(frame(1, false)), encodeFrame(frame(2, true))]);

  // Each case gives the bytes left after the damage and the count of whole frames in them. The cut
  // header keeps the length field of the second frame but not the text it announces; the first
  // bytes of the garbage read as a length far past the end.
  it.each([
    ["a whole file", (b: Buffer) => b, 2],
    ["a cut body", (b: Buffer) => b.subarray(0, b.length - 3), 1],
    ["a cut header", (b: Buffer) => b.subarray(0, encodeFrame(frame(1, false)).length + 10), 1],
    ["garbage", () => Buffer.from("not a recording at all"), 0],
  ])("reads %s up to its last whole frame", (_name, damage, frames) => {
    expect(decodeFrames(damage(file))).toHaveLength(frames);
  });
});
