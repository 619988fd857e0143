// The "CLOUD" edition in the dashboard against the broker, the fake cloud and the simulator
// as a cloud node: the node list, connecting a node to a live spectrum, settings over
// MQTT, the node's offline notice, a takeover, an expired session and a broker restart.
import { describe, expect, it } from "vitest";
import { MSG_UNEXPECTED_RESTART } from "../core/vocabulary/AppConstants";
import {
  connectNode,
  DASHBOARD_ORIGIN,
  type DashboardPage,
  drawnTrace,
  fakeNode,
  framesAdvance,
  lastReceived,
  NODE_ID,
  openDashboard,
  openRightSection,
  receivedNames,
  tuneCentre,
} from "./cloudHarness";
import { cloudSuiteForFile } from "./cloudSuiteForFile";

/**
 * The tests in this file share this one object. Each test stores the page it opens in t.open,
 * while t.suite holds the fake cloud, the simulated node and the broker that the page talks to.
 * Several tests take a count from the suite's logs before they act and compare it afterwards, so
 * entries already in the log do no harm there.
 */
const t = cloudSuiteForFile();

/**
 * A locator is looked up again at each use, so calling this after a list refresh sees the rows of
 * that moment.
 */
const rows = (d: DashboardPage) => d.app.locator("#connectDeviceList tr.device-row");

describe("cloud edition", () => {
  it("lists the fake cloud's nodes and refreshes the list every 7000 ms", async () => {
    t.open = await openDashboard(t.suite);
    await rows(t.open).first().waitFor();
    // count() does not wait for anything, so the first row has to be present before it is read. It
    // also has to run before late-node is added below.
    expect(await rows(t.open).count()).toBe(2);
    const busy = t.open.app.locator('tr[data-node-id="busy-node"]');
    expect(await busy.getAttribute("aria-disabled")).toBe("true");
    expect(await busy.textContent()).toContain("processing");
    // Taken before the new node is pushed, so the later comparison proves that the page asked for
    // the list again.
    const listed = t.suite.cloud.requests.filter((r) => r.path === "/v1/node/list").length;
    t.suite.cloud.nodes.push(fakeNode("late-node"));
    // The page is not touched here, so the row can only come from its own refresh. The 9000 ms
    // limit covers one 7000 ms period plus 2000 ms for the answer and the drawing.
    await t.open.app.locator('tr[data-node-id="late-node"]').waitFor({ timeout: 9000 });
    const after = t.suite.cloud.requests.filter((r) => r.path === "/v1/node/list");
    expect(after.length).toBeGreaterThan(listed);
    expect(after.every((r) => r.authorized)).toBe(true);
  });

  it("connects a node through the connect request and its polls to a live spectrum with the peak at the carrier", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    const paths = t.suite.cloud.requests.map((r) => r.path);
    expect(paths).toContain("/v1/node/configuration");
    expect(paths).toContain("/v1/node/configuration/list");
    await framesAdvance(t.open.app, 3);
    const drawn = await drawnTrace(t.open.app, 0);
    expect(drawn?.y.length).toBeGreaterThan(100);
    // indexOf returns the first bin that holds the maximum. A missing trace has already failed the
    // length check above, so the -1 and 0 fallbacks here only satisfy the type checker.
    const peak = drawn ? drawn.y.indexOf(Math.max(...drawn.y)) : -1;
    const binWidth = drawn ? drawn.x[1] - drawn.x[0] : 0;
    // The peak can only fall on a drawn point, so the tolerance follows the point spacing, taken
    // from the first two x values. With a spacing of 0.01, for example, a peak from 1.485 to 1.515
    // would pass.
    expect(Math.abs((drawn?.x[peak] ?? 0) - 1.5)).toBeLessThanOrEqual(binWidth * 1.5);
    // The commands reached the simulator through the broker, without a receiver id from the page.
    expect(receivedNames(t.suite)).toEqual(
      expect.arrayContaining(["getDeviceInformation", "setDefaultValues", "updateSpectrum"]),
    );
  });

  it("a settings change travels over MQTT and retunes the simulator", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 2);
    await tuneCentre(t.suite, t.open.app, "433.92");
    const params = lastReceived<{ fMinHz: number; fMaxHz: number }>(t.suite, "setSpectrumParameters");
    // The message carries the two edges, so the centre is their mean. A precision of -3 accepts a
    // difference below 500 Hz, and a message that never arrived gives 0 and fails.
    expect(((params?.fMinHz ?? 0) + (params?.fMaxHz ?? 0)) / 2).toBeCloseTo(433.92e6, -3);
  });

  it("the node going offline shows the offline notice", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 1);
    await t.suite.node.goOffline();
    // getByText matches part of an element's text, so the first 40 characters of the message are
    // enough to find the notice.
    await t.open.app.getByText(MSG_UNEXPECTED_RESTART.slice(0, 40)).waitFor({ timeout: 10_000 });
    // The offline state was set on the suite's node and not on the page, so it is undone here.
    await t.suite.node.comeOnline();
  });

  it("a takeover ends the session with its text", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 1);
    await t.suite.node.takeOver();
    await t.open.app
      .getByText("Connection lost: this node was disconnected by another user.")
      .waitFor({ timeout: 10_000 });
    // The cloud is asked to stop the product on the node.
    await expect.poll(() => t.suite.cloud.requests.some((r) => r.path === "/v1/node/configuration/stop")).toBe(true);
  });

  it("a user disconnect returns to the node list and releases the node; the page itself stays online", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 1);
    // The check below wants exactly one more stop request than this count: with 2 before the click
    // it must be 3, so a repeated release fails as well.
    const stops = t.suite.cloud.requests.filter((r) => r.path === "/v1/node/configuration/stop").length;
    await t.open.app.locator("#disconnectBtn").click();
    // The answer is taken up 10 s after it comes.
    await t.open.app.locator(`tr[data-node-id="${NODE_ID}"]:not([aria-disabled="true"])`).waitFor({ timeout: 20_000 });
    expect(t.suite.cloud.requests.filter((r) => r.path === "/v1/node/configuration/stop").length).toBe(stops + 1);
    // Leaving a node must not look like the page itself dropping off, which the node side records
    // separately.
    expect(t.suite.node.pageWentOffline).toBe(false);
  });

  it("an expired token posts the expiry message to the dashboard's origin", async () => {
    // The token goes into a cookie so that the test can take it away from the running page.
    t.open = await openDashboard(t.suite, { tokenIn: "cookie" });
    await rows(t.open).first().waitFor();
    await t.open.context.clearCookies({ name: "auth_token" });
    // Refreshing by hand makes the page send a request without its token at once, instead of
    // waiting for the next periodic refresh.
    await t.open.app.locator("#refreshListBtn").click();
    await expect
      .poll(() => t.open?.messages(), { timeout: 5000 })
      .toEqual([{ origin: "http://127.0.0.1:47123", data: { type: "sessionExpired", timestamp: expect.any(Number) } }]);
    // Keeps the origin comparison above meaningful: if both origins were equal, it could not tell
    // one from the other.
    expect(DASHBOARD_ORIGIN).not.toBe("http://127.0.0.1:47123");
  });

  it("uploading a recording goes to the presigned address and its playback streams from a cloud worker", async () => {
    t.open = await openDashboard(t.suite);
    await rows(t.open).first().waitFor();
    // Only the leading bytes are those of a ZIP file; the rest is plain text. The content matters
    // because the stored bytes are compared with this buffer below.
    const zip = Buffer.from("PK\u0003\u0004 recorded frames");
    await t.open.app.locator("#cloudPlaybackFile").setInputFiles({
      name: `rec_${NODE_ID}_20270101-120000.zip`,
      mimeType: "application/zip",
      buffer: zip,
    });
    await t.open.app.getByTestId("connectStatus").filter({ hasText: "playback" }).waitFor({ timeout: 30_000 });
    await framesAdvance(t.open.app, 3);
    // The bytes went to the presigned storage address, which never sees the user's token.
    const stored = t.suite.cloud.requests.filter((r) => r.path.startsWith("/storage/") && r.method === "PUT");
    expect(stored).toHaveLength(1);
    expect(stored[0].authorized).toBe(false);
    // Compares contents and ignores the key, so the test does not depend on the name the upload
    // was stored under.
    expect([...t.suite.cloud.uploads.values()].some((bytes) => bytes.equals(zip))).toBe(true);
    expect(t.suite.node.worker.playbacks.at(-1)).toMatch(/^s3:\/\/kestrova-recordings\/uploads\/sim-node-1\//);
    // Stopping the playback returns to the node list.
    await t.open.app.locator("#stopPlaybackBtn").click();
    await t.open.app.locator("#deroConnectDialog").waitFor({ timeout: 10_000 });
  });

  it("a recording chosen in the playback panel while a node streams leaves the node and plays from the worker", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 1);
    const playbacks = t.suite.node.worker.playbacks.length;
    await openRightSection(t.open.app, "panel_playback");
    await t.open.app.getByTestId("playbackFileInput").setInputFiles({
      name: `rec_${NODE_ID}_20270101-130000.zip`,
      mimeType: "application/zip",
      buffer: Buffer.from("PK\u0003\u0004 more frames"),
    });
    await t.open.app.getByTestId("connectStatus").filter({ hasText: "playback" }).waitFor({ timeout: 30_000 });
    await framesAdvance(t.open.app, 3);
    expect(t.suite.node.worker.playbacks.length).toBe(playbacks + 1);
    // The node's product is released when the page leaves it for the playback.
    expect(t.suite.cloud.requests.some((r) => r.path === "/v1/node/configuration/stop")).toBe(true);
  });

  it("a recording whose file name holds no valid node id is refused before any upload", async () => {
    t.open = await openDashboard(t.suite);
    await rows(t.open).first().waitFor();
    // Requests from here on are picked out with slice(before). The periodic list refresh may add
    // some of its own, so the last check looks for the recording path instead of expecting no
    // requests.
    const before = t.suite.cloud.requests.length;
    await t.open.app.locator("#cloudPlaybackFile").setInputFiles({
      name: "rec_a+#_x.zip",
      mimeType: "application/zip",
      buffer: Buffer.from("PK"),
    });
    // Waiting for the refusal first means the page has already decided when the absence of an
    // upload request is checked.
    await t.open.app.getByText("The file name does not hold a valid node ID").waitFor();
    expect(t.suite.cloud.requests.slice(before).some((r) => r.path === "/v1/node/kestrova/recording")).toBe(false);
  });

  it("a four-antenna node opens the antenna configuration with four tabs and refuses overlapping ranges", async () => {
    const node = t.suite.cloud.nodes.find((n) => n.nodeId === NODE_ID);
    // This changes the fake cloud's own node object, and it happens before the page opens so that
    // the first list the page loads already carries the codename.
    if (node) node.productCodename = "vellmoor";
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    const { app } = t.open;
    await app.locator("#device-dropdown").click();
    await app.getByRole("menuitem", { name: "Antenna System Configuration" }).click();
    const dialog = app.locator("#systemConfigDialog");
    await dialog.waitFor();
    // allTextContents() does not wait, which is why the dialog is awaited first. The comparison
    // covers the order of the tabs as well as their number.
    expect(await app.locator("#antennaTabs").getByRole("tab").allTextContents()).toEqual([
      "ANT1",
      "ANT2",
      "ANT3",
      "ANT4",
    ]);
    await app.locator("#configName").fill("roof");
    // Builds the id of one input: range(1, "Upper") gives #freqRanges-0-1-frequencyUpper. The
    // fixed 0 keeps both rows on the same antenna, which the overlap rule needs.
    const range = (row: number, bound: string) => app.locator(`#freqRanges-0-${row}-frequency${bound}`);
    await range(0, "Lower").fill("100");
    await range(0, "Upper").fill("200");
    await dialog.getByText("Add Frequency Range Row").click();
    // The second row becomes 150 to 250 and shares 150 to 200 with the first row's 100 to 200.
    await range(1, "Lower").fill("150");
    await range(1, "Upper").fill("250");
    await app.locator("#saveSystemConfigBtn").click();
    await dialog.getByText("Frequency ranges within an antenna cannot overlap").waitFor();
    // Ranges that only touch are allowed.
    await range(1, "Lower").fill("200");
    // The rows are now 100 to 200 and 200 to 250. The message has to disappear on the edit alone,
    // as save is not clicked again.
    await dialog.getByText("Frequency ranges within an antenna cannot overlap").waitFor({ state: "detached" });
  });

  it("a broker that goes away and comes back is reconnected, and a node streams again", async () => {
    t.open = await openDashboard(t.suite);
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 1);
    await t.suite.broker.goAway();
    await t.open.app
      .getByText("Kestrova is disconnected from the server. Please refresh the browser and try again.")
      .waitFor({
        timeout: 10_000,
      });
    // The broker returns while the notice is still open, and the page is not reloaded, so the same
    // page has to restore its link.
    await t.suite.broker.comeBack();
    // Closing the notice returns to the node list; the link comes back by itself and the node streams again.
    await t.open.app.locator("#errorDialog button", { hasText: "Close" }).click();
    await t.open.app.locator("#connectBtn:not([disabled])").waitFor({ timeout: 15_000 });
    // An enabled connect button is not enough: the node's row must also be selectable again before
    // connectNode can use it.
    await t.open.app.locator(`tr[data-node-id="${NODE_ID}"]:not([aria-disabled="true"])`).waitFor({ timeout: 10_000 });
    await connectNode(t.open.app);
    await framesAdvance(t.open.app, 3);
  });
});
