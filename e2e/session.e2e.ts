/*
 * Drives the built page in Chromium against a simulated receiver backend, and checks what the page
 * shows together with what the backend logged. The tests share one build, browser and simulator,
 * while each opens its own page through `newPage`, which leaves it in `open` for afterEach to
 * close. The simulator's faults and log are cleared after each test, so the first log entry of an
 * event belongs to the running test. A scripted fault has to be set before the action that sends
 * the command it answers.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/simulator";
import {
  connectByDoubleClick,
  endSessionTest,
  loggedEvents,
  openSessionPage,
  type SessionPage,
  startSessionSuite,
  stopSessionSuite,
} from "./sessionHarness";

/**
 * In these tests the error dialog's text ends with this sentence and the connect dialog's with
 * ADVICE, so the wording also tells which of the two reported a refusal.
 */
const REBOOT = "Reboot the device if the issue persists.";
const RESTART =
  "Kestrova ran into an unexpected problem and needs to restart. Please close the application and try again.";
const BRING_UP = ["connect", "getGNSSInfo", "getNetworkMTU", "getDeviceInformation", "setDefaultValues"];
const FOLLOW_UPS = ["getGNSSInfo", "getNetworkMTU", "getDeviceInformation"];
const ADVICE = "Please try reconnecting or restart the device if the issue persists.";

let appDir: string;
let browser: Browser;
let sim: Simulator;
/**
 * Held outside the tests so that afterEach can close the page of a test that threw.
 */
let open: SessionPage | null = null;

const received = (name: string) => loggedEvents(sim, "in", name);
const answers = (name: string) => loggedEvents(sim, "out", name);
const x9Row = (page: Page) => page.locator("#connectDeviceList tr", { hasText: "X9-SIM" });

/**
 * Returns once the connect dialog is there and its button is enabled, which it is not while the
 * backend is away. `open` is set before these waits, so a page that never becomes ready is still
 * closed.
 */
async function newPage(): Promise<SessionPage> {
  open = await openSessionPage(browser, appDir);
  await open.page.locator("#deroConnectDialog").waitFor();
  await open.page.locator("#connectBtn:not([disabled])").waitFor();
  return open;
}

beforeAll(async () => {
  ({ appDir, browser, sim } = await startSessionSuite());
});

afterEach(async () => {
  await endSessionTest(open, sim);
  // Without the reset, a test whose page fails to open would hand the previous, already closed
  // page to endSessionTest.
  open = null;
});

afterAll(async () => {
  await stopSessionSuite({ appDir, browser, sim });
});

describe("session against the simulated backend", () => {
  it("lists the receivers, connects one by double click and brings it up in order", async () => {
    const session = await newPage();
    const dialog = session.page.locator("#connectDeviceList");
    await dialog.getByText("X9-SIM").waitFor();
    await expect(dialog.getByText("R6-SIM").isVisible()).resolves.toBe(true);
    await expect(dialog.getByText("192.168.0.50").isVisible()).resolves.toBe(true);
    const demodTab = session.page.locator("#mainTabs .main-tab", { hasText: "Demodulation" });
    await expect(demodTab.isDisabled()).resolves.toBe(true);
    // At mount the page clears any node session the shell still holds.
    await expect(session.shellCalls()).resolves.toContainEqual(["store-auth", null]);

    await connectByDoubleClick(session.page, "X9-SIM");
    // `updateSpectrum` marks the end of the bring-up, so the command list is read only after it
    // has come in.
    await sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "updateSpectrum");
    // The filter drops unrelated commands but keeps order and repeats, so a second `connect` or a
    // swapped pair would fail the comparison.
    const commands = sim.log.received("command").filter((n) => BRING_UP.includes(n));
    expect(commands).toEqual(BRING_UP);

    expect(received("connect")[0].record?.params).toEqual({
      connectionType: "usb",
      value: "USB0",
      hardwareInterface: "Ethernet",
    });
    // Taken from the simulator's own answer rather than written out, so the checks below prove
    // that the page carried the id into its later commands.
    const unitID = answers("connect")[0].record?.unitID;
    expect(received("getGNSSInfo")[0].record).toMatchObject({ unitID, params: { gnssUpdateInterval: 300 } });
    expect(received("getNetworkMTU")[0].record).toMatchObject({ unitID });
    expect(received("getDeviceInformation")[0].record).toMatchObject({ unitID });
    // Span and centre follow from the limits: 6e9 - 9000 = 5999991000 Hz, and half of that plus
    // 9000 puts the centre at 3000004500 Hz.
    expect(received("setDefaultValues")[0].record).toMatchObject({
      unitID,
      params: {
        fMinHz: 9000,
        fMaxHz: 6e9,
        spanHz: 6e9 - 9000,
        fCentreHz: 9000 + (6e9 - 9000) / 2,
        refdBm: -50,
        units: "dBm",
        windowFn: "hann",
        weightedFilter: 0.99,
        amIFBWHz: 15260,
        fmIFBWHz: 244140,
        occupiedPercentage: 99.999,
      },
    });
    // The stream starts on the view: frames of the current request arrive.
    await session.page
      .getByTestId("spectrumFrames")
      .filter({ hasNotText: /Frames: 0$/ })
      .waitFor();
    expect(await session.page.locator("#deroConnectDialog").count()).toBe(0);
    await expect(demodTab.isDisabled()).resolves.toBe(false);
  });

  it("reloads cleanly, and an already connected receiver (code 7) counts as success", async () => {
    const session = await newPage();
    await connectByDoubleClick(session.page, "X9-SIM");
    // Only the page starts over; the simulator still holds the receiver as connected, which is
    // what the second connect's code 7 reports.
    await session.page.reload();
    await session.page.locator("#connectBtn:not([disabled])").waitFor();
    // Drops the first connect's entries, so index 0 below is the answer to the second one.
    sim.log.clear();
    await connectByDoubleClick(session.page, "X9-SIM");
    expect(answers("connect")[0].record?.errorCode).toBe(7);
    await sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "setDefaultValues");

    // Leaving the page closes both sockets for good: no reconnection brings discovery back.
    await session.page.goto("about:blank");
    sim.log.clear();
    // That nothing is sent can only be shown by waiting: a socket that still reconnected would
    // have this long to cause a new discovery.
    await new Promise((resolve) => setTimeout(resolve, 6500));
    expect(received("discoverDevices")).toHaveLength(0);
  });

  it("a refused connect is reported in the connect dialog", async () => {
    const session = await newPage();
    sim.faults.answer({ eventName: "connect", errorCode: 6, errorMessage: "Device not found" });
    await session.page.fill("#manualIp", "10.9.9.9");
    await session.page.click("#connectBtn");
    await session.page
      .locator("#deroConnectDialog")
      .getByText("Device not found (Code: 6) Please try reconnecting or restart the device if the issue persists.")
      .waitFor();
  });

  it("a refused connect on the way back from a playback shows the error dialog; closing returns to the connect dialog", async () => {
    const session = await newPage();
    await connectByDoubleClick(session.page, "R6-SIM");
    await session.page.click("#connectDeviceBtn");
    await session.page.click("#openPlaybackBtn");
    await session.page.locator("#stopPlaybackBtn").waitFor();
    // Scripted only now, after the first connect and the playback went through, so the refusal
    // meets the connect sent when playback stops.
    sim.faults.answer({ eventName: "connect", errorCode: 6, errorMessage: "Device not found" });
    await session.page.click("#stopPlaybackBtn");
    const error = session.page.locator("#errorDialog");
    await error.getByText(`Device not found (Code: 6) ${REBOOT}`).waitFor();
    await error.getByTitle("Close").click();
    await session.page.locator("#deroConnectDialog").waitFor();
    await expect(session.page.getByTestId("connectStatus").textContent()).resolves.toContain("disconnected");
  });

  it("losing the backend while connected shows the restart error and asks the shell to close", async () => {
    const session = await newPage();
    await connectByDoubleClick(session.page, "X9-SIM");
    await sim.faults.loseBackend(500);
    await session.page.locator("#errorDialog").getByText(`${RESTART} ${REBOOT}`).waitFor();
    // The shell gets the bare message; the REBOOT sentence is added for the dialog only.
    await expect(session.shellCalls()).resolves.toContainEqual(["closeApp", RESTART]);
  });

  it("losing the backend while disconnected only reconnects, and discovery runs again", async () => {
    const session = await newPage();
    // The discovery made while the page loaded is already logged. Clearing it means the wait below
    // needs a new one.
    sim.log.clear();
    await sim.faults.loseBackend(300);
    // A disabled button shows that the page noticed the loss. Without this step the later wait for
    // an enabled button could be met before anything had happened.
    await session.page.locator("#connectBtn[disabled]").waitFor();
    await sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "discoverDevices", 12000);
    await session.page.locator("#connectBtn:not([disabled])").waitFor();
    expect(await session.page.locator("#errorDialog").count()).toBe(0);
    expect((await session.shellCalls()).filter(([channel]) => channel === "closeApp")).toHaveLength(0);
  });
});

describe("a refused connect", () => {
  // A refusal with a message reads as message, code, advice. Without one the event name and the
  // code make up the text, so "-7" gives "connect Error: -7." before the advice; codes may be
  // strings as well as numbers.
  it.each([
    ["code 6 with a message", 6, "Device not found", `Device not found (Code: 6) ${ADVICE}`],
    ['the text code "-7" without a message', "-7", null, `connect Error: -7. ${ADVICE}`],
  ] as const)(
    "(%s) shows the dialog's message, returns to disconnected, and a second double click connects",
    async (_name, errorCode, errorMessage, text) => {
      const { page } = await newPage();
      await x9Row(page).waitFor();
      sim.faults.answer({ eventName: "connect", errorCode, errorMessage });
      await x9Row(page).dblclick();
      await page.locator("#deroConnectDialog").getByText(text).waitFor();
      const status = page.getByTestId("connectStatus");
      await status.filter({ hasText: /^disconnected$/ }).waitFor();

      // Removes whatever is still scripted, so the second connect gets the simulator's own answer.
      sim.faults.clear();
      await x9Row(page).dblclick();
      // Anchored at the start because "disconnected" also contains "connected".
      await status.filter({ hasText: /^connected/ }).waitFor();
      await page.locator("#deroConnectDialog").waitFor({ state: "detached" });
      // One connect for each double click: the page neither retried by itself nor sent one for
      // each single click.
      expect(received("connect")).toHaveLength(2);
    },
  );
});

describe("a connect answer without the receiver's id", () => {
  it("still sends the follow-up queries; their refusal shows the error and the page is disconnected, ready to connect again", async () => {
    const { page } = await newPage();
    await x9Row(page).waitFor();
    // No error code is scripted, only the id is dropped. The page therefore goes on as after a
    // successful connect, and it is the follow-up queries that get refused, with code 3.
    sim.faults.answer({ eventName: "connect", omit: ["unitID"] });
    await x9Row(page).dblclick();
    const error = page.locator("#errorDialog");
    await error.getByText("Unknown unitID (Code: 3)").waitFor();
    // All three queries go out once and in this order although they are refused.
    // `setDefaultValues` is not in the filter, so this says nothing about it.
    expect(sim.log.received("command").filter((n) => FOLLOW_UPS.includes(n))).toEqual(FOLLOW_UPS);
    const status = page.getByTestId("connectStatus");
    await status.filter({ hasText: /^disconnected$/ }).waitFor();

    await error.getByTitle("Close").click();
    await page.locator("#deroConnectDialog").waitFor();
    await x9Row(page).dblclick();
    await status.filter({ hasText: /^connected/ }).waitFor();
    await page
      .getByTestId("spectrumFrames")
      .filter({ hasNotText: /Frames: 0$/ })
      .waitFor();
  });
});
