/*
 * Feeds small blocks for trace types 0 to 3 through the auto scale and checks the settings it
 * would write. A helper fills in the settings, device limits and reached extremes, so a case
 * states just what differs. The one-shot cases come first; the last group covers continuous
 * scaling, which depends on the extremes carried over from earlier frames.
 */
import { describe, expect, it } from "vitest";
import type { SpectrumSettings } from "../../../core/state/sessionTypes";
import { defaultSpectrumSettings } from "../../../core/state/settingsState";
import { LOG_DOMAIN_FLOOR } from "../../../core/utils/powerConversions";
import { type AutoScaleExtremes, autoScale, initialExtremes } from "./autoScale";

const block = (...values: number[]) => Float32Array.from(values);
/**
 * An empty block stands for a trace type without data in the frame.
 */
const none = block();
const device = { min: -80, max: 10 };

function run(
  blocks: Float32Array[],
  opts: {
    unit?: string;
    settings?: Partial<SpectrumSettings>;
    once?: boolean;
    extremes?: AutoScaleExtremes;
    playing?: boolean;
  } = {},
) {
  // The case's own settings are spread last, so they win over the fixed starting values.
  const settings = { ...defaultSpectrumSettings(), refLevel: 0, scale: 10, refOffset: 0, ...opts.settings };
  return autoScale({
    blocks,
    unit: opts.unit ?? "dBm",
    settings,
    stopMHz: 1000,
    deviceRefdBm: device,
    once: opts.once ?? true,
    isPlayingBack: opts.playing ?? false,
    extremes: opts.extremes ?? initialExtremes(),
  });
}

describe("auto scale", () => {
  // The margin is 5 dB on either side and the axis has ten divisions: -100 to -20 becomes -105 to
  // -15, so the scale is 90 / 10 = 9. Clamping touches the level alone: a peak of 30 gives 35, cut
  // to 10, while the scale stays (35 + 45) / 10 = 8.
  it.each([
    ["Normal only, -100 to -20", [block(-100, -20), none, none, none], { refLevel: -15, scale: 9, maxYPower: -15 }],
    ["Max. Hold sets the top", [block(-100, -40), block(-90, -10), none, none], { refLevel: -5, scale: 10 }],
    ["Min. Hold sets the bottom", [block(-80, -20), none, block(-110, -60), none], { refLevel: -15, scale: 10 }],
    ["Min. Hold at exactly 0 is ignored", [block(-100, -20), none, block(0, 0), none], { refLevel: -15, scale: 9 }],
    ["top clamped to the device's highest level", [block(-40, 30), none, none, none], { refLevel: 10, scale: 8 }],
    ["only Average", [none, none, none, block(-70, -50)], { refLevel: -45, scale: 3 }],
  ])("%s", (_, blocks, expected) => {
    expect(run(blocks)?.write).toMatchObject({ ...expected, refOffset: 0 });
  });

  it("scales a linear unit in decades", () => {
    // Values are exponents of ten with a margin of half a decade: -9.5 to -5.5 is 4 decades over
    // ten divisions, 0.4 each, times 10 for W.
    const result = run([block(-9, -6), none, none, none], { unit: "W", settings: { refLevel: 1, scale: 10 } });
    expect(result?.write?.refLevel).toBeCloseTo(10 ** -5.5);
    expect(result?.write?.scale).toBeCloseTo(4);
  });

  it("leaves zero readings of a linear unit out of the bottom", () => {
    const result = run([block(LOG_DOMAIN_FLOOR, -9, -6), none, none, none], { unit: "W", settings: { refLevel: 1 } });
    expect(result?.write?.scale).toBeCloseTo(4);
  });

  it("changes nothing on a frame without trace data", () => {
    expect(run([none, none, none, none])).toBeNull();
    expect(run([block(LOG_DOMAIN_FLOOR), none, none, none], { unit: "W" })).toBeNull();
  });

  it("keeps maxYPower while it is set by hand, and refLevel during playback", () => {
    const write = run([block(-100, -20), none, none, none], {
      settings: { enableMaxYPower: true, maxYPower: -3 },
      playing: true,
    })?.write;
    // The computed level is -15, yet maxYPower stays at -3 and refLevel is left out of the write.
    expect(write).toEqual({ maxYPower: -3, scale: 9, refOffset: 0 });
  });

  describe("continuously", () => {
    const cont = { contAutoScale: true, refLevel: -15, scale: 9, refOffset: 2 };
    it("only resets an offset when the data stay inside what was reached", () => {
      // The top is -35 + 5 = -30, below the -15 reached, and -60 lies above the -110 reached, so
      // nothing widens.
      const result = run([block(-60, -35), none, none, none], {
        once: false,
        settings: cont,
        extremes: { highest: -15, lowest: -110 },
      });
      expect(result?.write).toEqual({ refOffset: 0 });
    });

    it("widens for a lower minimum but keeps the reference level", () => {
      const result = run([block(-120, -35), none, none, none], {
        once: false,
        settings: cont,
        extremes: { highest: -15, lowest: -110 },
      });
      // -120 is below the -110 reached, so the scale becomes (-30 + 125) / 10 = 9.5. The level of
      // -30 is under the highest reached and is not written; the new lowest is kept without its
      // margin.
      expect(result?.write).toMatchObject({ scale: 9.5, maxYPower: -30, refOffset: 0 });
      expect(result?.write).not.toHaveProperty("refLevel");
      expect(result?.extremes).toEqual({ highest: -15, lowest: -120 });
    });
  });
});
