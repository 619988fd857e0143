// The cloud edition's demodulation tab plays the demodulated signal itself: with the page's
// audio switched on, Chromium's (fake) audio output gets the blocks back to back, and leaving
// the tab closes the output.
import { describe, expect, it } from "vitest";
import type { DemodViewProbe } from "../display/demod/viewProbe";
import { connectNode, framesAdvance, openDashboard } from "./cloudHarness";
import { cloudSuiteForFile } from "./cloudSuiteForFile";

const t = cloudSuiteForFile();

type AudioWindow = { __demodViewProbe?: DemodViewProbe; __audioOutputs?: { closed: boolean }[] };

/** Counts the page's audio outputs and which of them were closed. */
const countAudioOutputs = () => {
  const Platform = window.AudioContext;
  if (!Platform) return;
  const made: { closed: boolean }[] = [];
  (window as unknown as AudioWindow).__audioOutputs = made;
  window.AudioContext = class extends Platform {
    constructor(options?: AudioContextOptions) {
      super(options);
      const record = { closed: false };
      made.push(record);
      const close = this.close.bind(this);
      this.close = () => {
        record.closed = true;
        return close();
      };
    }
  };
};

describe("cloud edition audio", () => {
  it("schedules the demodulated blocks back to back and closes the output when the tab is left", async () => {
    t.open = await openDashboard(t.suite, { initScript: countAudioOutputs });
    const { app } = t.open;
    await connectNode(app);
    await framesAdvance(app, 2);
    await app.getByRole("tab", { name: "Demodulation" }).click();
    await app.locator("#demodulationContainer").waitFor();
    await app.waitForFunction(
      () => ((window as unknown as AudioWindow).__demodViewProbe?.framesDrawn() ?? 0) >= 2,
      null,
      {
        timeout: 30_000,
      },
    );
    await app.locator("#demod-audio").click();
    await app.waitForFunction(
      () => ((window as unknown as AudioWindow).__demodViewProbe?.audio().scheduled ?? 0) >= 8,
      null,
      {
        timeout: 30_000,
      },
    );
    const audio = await app.evaluate(() => (window as unknown as AudioWindow).__demodViewProbe?.audio());
    expect(audio?.gaps).toBe(0);
    // Nothing went to the node: the page plays the audio itself.
    expect(t.suite.sim.log.entries({ direction: "in" }).some((e) => e.record?.eventName === "playAudio")).toBe(false);

    await app.getByRole("tab", { name: "Spectrum Viewer" }).click();
    await framesAdvance(app, 2);
    const outputs = await app.evaluate(() => (window as unknown as AudioWindow).__audioOutputs ?? []);
    expect(outputs.length).toBeGreaterThan(0);
    expect(outputs.every((o) => o.closed)).toBe(true);
  });
});
