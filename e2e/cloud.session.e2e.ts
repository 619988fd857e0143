// The "CLOUD" edition's longer session roads in the dashboard against the broker, the fake
// cloud and the simulator as a cloud node: a recording through a cloud worker offered for
// download, a node on a SIM link that streams only once the user starts it, and a playback
// taken during a node session that returns to the node when it stops.
import { readFileSync } from "node:fs";
import type { Frame } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RECORDING_READY_TEXT } from "../core/session/cloudRecording";
import {
  type CloudSuite,
  connectNode,
  type DashboardPage,
  framesAdvance,
  NODE_ID,
  openDashboard,
  startCloudSuite,
  stopCloudSuite,
} from "./cloudHarness";

let suite: CloudSuite;
let open: DashboardPage | null = null;

beforeAll(async () => {
  suite = await startCloudSuite();
}, 120_000);

afterEach(async () => {
  await open?.context.close();
  open = null;
  suite.sim.log.clear();
  suite.cloud.nodes.splice(2);
  for (const n of suite.cloud.nodes) {
    if (n.nodeId !== NODE_ID) continue;
    n.status = "available";
    n.networkType = "Ethernet";
  }
});

afterAll(async () => {
  await stopCloudSuite(suite ?? {});
});

async function openRightSection(app: Frame, key: string): Promise<void> {
  const header = app.locator(`#${key}_header`);
  if ((await header.getAttribute("aria-expanded")) !== "true") await header.click();
}

describe("cloud edition sessions", () => {
  it("records through a cloud worker and offers the stored recording for download", async () => {
    open = await openDashboard(suite);
    await connectNode(open.app);
    await framesAdvance(open.app, 2);
    const workerRequests = suite.node.worker.requests;
    await openRightSection(open.app, "panel_recording");
    const duration = open.app.locator("#spectrumAnalyzer-save-data-duration");
    await duration.fill("2");
    await duration.press("Enter");
    await open.app.locator("#spectrumAnalyzer-start-recording").click();
    // The bar runs while the worker records; the worker ends the recording by itself.
    await open.app.locator("#spectrumAnalyzer-recording-progress").waitFor({ timeout: 15_000 });
    await open.app.getByText(RECORDING_READY_TEXT).waitFor({ timeout: 20_000 });

    expect(suite.node.worker.requests).toBe(workerRequests + 1);
    const taken = suite.node.recordings.at(-1);
    expect(taken?.params).toEqual({
      recordingType: "SpectrumCharacterization",
      nodeId: NODE_ID,
      recordingTime: 2.25,
      workerId: "worker-1",
    });
    expect(taken?.frames).toBeGreaterThan(0);
    const stored = taken?.stored;
    const asked = suite.cloud.requests.filter((r) => r.method === "POST" && r.path === "/v1/node/kestrova/recording");
    expect(asked.at(-1)?.body).toEqual({ nodeId: NODE_ID, configId: stored?.configId, recordId: stored?.recordId });

    const [download] = await Promise.all([
      open.page.waitForEvent("download"),
      open.app.locator("#ackDialog button", { hasText: "Download" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${stored?.recordId}.zip`);
    const saved = readFileSync(await download.path());
    const record = suite.cloud.records.get(NODE_ID)?.find((r) => r.recordId === stored?.recordId);
    expect(record && saved.equals(record.bytes)).toBe(true);
    // Storage never sees the user's token; the recording panel is ready for the next one.
    const fetched = suite.cloud.requests.filter((r) => r.method === "GET" && r.path.startsWith("/storage/"));
    expect(fetched.at(-1)?.authorized).toBe(false);
    await open.app.locator("#spectrumAnalyzer-start-recording:not([disabled])").waitFor();
  });

  it("a playback taken during a node session leaves the node and returns to it, with its settings, when it stops", async () => {
    open = await openDashboard(suite);
    await connectNode(open.app);
    await framesAdvance(open.app, 2);
    const centre = open.app.locator("#center-freq");
    await centre.fill("433.92");
    await centre.press("Enter");
    await suite.sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "setSpectrumParameters", 10_000);
    const starts = suite.cloud.requests.filter((r) => r.method === "PUT" && r.path === "/v1/node/configuration").length;

    const answersBefore = suite.node.answers.length;
    await openRightSection(open.app, "panel_playback");
    const [chooser] = await Promise.all([
      open.page.waitForEvent("filechooser"),
      open.app.locator("#choosePlaybackFile").click(),
    ]);
    await chooser.setFiles({
      name: `rec_${NODE_ID}_20270101-140000.zip`,
      mimeType: "application/zip",
      buffer: Buffer.from("PK\u0003\u0004 frames to return from"),
    });
    await open.app.getByTestId("connectStatus").filter({ hasText: "playback" }).waitFor({ timeout: 30_000 });
    await framesAdvance(open.app, 2);
    // The node was left by the page's disconnect (answered) before the worker played.
    expect(suite.node.answers.slice(answersBefore).map((a) => a.eventName)).toContain("disconnect");
    suite.sim.log.clear();

    await open.app.locator("#stopPlaybackBtn").click();
    await open.app
      .getByTestId("connectStatus")
      .filter({ hasText: /^connected$/ })
      .waitFor({ timeout: 30_000 });
    await framesAdvance(open.app, 3);
    // The product was started on the node again, and the node took the settings it had.
    expect(suite.cloud.requests.filter((r) => r.method === "PUT" && r.path === "/v1/node/configuration").length).toBe(
      starts + 1,
    );
    const defaults = suite.sim.log
      .entries({ direction: "in" })
      .filter((e) => e.record?.eventName === "setDefaultValues")
      .at(-1)?.record?.params as { fCentreHz: number } | undefined;
    expect(defaults?.fCentreHz).toBeCloseTo(433.92e6, -3);
    expect(Number(await centre.inputValue())).toBeCloseTo(433.92, 6);
    expect(await open.app.locator("#deroConnectDialog").count()).toBe(0);
  });

  it("a node on a SIM link shows how to start and streams the narrow band only once the user starts it", async () => {
    const listed = suite.cloud.nodes.find((n) => n.nodeId === NODE_ID);
    if (listed) listed.networkType = "Gsm";
    open = await openDashboard(suite);
    await open.app.locator(`#connectDeviceList tr[data-node-id="${NODE_ID}"]`).dblclick();
    await open.app.locator("#instructionToast").waitFor({ timeout: 30_000 });
    const received = () => suite.sim.log.entries({ direction: "in" }).map((e) => e.record?.eventName);
    await expect.poll(received).toContain("setDefaultValues");
    // Nothing streams yet, and the session is not counted as connected.
    expect(received()).not.toContain("updateSpectrum");
    expect(await open.app.getByTestId("connectStatus").textContent()).not.toBe("connected");
    expect(Number(await open.app.locator("#center-freq").inputValue())).toBe(1000);
    expect(Number(await open.app.locator("#span-freq").inputValue())).toBe(200);

    await open.app.locator("#contCaptureBtn").click();
    await open.app
      .getByTestId("connectStatus")
      .filter({ hasText: /^connected$/ })
      .waitFor({ timeout: 15_000 });
    await framesAdvance(open.app, 3);
    expect(await open.app.locator("#instructionToast").count()).toBe(0);
    const tuned = suite.sim.log
      .entries({ direction: "in" })
      .filter((e) => e.record?.eventName === "setSpectrumParameters")
      .at(-1)?.record?.params as { fMinHz: number; fMaxHz: number } | undefined;
    expect(tuned).toMatchObject({ fMinHz: 900e6, fMaxHz: 1100e6 });
  });
});
