/*
 * Checks which answered commands move the stamp and which leave it alone. The table cases first
 * bring the stamp to 3, then answer one more command and compare the value. The other tests cover
 * the restart from 0 and answers that arrive out of order.
 */
import { describe, expect, it } from "vitest";
import { RequestStamp } from "./requestStamp";

describe("RequestStamp", () => {
  it.each([
    ["a success adopts the number", "setSpectrumParameters", 4, 0, 4],
    ["-34 adopts the number", "setSpectrumParameters", 4, -34, 4],
    ["a failure keeps the old number", "updatePeakInfo", 4, 5, 3],
    ["a device-not-ready text keeps it", "updateIQ", 4, "-7", 3],
    ["a failed updateDataPacking adopts its number", "updateDataPacking", 4, 4, 4],
    ["a failed preset adopts its number", "preset", 4, 2, 4],
    ["an uncounted command never moves it", "playAudio", 9, 0, 3],
    ["a stop does not move it", "stopSpectrum", 9, 0, 3],
    ["the cloud setDefaultValues with a number counts", "setDefaultValues", 4, 0, 4],
  ] as const)("%s", (_name, eventName, requestID, code, expected) => {
    const stamp = new RequestStamp();
    stamp.onAnswered("updateSpectrum", 3, 0);
    stamp.onAnswered(eventName, requestID, code);
    expect(stamp.value).toBe(expected);
  });

  // Without the reset in onReceived the last check would fail, since onAnswered keeps the larger
  // of 7 and 1.
  it.each(["connect", "disconnect", "startPlayback"])("%s starts again from 0", (eventName) => {
    const stamp = new RequestStamp();
    stamp.onAnswered("updateSpectrum", 7, 0);
    stamp.onReceived(eventName);
    expect(stamp.value).toBe(0);
    stamp.onAnswered("updateSpectrum", 1, 0);
    expect(stamp.value).toBe(1);
  });

  it("keeps the highest number when the two sockets' commands are handled out of order", () => {
    const stamp = new RequestStamp();
    stamp.onAnswered("updatePeakInfo", 2, 0);
    stamp.onAnswered("updateSpectrum", 1, 0);
    expect(stamp.value).toBe(2);
  });
});
