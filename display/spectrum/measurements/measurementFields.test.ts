import { describe, expect, it } from "vitest";
import {
  clampBandStart,
  clampBandStop,
  clampPercent,
  createStepThrottle,
  MEASUREMENT_TYPING_PATTERN,
  type ThrottleClock,
} from "./measurementFields";

// Displayed band 1000 to 1100 MHz: the narrowest channel is 1 MHz.
const band = { start: 1000, stop: 1100, span: 100 };

describe("band clamps", () => {
  it.each([
    ["a start inside the band", "1020", "1075", 1020],
    ["a start above stop minus 1 % of the span", "1074.5", "1075", 1074],
    ["a start beyond the stop", "1080", "1075", 1074],
    ["a start below the displayed start", "990", "1075", 1000],
    ["an empty start (read as 0)", "", "1075", 1000],
    ["a start against a stop at the band's start", "1000", "1000.5", 999.5],
  ])("%s", (_name, value, stop, expected) => {
    expect(clampBandStart(value, stop, band)).toBe(expected);
  });

  it.each([
    ["a stop inside the band", "1075", "1025", 1075],
    ["a stop below start plus 1 % of the span", "1025.25", "1025", 1026],
    ["a stop beyond the displayed stop", "1200", "1025", 1100],
    ["an empty stop (read as 0)", "", "1025", 1026],
  ])("%s", (_name, value, start, expected) => {
    expect(clampBandStop(value, start, band)).toBe(expected);
  });

  it("keeps 6 decimals without binary noise", () => {
    expect(clampBandStart("0.3", "0.3000001", { start: 0.1, stop: 0.4, span: 0.3 })).toBe(0.297);
  });
});

describe("percentage and typing", () => {
  it.each([
    [0, 0.01],
    [150, 100],
    ["abc", 0.01],
    ["", 0.01],
    ["99.5", 99.5],
  ])("%s becomes %d", (value, expected) => {
    expect(clampPercent(value)).toBe(expected);
  });

  it.each([
    ["", true],
    ["12", true],
    ["12.", true],
    ["12.123456", true],
    ["12.1234567", false],
    ["-1", false],
    ["1e3", false],
    [".5", false],
  ])("typing %j is taken: %s", (text, taken) => {
    expect(MEASUREMENT_TYPING_PATTERN.test(text)).toBe(taken);
  });
});

describe("step throttle", () => {
  function clock() {
    let t = 0;
    const timers: { at: number; run: () => void }[] = [];
    const c: ThrottleClock & { advance(ms: number): void } = {
      now: () => t,
      setTimer: (run, ms) => {
        const timer = { at: t + ms, run };
        timers.push(timer);
        return timer;
      },
      clearTimer: (timer) => {
        timers.splice(timers.indexOf(timer as (typeof timers)[number]), 1);
      },
      advance(ms) {
        const end = t + ms;
        for (;;) {
          timers.sort((a, b) => a.at - b.at);
          const next = timers[0];
          if (!next || next.at > end) break;
          timers.shift();
          t = next.at;
          next.run();
        }
        t = end;
      },
    };
    return { c, pending: () => timers.length };
  }

  it("sends at most once per 500 ms and always ends on the last value", () => {
    const { c } = clock();
    const throttle = createStepThrottle<"start" | "stop">(c);
    const sent: [number, number][] = [];
    let field = 0;
    const step = (value: number) => {
      field = value;
      throttle.run(
        "start",
        value,
        () => field,
        (v) => sent.push([c.now(), v]),
      );
    };
    step(1);
    c.advance(100);
    step(2);
    c.advance(100);
    step(3);
    c.advance(2000);
    expect(sent).toEqual([
      [0, 1],
      [600, 3],
    ]);
    for (let k = 1; k < sent.length; k++) expect(sent[k][0] - sent[k - 1][0]).toBeGreaterThanOrEqual(500);
  });

  it("a held-back step whose value was already sent sends nothing more; the clock is shared by the fields", () => {
    const { c, pending } = clock();
    const throttle = createStepThrottle<"start" | "stop">(c);
    const sent: string[] = [];
    throttle.run(
      "start",
      5,
      () => 5,
      (v) => sent.push(`start ${v}`),
    );
    c.advance(100);
    throttle.run(
      "stop",
      9,
      () => 9,
      (v) => sent.push(`stop ${v}`),
    );
    expect(sent).toEqual(["start 5"]);
    c.advance(500);
    expect(sent).toEqual(["start 5", "stop 9"]);
    throttle.run(
      "start",
      5,
      () => 5,
      (v) => sent.push(`again ${v}`),
    );
    expect(pending()).toBe(1);
    c.advance(1000);
    expect(sent).toEqual(["start 5", "stop 9"]);
  });

  it("dispose drops the waiting looks", () => {
    const { c, pending } = clock();
    const throttle = createStepThrottle<"percent">(c);
    const sent: number[] = [];
    throttle.run(
      "percent",
      1,
      () => 1,
      (v) => sent.push(v),
    );
    throttle.run(
      "percent",
      2,
      () => 2,
      (v) => sent.push(v),
    );
    throttle.dispose();
    expect(pending()).toBe(0);
    c.advance(1000);
    expect(sent).toEqual([1]);
  });
});
