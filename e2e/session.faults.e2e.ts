// Connect faults on the built page against the simulated backend: a refused connect leaves
// the page ready for another attempt, and a connect answer without the receiver's id still
// brings the session up or says why it cannot.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/simulator";
import {
  endSessionTest,
  loggedEvents,
  openSessionPage,
  type SessionPage,
  startSessionSuite,
  stopSessionSuite,
} from "./sessionHarness";

const ADVICE = "Please try reconnecting or restart the device if the issue persists.";
/**
 * Compared with the log as an ordered list, so the order of the names counts.
 */
const FOLLOW_UPS = ["getGNSSInfo", "getNetworkMTU", "getDeviceInformation"];

let appDir: string;
let browser: Browser;
let sim: Simulator;
let open: SessionPage | null = null;

const received = (name: string) => loggedEvents(sim, "in", name);

/**
 * Waits for the X9-SIM row too, so a test can script its fault and double-click at once, with
 * discovery already done.
 */
async function newPage(): Promise<SessionPage> {
  open = await openSessionPage(browser, appDir);
  await open.page.locator("#deroConnectDialog").waitFor();
  await open.page.locator("#connectBtn:not([disabled])").waitFor();
  await open.page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).waitFor();
  return open;
}

beforeAll(async () => {
  // The option is passed through to the simulator; startSessionSuite adds the page's origin to the
  // allowed ones itself.
  ({ appDir, browser, sim } = await startSessionSuite({ connectDelayMs: 50 }));
});

afterEach(async () => {
  // endSessionTest closes the page before it clears the log, so the old page cannot write entries
  // into the next test's log.
  await endSessionTest(open, sim);
  open = null;
});

afterAll(async () => {
  await stopSessionSuite({ appDir, browser, sim });
});

describe("a refused connect", () => {
  it.each([
    ["code 6 with a message", 6, "Device not found", `Device not found (Code: 6) ${ADVICE}`],
    ['the text code "-7" without a message', "-7", null, `connect Error: -7. ${ADVICE}`],
  ] as const)(
    "(%s) shows the dialog's message, returns to disconnected, and a second double click connects",
    async (_name, errorCode, errorMessage, text) => {
      const { page } = await newPage();
      sim.faults.answer({ eventName: "connect", errorCode, errorMessage });
      await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
      // Searched inside the connect dialog, so the same text in the error dialog would not do.
      await page.locator("#deroConnectDialog").getByText(text).waitFor();
      const status = page.getByTestId("connectStatus");
      // The pattern covers the whole text: the status must be the bare word, with nothing after
      // it.
      await status.filter({ hasText: /^disconnected$/ }).waitFor();

      // Comes after the refusal has been shown, so it cannot take the fault away from the first
      // connect.
      sim.faults.clear();
      await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
      await status.filter({ hasText: /^connected/ }).waitFor();
      await page.locator("#deroConnectDialog").waitFor({ state: "detached" });
      // The log is not cleared between the attempts, so it holds the refused connect and the
      // accepted one.
      expect(received("connect")).toHaveLength(2);
    },
  );
});

describe("a connect answer without the receiver's id", () => {
  it("still sends the follow-up queries; their refusal shows the error and the page is disconnected, ready to connect again", async () => {
    const { page } = await newPage();
    sim.faults.answer({ eventName: "connect", omit: ["unitID"] });
    await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
    const error = page.locator("#errorDialog");
    await error.getByText("Unknown unitID (Code: 3)").waitFor();
    // Read after the error has appeared. The filter leaves out `connect` itself and keeps
    // duplicates, so a repeated query would fail here.
    expect(sim.log.received("command").filter((n) => FOLLOW_UPS.includes(n))).toEqual(FOLLOW_UPS);
    const status = page.getByTestId("connectStatus");
    await status.filter({ hasText: /^disconnected$/ }).waitFor();

    await error.getByTitle("Close").click();
    await page.locator("#deroConnectDialog").waitFor();
    // The same page and receiver again: the failed bring-up must leave nothing behind that blocks
    // a new connect. The wait for a frame count other than 0 then shows that data flows, beyond
    // the status text.
    await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
    await status.filter({ hasText: /^connected/ }).waitFor();
    await page
      .getByTestId("spectrumFrames")
      .filter({ hasNotText: /Frames: 0$/ })
      .waitFor();
  });
});
