// The "CLOUD" edition's longer session roads in the dashboard against the broker, the fake
// cloud and the simulator as a cloud node: a recording through a cloud worker offered for
// download, a node on a SIM link that streams only once the user starts it, and a playback
// taken during a node session that returns to the node when it stops.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { RECORDING_READY_TEXT } from "../core/session/cloudRecording";
import {
  connectNode,
  framesAdvance,
  lastReceived,
  NODE_ID,
  openDashboard,
  openRightSection,
  receivedNames,
  sessionConnected,
  tuneCentre,
} from "./cloudHarness";
import { cloudSuiteForFile } from "./cloudSuiteForFile";

/**
 * One suite serves the four tests below. The clean-up after each test closes the page in t.open,
 * clears the simulator's log and resets the node, but leaves the cloud's request list and the
 * node's answers as they are. Counts of those are therefore compared with a number taken earlier
 * in the same test.
 */
const t = cloudSuiteForFile();

describe("cloud edition sessions", () => {
  it("records through a cloud worker and offers the stored recording for download", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 2);
    // The worker's counter belongs to the shared suite, so the test notes it here and later
    // expects exactly one more, which also rules out a second worker asked for by the same click.
    const workerRequests = t.suite.node.worker.requests;
    await openRightSection(t.open.app, "panel_recording");
    const duration = t.open.app.locator("#spectrumAnalyzer-save-data-duration");
    await duration.fill("2");
    await duration.press("Enter");
    await t.open.app.locator("#spectrumAnalyzer-start-recording").click();
    // The bar runs while the worker records; the worker ends the recording by itself.
    await t.open.app.locator("#spectrumAnalyzer-recording-progress").waitFor({ timeout: 15_000 });
    await t.open.app.getByText(RECORDING_READY_TEXT).waitFor({ timeout: 20_000 });

    expect(t.suite.node.worker.requests).toBe(workerRequests + 1);
    const taken = t.suite.node.recordings.at(-1);
    // The 2 seconds typed into the panel reach the worker as 2.25. The whole object is compared,
    // so an extra or missing parameter fails the test too.
    expect(taken?.params).toEqual({
      recordingType: "SpectrumCharacterization",
      nodeId: NODE_ID,
      recordingTime: 2.25,
      workerId: "worker-1",
    });
    expect(taken?.frames).toBeGreaterThan(0);
    const stored = taken?.stored;
    // The expected ids come from what the node stored, not from fixed text, so the page must ask
    // the cloud for the very recording that was just made.
    const asked = t.suite.cloud.requests.filter((r) => r.method === "POST" && r.path === "/v1/node/kestrova/recording");
    expect(asked.at(-1)?.body).toEqual({ nodeId: NODE_ID, configId: stored?.configId, recordId: stored?.recordId });

    // The wait for the download is set up before the click; a download that starts at once would
    // otherwise be missed.
    const [download] = await Promise.all([
      t.open.page.waitForEvent("download"),
      t.open.app.locator("#ackDialog button", { hasText: "Download" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${stored?.recordId}.zip`);
    const saved = readFileSync(await download.path());
    const record = t.suite.cloud.records.get(NODE_ID)?.find((r) => r.recordId === stored?.recordId);
    expect(record && saved.equals(record.bytes)).toBe(true);
    // Storage never sees the user's token; the recording panel is ready for the next one.
    const fetched = t.suite.cloud.requests.filter((r) => r.method === "GET" && r.path.startsWith("/storage/"));
    // If no storage request was made, at(-1) gives undefined, which is not false, so the check
    // cannot pass on an empty list.
    expect(fetched.at(-1)?.authorized).toBe(false);
    await t.open.app.locator("#spectrumAnalyzer-start-recording:not([disabled])").waitFor();
  });

  it("a playback taken during a node session leaves the node and returns to it, with its settings, when it stops", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 2);
    const centre = t.open.app.locator("#center-freq");
    await tuneCentre(t.suite, t.open.app, "433.92");
    const starts = t.suite.cloud.requests.filter(
      (r) => r.method === "PUT" && r.path === "/v1/node/configuration",
    ).length;

    // Marks where the answers stand now, so that the slice below holds just those given while the
    // page moves over to playback.
    const answersBefore = t.suite.node.answers.length;
    await openRightSection(t.open.app, "panel_playback");
    const [chooser] = await Promise.all([
      t.open.page.waitForEvent("filechooser"),
      t.open.app.locator("#choosePlaybackFile").click(),
    ]);
    await chooser.setFiles({
      name: `rec_${NODE_ID}_20270101-140000.zip`,
      mimeType: "application/zip",
      buffer: Buffer.from("PK\u0003\u0004 frames to return from"),
    });
    await t.open.app.getByTestId("connectStatus").filter({ hasText: "playback" }).waitFor({ timeout: 30_000 });
    await framesAdvance(t.open.app, 2);
    // The node was left by the page's disconnect (answered) before the worker played.
    expect(t.suite.node.answers.slice(answersBefore).map((a) => a.eventName)).toContain("disconnect");
    // Without this, setDefaultValues from the first connection would still be in the log, and the
    // check after the return could read that one instead of the command sent on coming back.
    t.suite.sim.log.clear();

    await t.open.app.locator("#stopPlaybackBtn").click();
    await sessionConnected(t.open.app);
    await framesAdvance(t.open.app, 3);
    // The product was started on the node again, and the node took the settings it had.
    expect(t.suite.cloud.requests.filter((r) => r.method === "PUT" && r.path === "/v1/node/configuration").length).toBe(
      starts + 1,
    );
    const defaults = lastReceived<{ fCentreHz: number }>(t.suite, "setDefaultValues");
    // A precision of -3 allows a difference of less than 500 Hz from 433.92 MHz; the field's check
    // below, with 6 decimals of a MHz, allows less than half a hertz.
    expect(defaults?.fCentreHz).toBeCloseTo(433.92e6, -3);
    expect(Number(await centre.inputValue())).toBeCloseTo(433.92, 6);
    expect(await t.open.app.locator("#deroConnectDialog").count()).toBe(0);
  });

  it("a node on a SIM link shows how to start and streams the narrow band only once the user starts it", async () => {
    const listed = t.suite.cloud.nodes.find((n) => n.nodeId === NODE_ID);
    // The link type is set before the dashboard opens, so the page lists the node with it. The
    // clean-up after the test copies the values of fakeNode back over the node, "Ethernet" among
    // them.
    if (listed) listed.networkType = "Gsm";
    t.open = await openDashboard(t.suite);
    // connectNode is not used here, because it waits for the status "connected", which this
    // session does not show until the capture button is pressed.
    await t.open.app.locator(`#connectDeviceList tr[data-node-id="${NODE_ID}"]`).dblclick();
    await t.open.app.locator("#instructionToast").waitFor({ timeout: 30_000 });
    // Waiting for the defaults first gives the next check its meaning: the node has been set up by
    // then, so the missing updateSpectrum is not just a session that has yet to begin.
    await expect.poll(() => receivedNames(t.suite)).toContain("setDefaultValues");
    // Nothing streams yet, and the session is not counted as connected.
    expect(receivedNames(t.suite)).not.toContain("updateSpectrum");
    expect(await t.open.app.getByTestId("connectStatus").textContent()).not.toBe("connected");
    expect(Number(await t.open.app.locator("#center-freq").inputValue())).toBe(1000);
    expect(Number(await t.open.app.locator("#span-freq").inputValue())).toBe(200);

    await t.open.app.locator("#contCaptureBtn").click();
    await sessionConnected(t.open.app, 15_000);
    await framesAdvance(t.open.app, 3);
    expect(await t.open.app.locator("#instructionToast").count()).toBe(0);
    const tuned = lastReceived<{ fMinHz: number; fMaxHz: number }>(t.suite, "setSpectrumParameters");
    // The band follows from the fields read above: 1000 MHz less and plus half of the 200 MHz span
    // gives 900 and 1100 MHz.
    expect(tuned).toMatchObject({ fMinHz: 900e6, fMaxHz: 1100e6 });
  });

  it("a recording the cloud keeps for the node plays from the node's list on a worker, and the page returns to the node", async () => {
    // The recording is stored before the page opens, and its generated recordId is used twice: to
    // find the row in the list and to build the path the worker must be given.
    const stored = t.suite.cloud.addRecording(NODE_ID, Buffer.from("kept frames"));
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 1);
    await openRightSection(t.open.app, "panel_playback");
    await t.open.app.locator("#openRecordingList").click();
    const row = t.open.app.locator("#tempPlayerDialog tr", { hasText: stored.recordId });
    await row.dblclick();
    await t.open.app.getByTestId("connectStatus").filter({ hasText: "playback" }).waitFor({ timeout: 30_000 });
    await framesAdvance(t.open.app, 2);
    expect(t.suite.node.worker.playbacks.at(-1)).toBe(
      `s3://kestrova-recordings/recordings/${NODE_ID}/${stored.recordId}.zip`,
    );
    await t.open.app.locator("#stopPlaybackBtn").click();
    await sessionConnected(t.open.app);
    await framesAdvance(t.open.app, 2);
  });
});
