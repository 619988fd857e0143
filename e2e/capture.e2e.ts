// Capture control, recording and playback on the built page against the simulator: the
// right panel's buttons, a timed recording, its playback away from the receiver and the
// return to the receiver with the settings it had.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { sceneRoles } from "../sim/dsp/scene";
import { DEFAULT_MAX_RECORDING_BYTES } from "../sim/recorder";
import {
  chosen,
  enter,
  fieldNumber,
  framesAdvance,
  framesDrawn,
  framesStopped,
  openSection,
  type ProbeWindow,
  probe,
  spectrumSuite,
} from "./spectrumPage";

/**
 * mkdtempSync adds random characters to the prefix, so each run starts with an empty folder of its
 * own. The recording test expects exactly one file in it, so a test that records must not be
 * placed before that one.
 */
const recordings = mkdtempSync(join(tmpdir(), "kestrova-e2e-recordings-"));
afterAll(() => rmSync(recordings, { recursive: true, force: true }));

/**
 * Both messages belong to failures the tests below set up on purpose: the invalid recording and
 * the refused list request.
 */
const suite = spectrumSuite({
  simulator: { recordingsDir: recordings },
  expectedError: (e) => e.includes("Invalid recording file") || e.includes("No recording folder"),
});
const { strongest: CARRIER } = sceneRoles();
/**
 * Event names in log order. An entry without a record becomes an empty string and keeps its place,
 * so positions found with indexOf can be compared as an order of events.
 */
const names = (direction: "in" | "out") =>
  suite.sim.log.entries({ direction }).map((e) => String(e.record?.eventName ?? ""));

/**
 * Waits for a frame beyond the connection itself, because the tests go on to read the drawn trace
 * for its peak or its number of bins.
 */
async function connected(): Promise<Page> {
  const page = await suite.connected();
  await framesAdvance(page, 1);
  return page;
}

/** The drawn trace's strongest bin, in MHz. */
async function peakMHz(page: Page): Promise<number> {
  // Without a trace the result is NaN, which is close to no number, so a poll waiting for a peak
  // tries again instead of throwing. When several bins share the maximum, the first one counts.
  const trace = await probe(page, "trace", 0);
  if (!trace || trace.y.length === 0) return Number.NaN;
  const i = trace.y.indexOf(Math.max(...trace.y));
  // The axis may be in GHz or MHz, and its last value decides: an axis ending at 2.405 is read as
  // GHz, so a bin at 2.4 gives 2400. In MHz the band must therefore end at 10 or above.
  const perMHz = trace.x[trace.x.length - 1] < 10 ? 1000 : 1;
  return trace.x[i] * perMHz;
}

/**
 * Sets the centre, then the span, and waits for each field to show its value before the next step.
 * The fields alone don't show that the trace has followed, so the peak is polled last, to within
 * 0.05 MHz of the carrier.
 */
async function tuneToCarrier(page: Page): Promise<{ centre: number; span: number }> {
  const centre = CARRIER.freqHz / 1e6;
  await enter(page, "#center-freq", String(centre));
  await expect.poll(() => fieldNumber(page, "#center-freq")).toBe(centre);
  await enter(page, "#span-freq", "10");
  await expect.poll(() => fieldNumber(page, "#span-freq")).toBe(10);
  await expect.poll(() => peakMHz(page), { timeout: 20_000 }).toBeCloseTo(centre, 1);
  return { centre, span: 10 };
}

describe("capture buttons", () => {
  it("pause holds the frame counter, single capture draws one frame, continuous resumes", async () => {
    const page = await connected();
    // The :not([disabled]) in the selector makes the click wait until the button can be used.
    await page.locator("#pauseCaptureBtn:not([disabled])").click();
    await framesStopped(page);
    // Read only once the frames have stopped, so a frame still under way at the click is part of
    // the held number and not taken for a break of the pause.
    const held = await framesDrawn(page);
    const counter = await page.getByTestId("spectrumFrames").textContent();
    // That nothing happens can't be polled for, so a fixed second passes before both counters are
    // compared.
    await page.waitForTimeout(1000);
    expect(await framesDrawn(page)).toBe(held);
    expect(await page.getByTestId("spectrumFrames").textContent()).toBe(counter);
    expect(await page.locator("#pauseCaptureBtn").isDisabled()).toBe(true);

    await page.locator("#singleCaptureBtn:not([disabled])").click();
    // Counted from the held number: the one frame may be drawn before a count taken after the click.
    await page.waitForFunction(
      (n) => ((window as unknown as ProbeWindow).__spectrumViewProbe?.framesDrawn() ?? 0) >= n,
      held + 1,
    );
    // The wait above is content with one frame or more. This pause gives a second, unwanted frame
    // time to appear before the exact count is checked.
    await page.waitForTimeout(800);
    expect(await framesDrawn(page)).toBe(held + 1);

    await page.locator("#contCaptureBtn:not([disabled])").click();
    await framesAdvance(page, 5);
    expect(await page.locator("#singleCaptureBtn").isDisabled()).toBe(true);
    // One command per click, in order: pause sends 0 and 0, single capture asks for the next
    // frame, continuous turns repeat on. Comparing the whole list also rules out a repeated or
    // extra command.
    const modes = suite.sim.log
      .entries({ direction: "in" })
      .filter((e) => e.record?.eventName === "updateCaptureMode")
      .map((e) => e.record?.params);
    expect(modes).toEqual([
      { repeatCapture: 0, getNextFrame: 0 },
      { repeatCapture: 0, getNextFrame: 1 },
      { repeatCapture: 1, getNextFrame: 0 },
    ]);
  });
});

describe("recording and playback", () => {
  it("records 3 s, plays the recording away from the receiver and returns to it as it was", async () => {
    const page = await connected();
    const before = await tuneToCarrier(page);
    // Read before anything is recorded, to be compared after the return from playback.
    const unit = await chosen(page, "#display-unit");

    await openSection(page, "panel_recording");
    await enter(page, "#spectrumAnalyzer-save-data-duration", "3");
    // Every value the bar shows is noted in the page: the last one stands for as little as one
    // tick before the recording stops, too short for polling from here to be sure to see it.
    await page.evaluate(() => {
      // The array is kept on the window as well, so the later evaluate reads the same one the
      // observer fills. The bar is looked up at each change, as it comes and goes; while it is
      // absent nothing is noted.
      const values: number[] = [];
      (window as unknown as { __progressSeen: number[] }).__progressSeen = values;
      new MutationObserver(() => {
        const now = document.getElementById("spectrumAnalyzer-recording-progress")?.getAttribute("aria-valuenow");
        // Only a value unlike the last one is kept: 40, 40, 50 is noted as 40, 50. A fall would be
        // noted too, which gives the check for rising progress its meaning.
        if (now != null && Number(now) !== values.at(-1)) values.push(Number(now));
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["aria-valuenow"],
      });
    });
    // Clicked only after the observer is in place, or the first values of the bar could be missed.
    await page.locator("#spectrumAnalyzer-start-recording").click();
    await page.locator("#panel_recording_header .sectionSpinner").waitFor();
    const bar = page.locator("#spectrumAnalyzer-recording-progress");
    // The bar must be seen first: waiting for "detached" succeeds at once on an element that has
    // not appeared yet.
    await bar.waitFor();
    await bar.waitFor({ state: "detached", timeout: 15_000 });
    const seen = await page.evaluate(() => (window as unknown as { __progressSeen: number[] }).__progressSeen);
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    expect(seen.at(-1)).toBe(100);
    await page.locator("#ackDialog", { hasText: "Data has been saved." }).waitFor();
    // The suffix picks the start and stop events out of the log. The list must match exactly, so a
    // second stop would fail here.
    expect(names("in").filter((n) => n.endsWith("Recording"))).toEqual(["startRecording", "stopRecording"]);
    expect(readdirSync(recordings)).toHaveLength(1);
    await page.locator("#ackDialog button[title='Close']").click();

    // The chooser lists the recording the simulator keeps.
    await openSection(page, "panel_playback");
    await page.locator("#openRecordingList").click();
    await page.locator("#tempPlayerDialog tbody tr").waitFor();
    expect(await page.locator("#tempPlayerDialog tbody tr").count()).toBe(1);
    // Leaves the chooser without picking the listed row; playback is started from the panel's own
    // button further down.
    await page.locator("#tempPlayerDialog #cancelConnectBtn").click();

    // Tuned away, so the playback's band is the recording's and not what is live.
    await enter(page, "#center-freq", String(before.centre + 200));
    await expect.poll(() => fieldNumber(page, "#center-freq")).toBe(before.centre + 200);
    await framesAdvance(page, 2);
    // The return must restore these settings, the ones in force when playback began, and not those
    // of the recording.
    const saved = { centre: before.centre + 200, span: before.span };
    // indexOf finds the first match, so events from the earlier steps have to go before the order
    // of disconnect, startPlayback, stopPlayback and connect is checked.
    suite.sim.log.clear();
    await page.locator("#choosePlaybackFile").click();
    await page.locator("#playbackProgress").waitFor();
    // The receiver is let go before the recording starts to play.
    expect(names("in").indexOf("disconnect")).toBeLessThan(names("in").indexOf("startPlayback"));
    await page.locator("#panel_playback_header .sectionSpinner").waitFor();
    await expect.poll(() => peakMHz(page), { timeout: 20_000 }).toBeCloseTo(before.centre, 1);
    expect(await page.locator("#singleCaptureBtn").getAttribute("title")).toBe("Next capture");
    expect(await page.locator("#presetBtn").isDisabled()).toBe(true);

    await page.locator("#stopPlaybackPanelBtn:not([disabled])").click();
    await page.locator("#choosePlaybackFile").waitFor();
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
    const order = names("in");
    expect(order.indexOf("connect")).toBeGreaterThan(order.indexOf("stopPlayback"));
    // The centre is polled because it comes back some time after the connection does. Once it
    // matches, the span and the unit are read just once.
    await expect.poll(() => fieldNumber(page, "#center-freq"), { timeout: 20_000 }).toBe(saved.centre);
    expect(await fieldNumber(page, "#span-freq")).toBe(saved.span);
    expect(await chosen(page, "#display-unit")).toBe(unit);
    // Some frames must pass first, so that the trace examined next comes from the receiver and not
    // from the end of the playback.
    await framesAdvance(page, 3);
    await expect.poll(() => peakMHz(page), { timeout: 20_000 }).not.toBeCloseTo(before.centre, 1);
  });

  it("a cancelled file choice shows nothing and returns to the receiver", async () => {
    const page = await connected();
    suite.sim.faults.cancelFileChoice();
    // Cleared after connecting, so the connect awaited below is the one that follows the cancelled
    // choice.
    suite.sim.log.clear();
    await openSection(page, "panel_playback");
    await page.locator("#choosePlaybackFile").click();
    await suite.sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "connect", 10_000);
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
    // The frames show the receiver is live again and give a late dialog time to open before the
    // counts of zero are taken.
    await framesAdvance(page, 3);
    expect(await page.locator("#errorDialog").count()).toBe(0);
    expect(await page.locator("#playbackProgress").count()).toBe(0);
  });

  it("a failed playback start says why and returns to the saved receiver", async () => {
    const page = await connected();
    suite.sim.faults.invalidRecording();
    suite.sim.log.clear();
    await openSection(page, "panel_playback");
    await page.locator("#choosePlaybackFile").click();
    await page.locator("#errorDialog", { hasText: "Invalid recording file" }).waitFor();
    // The reconnection is awaited while the error dialog is still open: the way back to the
    // receiver doesn't depend on the user closing it.
    await suite.sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "connect", 10_000);
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
    await page.locator("#errorDialog button[title='Close']").click();
    await framesAdvance(page, 3);
  });

  // Each row holds the case's name, the fault to set and a part of the message that only this
  // failure shows. The hint about "Choose File" is common to both and is checked in the body.
  it.each([
    ["ignores the list request", { drop: true }, "No recording list came from the backend"],
    [
      "refuses the list request",
      { errorCode: 5, errorMessage: "No recording folder" },
      "could not list its recordings",
    ],
  ])("a backend that %s leaves the chooser with a message, and Choose File still plays", async (_case, fault, text) => {
    const page = await connected();
    // The spread turns the row into either a dropped request or an error answer, for this one
    // event.
    suite.sim.faults.answer({ eventName: "getRecordingList", ...fault });
    await openSection(page, "panel_playback");
    await page.locator("#openRecordingList").click();
    // An ignored request keeps the chooser searching until it gives up.
    if ("drop" in fault) await page.locator("#tempPlayerDialog", { hasText: "Searching" }).waitFor();
    const message = page.locator("#tempPlayerDialog #recordingListFailure");
    await message.filter({ hasText: text }).waitFor({ timeout: 15_000 });
    expect(await message.textContent()).toContain('use "Choose File" to play a recording');
    await page.locator("#tempPlayerDialog #cancelConnectBtn").click();
    // The dialog has to be gone before the panel's button is clicked, since an open one could
    // catch the click.
    await page.locator("#tempPlayerDialog").waitFor({ state: "detached" });

    await page.locator("#choosePlaybackFile:not([disabled])").click();
    await page.locator("#playbackProgress").waitFor();
    await page.locator("#stopPlaybackPanelBtn:not([disabled])").click();
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
  });

  it("a recording cut at the backend's size limit says so when it is saved", async () => {
    const page = await connected();
    const bins = (await probe(page, "trace", 0))?.y.length ?? 0;
    // With no bins the limit below would come out as 0 bytes and the test would say nothing about
    // a cut recording.
    expect(bins).toBeGreaterThan(0);
    // Room for a few frames of the stream, not for two seconds of it.
    suite.sim.session.recorder.maxBytes = 5 * 4 * bins;
    // The recorder belongs to the simulator the whole suite shares, so the finally block restores
    // its limit even when an expectation fails. With 1000 bins the limit set here is 20000 bytes.
    try {
      await openSection(page, "panel_recording");
      await enter(page, "#spectrumAnalyzer-save-data-duration", "2");
      await page.locator("#spectrumAnalyzer-start-recording").click();
      const saved = page.locator("#ackDialog", { hasText: "Data has been saved." });
      await saved.waitFor({ timeout: 20_000 });
      expect(await saved.textContent()).toContain("The recording was cut at the size limit of");
      const kept = suite.sim.session.recorder.last?.length ?? 0;
      // Something must have been kept, yet fewer than five entries, so the limit and not the two
      // seconds ended the recording.
      expect(kept).toBeGreaterThan(0);
      expect(kept).toBeLessThan(5);
      await page.locator("#ackDialog button[title='Close']").click();
    } finally {
      suite.sim.session.recorder.maxBytes = DEFAULT_MAX_RECORDING_BYTES;
    }
  });
});
