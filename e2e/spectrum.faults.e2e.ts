// Bad frames from a broken backend on the built page: each body pairs with exactly the
// metadata before it, and spoilt or oversized messages are dropped while the stream goes on.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FrameFault } from "../sim/faults";
import {
  chosen,
  framesAdvance,
  framesDrawn,
  framesStopped,
  type ProbeWindow,
  pickTraceStatus,
  probe,
  spectrumSuite,
} from "./spectrumPage";

const suite = spectrumSuite({
  simulator: { connectDelayMs: 50 },
  expectedError: (e) => e.includes("Simulated refusal"),
});

/** Streaming, then held: from here on only frames let through by `passFrames` arrive. */
async function heldStream(): Promise<{ page: Page; lines: string[] }> {
  const page = await suite.connected();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await framesAdvance(page, 2);
  suite.sim.faults.stallFrames(600_000, performance.now());
  await framesStopped(page);
  return { page, lines };
}

/** The stall ends; the stream must go on drawing. */
async function streamGoesOn(page: Page): Promise<void> {
  suite.sim.faults.stallFrames(0, performance.now());
  await framesAdvance(page, 2);
}

const dropLines = (lines: string[]) => lines.filter((l) => l.startsWith("Dropped a binary frame"));

describe("frame pairing", () => {
  it("draws one frame for one metadata and two bodies, nothing for a body with no metadata, and streams on", async () => {
    const { page, lines } = await heldStream();
    const before = await framesDrawn(page);

    suite.sim.faults.twoBodiesAfterMetadata();
    suite.sim.faults.passFrames(1);
    await page.waitForFunction(
      (n) => ((window as unknown as ProbeWindow).__spectrumViewProbe?.framesDrawn() ?? 0) > n,
      before,
    );
    await framesStopped(page);
    expect(await framesDrawn(page)).toBe(before + 1);
    expect(dropLines(lines)).toHaveLength(1);

    const drawn = await probe(page, "trace", 0);
    suite.sim.faults.sendBodyWithoutMetadata();
    await page.waitForTimeout(300);
    await framesStopped(page);
    expect(await framesDrawn(page)).toBe(before + 1);
    // The stray body is all zeros: had it been drawn, the trace would read 0 dBm everywhere.
    expect(await probe(page, "trace", 0)).toEqual(drawn);
    expect(dropLines(lines)).toHaveLength(2);

    await streamGoesOn(page);
  });
});

describe("spoilt and oversized messages", () => {
  // Each case: how the message is sent, and whether the frame it spoils is still drawn.
  const frame = (fault: FrameFault) => () => {
    suite.sim.faults.spoilNextFrame(fault);
    suite.sim.faults.passFrames(1);
  };
  it.each([
    ["a truncated body", frame("truncated-body")],
    ["a body of 4n+2 bytes", frame("odd-length-body")],
    ["metadata claiming four times the samples", frame("oversized-claim")],
    ["a negative samplesPerFrame", frame("negative-samples")],
    ["samplesPerFrame as a text", frame("text-samples")],
    ["an infinite fMaxHz", frame("infinite-fmax")],
    ["traceTypes naming no trace type", frame("wrong-trace-types")],
    ["a 15 MB text", () => suite.sim.faults.sendLargeText()],
    ["a 64 MB binary", () => suite.sim.faults.sendLargeBinary()],
  ])("%s is dropped and the stream goes on", async (_name, send) => {
    const { page } = await heldStream();
    const before = await framesDrawn(page);
    const drawn = await probe(page, "trace", 0);
    send();
    await page.waitForTimeout(300);
    await framesStopped(page);
    expect(await framesDrawn(page)).toBe(before);
    expect(await probe(page, "trace", 0)).toEqual(drawn);
    await streamGoesOn(page);
  });

  it("a body of NaN and infinities is drawn without breaking the page, and the stream goes on", async () => {
    const { page } = await heldStream();
    const before = await framesDrawn(page);
    frame("non-finite-body")();
    await page.waitForTimeout(300);
    await framesStopped(page);
    expect(await framesDrawn(page)).toBe(before + 1);
    await streamGoesOn(page);
  });
});

describe("a refused trace switch", () => {
  it("shows the error and leaves the switch off; the trace is not drawn", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 1);
    suite.sim.faults.answer({ eventName: "updateSpectrum", errorCode: 4, errorMessage: "Simulated refusal" });
    // No wait for the choice to show: the refusal may put it back before a wait looks.
    await pickTraceStatus(page, 1, "active");
    await page.locator("#errorDialog").getByText("Simulated refusal (Code: 4)").waitFor();
    await page.locator('#trace-status-1[data-value="off"]').waitFor();
    await framesAdvance(page, 2);
    expect(await chosen(page, "#trace-status-1")).toBe("off");
    expect(await probe(page, "trace", 1)).toBeNull();
  });
});

describe("an answer that arrives on the other tab", () => {
  const tab = (page: Page, name: string) => page.locator("#mainTabs .main-tab", { hasText: name });

  it("still settles its number: back on the spectrum tab the stream is drawn, and the next refusal rolls back", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 1);
    // The refusal of trace 2's request comes while the demodulation tab is open.
    suite.sim.faults.answer({
      eventName: "updateSpectrum",
      errorCode: 4,
      errorMessage: "Simulated refusal",
      delayMs: 1500,
    });
    await pickTraceStatus(page, 2, "active");
    // The busy overlay covers the page until the answer: the user switches tabs by keyboard.
    await tab(page, "Spectrum Viewer").focus();
    await page.keyboard.press("ArrowRight");
    await page.locator("#demodulationContainer").waitFor();
    await suite.sim.log.waitFor(
      (e) => e.direction === "out" && e.record?.eventName === "updateSpectrum" && e.record?.errorCode === 4,
      10_000,
    );
    await page.waitForTimeout(200);
    await tab(page, "Spectrum Viewer").click();
    // Frames carry the number in force before the refused request: the page must be back on it.
    await framesAdvance(page, 3, 10_000);

    suite.sim.faults.answer({ eventName: "updateSpectrum", errorCode: 4, errorMessage: "Simulated refusal" });
    await pickTraceStatus(page, 3, "active");
    await page.locator("#errorDialog").getByText("Simulated refusal (Code: 4)").waitFor();
    await framesAdvance(page, 3, 10_000);
  });
});
