/*
 * Replays short scripts of sends and answers against a fresh counter and checks the number it ends
 * on. Counted commands and stops advance the number, session changes reset it, and some failures
 * take it back. The value handed to the counter's callback is compared as well, so the mirrored
 * copy cannot drift from the counter. Separate cases look at the stamps themselves, the
 * pending-stop flag and the one command whose counting depends on the edition.
 */
import { describe, expect, it } from "vitest";
import { createRequestCounter } from "./requestCounter";

/**
 * An answer may carry its code as text and may leave out the requestID; the counter then has to
 * find the matching send by event name.
 */
type Step =
  [op: "send", eventName: string] | [op: "answer", eventName: string, code: number | string, requestID?: number];

/**
 * Runs the steps in order. Only sends produce a stamp, so `stamps` lines up with the sends and not
 * with the steps.
 */
function run(steps: Step[]) {
  const mirror: number[] = [];
  const counter = createRequestCounter((v) => mirror.push(v));
  const stamps: (number | undefined)[] = [];
  for (const step of steps) {
    if (step[0] === "send") stamps.push(counter.stamp(step[1]));
    else counter.settle({ eventName: step[1], errorCode: step[2], requestID: step[3] });
  }
  return { counter, stamps, mirror };
}

describe("request counter", () => {
  // The last column is the number expected after all steps. For example, with sends 1, 2 and 3 a
  // failure of 2 leaves 3 in place, since a newer command is out; with sends 1 and 2 a failure of
  // 2 falls back to 1. Where two sends share a name, the echoed requestID decides which of them
  // failed.
  it.each<[string, Step[], number]>([
    [
      "counted commands take the next number",
      [
        ["send", "updateSpectrum"],
        ["send", "setSpectrumParameters"],
      ],
      2,
    ],
    [
      "stops advance the number",
      [
        ["send", "updateSpectrum"],
        ["send", "stopSpectrum"],
      ],
      2,
    ],
    [
      "connect resets to 0",
      [
        ["send", "updateSpectrum"],
        ["send", "connect"],
      ],
      0,
    ],
    [
      "disconnect resets to 0",
      [
        ["send", "updatePeakInfo"],
        ["send", "disconnect"],
      ],
      0,
    ],
    [
      "startPlayback resets to 0",
      [
        ["send", "updatePeakInfo"],
        ["send", "startPlayback"],
      ],
      0,
    ],
    [
      "other commands leave it alone",
      [
        ["send", "updateSpectrum"],
        ["send", "getGNSSInfo"],
        ["send", "playAudio"],
      ],
      1,
    ],
    [
      "success keeps the number",
      [
        ["send", "updateSpectrum"],
        ["answer", "updateSpectrum", 0],
      ],
      1,
    ],
    [
      "-34 keeps the number",
      [
        ["send", "updateSpectrum"],
        ["answer", "updateSpectrum", -34],
      ],
      1,
    ],
    [
      "a failure rolls back",
      [
        ["send", "updateSpectrum"],
        ["send", "updatePeakInfo"],
        ["answer", "updateSpectrum", 0],
        ["answer", "updatePeakInfo", 5],
      ],
      1,
    ],
    [
      "a failed stop rolls back",
      [
        ["send", "updateSpectrum"],
        ["answer", "updateSpectrum", 0],
        ["send", "stopSpectrum"],
        ["answer", "stopSpectrum", 5],
      ],
      1,
    ],
    [
      "the text -7 is a failure",
      [
        ["send", "updateCaptureMode"],
        ["answer", "updateCaptureMode", "-7"],
      ],
      0,
    ],
    [
      "a failed updateDataPacking keeps its number",
      [
        ["send", "updateDataPacking"],
        ["answer", "updateDataPacking", 2],
      ],
      1,
    ],
    [
      "a failed preset keeps its number",
      [
        ["send", "preset"],
        ["answer", "preset", 2],
      ],
      1,
    ],
    [
      "two failures in a row roll back twice",
      [
        ["send", "updateSpectrum"],
        ["answer", "updateSpectrum", 0],
        ["send", "updatePeakInfo"],
        ["send", "resetTrace"],
        ["answer", "updatePeakInfo", 5],
        ["answer", "resetTrace", 5],
      ],
      1,
    ],
    // A (2) fails after B (3) was sent and B succeeds: B is in force, so frames of 3 must pass.
    [
      "an older failure after a newer send keeps the newer number",
      [
        ["send", "updateSpectrum"],
        ["answer", "updateSpectrum", 0],
        ["send", "updatePeakInfo"],
        ["send", "updateChannelPower"],
        ["answer", "updatePeakInfo", 5],
        ["answer", "updateChannelPower", 0],
      ],
      3,
    ],
    // The newest fails while an older one is still in flight: never below the one in flight.
    [
      "a newest failure never goes below a number in flight",
      [
        ["send", "updateSpectrum"],
        ["send", "updatePeakInfo"],
        ["answer", "updatePeakInfo", 5],
      ],
      1,
    ],
    [
      "answers from before a reset are ignored",
      [
        ["send", "updateSpectrum"],
        ["send", "connect"],
        ["answer", "updateSpectrum", 5],
      ],
      0,
    ],
    [
      "an uncounted failure does not move it",
      [
        ["send", "updateSpectrum"],
        ["answer", "getGNSSInfo", 3],
      ],
      1,
    ],
    [
      "an echoed requestID picks its own entry",
      [
        ["send", "updatePeakInfo"],
        ["send", "updatePeakInfo"],
        ["answer", "updatePeakInfo", 0, 1],
        ["answer", "updatePeakInfo", 5, 2],
      ],
      1,
    ],
  ])("%s", (_name, steps, expected) => {
    const { counter, mirror } = run(steps);
    expect(counter.current()).toBe(expected);
    // The callback may not have run at all, in which case the mirror counts as 0.
    expect(mirror.at(-1) ?? 0).toBe(expected);
  });

  it("stamps counted commands only and flags stops as pending", () => {
    const { counter, stamps } = run([
      ["send", "stopSpectrum"],
      ["send", "updateSpectrum"],
      ["send", "getGNSSInfo"],
    ]);
    // The stop uses up number 1 without being stamped with it, which is why the next counted
    // command gets 2.
    expect(stamps).toEqual([undefined, 2, undefined]);
    // The flag survives the two later sends; it takes an explicit clear to drop it.
    expect(counter.isStopPending()).toBe(true);
    counter.clearStopPending();
    expect(counter.isStopPending()).toBe(false);
  });

  // Numbers 1 and 2 are used before the connect, so a counter that merely went on would give 3.
  it("after a reset the first counted command takes 1", () => {
    const { stamps } = run([
      ["send", "updateSpectrum"],
      ["send", "updateSpectrum"],
      ["send", "connect"],
      ["send", "updateSpectrum"],
    ]);
    expect(stamps.at(-1)).toBe(1);
  });

  it.each([
    ["CLOUD", [1, 2]],
    ["DERO", [undefined, 1]],
  ])("setDefaultValues takes a number only in the %s edition", (edition, expected) => {
    // The edition is passed in directly, and the callback is empty because only the stamps and the
    // current number matter here.
    const counter = createRequestCounter(() => {}, edition);
    // Array elements are evaluated from left to right, so setDefaultValues is stamped first. Where
    // it counts, updateSpectrum gets 2, otherwise 1.
    expect([counter.stamp("setDefaultValues"), counter.stamp("updateSpectrum")]).toEqual(expected);
    // Its answer settles it like the other counted commands: a refusal moves the counter back.
    counter.settle({ eventName: "updateSpectrum", errorCode: 3, requestID: expected[1] });
    // The refused command is updateSpectrum. In CLOUD the counter goes from 2 back to 1, the
    // number setDefaultValues took; in DERO it goes from 1 back to 0.
    expect(counter.current()).toBe(edition === "CLOUD" ? 1 : 0);
  });
});
