/*
 * Checks how the channel-power box and the cursors follow a change of band. The first group calls
 * `clampChannelPower` directly with plain numbers. The second drives a streaming view through the
 * harness, feeding metadata and then the binary body of a frame, and reads the command sent and
 * the stored cursor.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeFrame, makeHarness } from "../../../testing/spectrum/viewHarness";
import { setChartKit } from "../../chartSurfaces";
import {
  actualSpecSettingsState,
  channelPowerState,
  cursorsCheckedState,
  cursorsValueState,
  freqAxisInfoState,
  measureModeState,
  requestIdState,
  specSettingsState,
} from "../storeKeys";
import { clampChannelPower } from "./spanClamps";

// Keeps a chart kit set during one test from carrying over into the next.
afterEach(() => setChartKit(null));

const band = { start: 100, stop: 200, span: 100 };

describe("channel-power box after a band change", () => {
  // A null result means the box needs no change. The minimum width here is 1, which is 1 % of the
  // span of 100: 50 to 100.2 is first cut to 100 to 100.2, then widened to 101.
  it.each([
    ["inside and wide enough", { start: 120, stop: 150 }, null],
    ["partly left of the band", { start: 80, stop: 150 }, { start: 100, stop: 150 }],
    ["narrower than 1 % of the span: grows rightwards", { start: 50, stop: 100.2 }, { start: 100, stop: 101 }],
    ["narrower at the top: grows leftwards", { start: 199.5, stop: 250 }, { start: 199, stop: 200 }],
  ])("%s", (_, box, expected) => {
    expect(clampChannelPower(box, band)).toEqual(expected);
  });
});

describe("moves applied on the next drawn frame", () => {
  it("sends the clamped box, moves a cursor that fell outside, and re-centres the box on a new axis", async () => {
    const h = makeHarness();
    await h.connectAndStream();
    h.store.set(measureModeState, "0");
    h.store.set(channelPowerState, { trace: 0, startFreq: 10, stopFreq: 50, power: 0 });
    h.store.set(freqAxisInfoState, { unit: 1e6, unitLabel: "MHz", dp: 6, min: 0, max: 100e6 });
    h.store.set(cursorsCheckedState, (c) => ({ ...c, V1: true }));
    h.store.set(cursorsValueState, (v) => ({ ...v, V1: 5 }));
    // The new band of 20 to 80 MHz leaves the box start at 10 and cursor V1 at 5 outside it.
    h.store.set(actualSpecSettingsState, {
      ...h.store.get(specSettingsState),
      start: 20,
      stop: 80,
      span: 60,
      center: 50,
    });

    h.view.handle.metaDataHandler(
      makeFrame({ requestID: h.store.get(requestIdState), n: 2, fMinHz: 0, fMaxHz: 100e6 }).meta as never,
    );
    h.view.handle.binaryDataHandler(
      makeFrame({ requestID: h.store.get(requestIdState), n: 2, fMinHz: 0, fMaxHz: 100e6 }).body,
    );
    // Only the start moves, from 10 to 20; the remaining 30 MHz is far above the minimum width.
    expect(h.lastOf("updateChannelPower")?.params).toEqual({ fMinCPHz: 20e6, fMaxCPHz: 50e6 });
    expect(h.store.get(cursorsValueState).V1).toBe(20);

    // A frame that moves the axis with no box move pending puts the box in the middle half.
    const frame = makeFrame({ requestID: h.store.get(requestIdState), n: 2, fMinHz: 20e6, fMaxHz: 80e6 });
    h.view.handle.metaDataHandler(frame.meta as never);
    h.view.handle.binaryDataHandler(frame.body);
    // The axis is now 60 MHz wide, so the middle half leaves 15 MHz on either side: 35 to 65.
    expect(h.lastOf("updateChannelPower")?.params).toEqual({ fMinCPHz: 35e6, fMaxCPHz: 65e6 });
  });
});
