// The page's backend link in real Chromium against the simulated backend: the page is
// served under the application's own origin (as the shell does), opens both sockets,
// reopens them after the backend restarts, and drops malformed text on the data socket.
import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ORIGIN } from "../shell/appServer";
import { type Simulator, startSimulator } from "../sim/simulator";

/**
 * The parent of this folder, from which the bundle's relative import is resolved.
 */
const root = new URL("..", import.meta.url).pathname;

// The page: both sockets through core/transports, a router whose spectrum view only
// counts what reaches it, and every log line kept where the test can read it.
const PAGE_SCRIPT = `
  const t = window.kestrovaTransports;
  window.linkLog = [];
  window.reached = [];
  const log = (line) => { window.linkLog.push(line); console.log(line); };
  const spectrumView = {
    metaDataHandler: (r) => window.reached.push("metaData:" + r.eventName),
    binaryDataHandler: (bytes) => window.reached.push("binary:" + typeof bytes),
  };
  const ctx = {
    selectedTab: () => "spectrumAnalyzer",
    spectrumView: () => spectrumView,
    demodView: () => null,
    root: () => ({ deviceListHandler: () => window.reached.push("deviceList") }),
    frames: t.createFramePairing(),
    settle: () => {},
    log,
  };
  window.startLink = (commandPort, dataPort) => {
    t.configureBackendEndpoints({ commandPort: String(commandPort), dataPort: String(dataPort) });
    const { host } = t.backendEndpoints();
    const data = new t.BackendSocket({
      port: String(dataPort), host, log,
      onOpen: () => {}, onClose: () => {},
      onMessage: (e) => t.onDataSocketMessage(ctx, e.data, String(dataPort)),
    });
    const command = new t.BackendSocket({
      port: String(commandPort), host, log,
      onOpen: (connection) => connection.send(JSON.stringify({ eventName: "discoverDevices" })),
      onClose: () => {},
      onMessage: (e) => t.onCommandSocketMessage(ctx, e.data),
    });
    data.open();
    command.open();
    window.link = { data, command };
  };
`;

/**
 * Bundles the transports in memory from a one-line entry that re-exports them. The iife format
 * with a global name is what makes them reachable as window.kestrovaTransports, which the page
 * script reads.
 */
async function bundleTransports(): Promise<string> {
  const result = await build({
    stdin: { contents: 'export * from "./core/transports/index";', resolveDir: root, loader: "ts" },
    bundle: true,
    format: "iife",
    globalName: "kestrovaTransports",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

/**
 * No server stands behind this origin; its requests are answered by the context route in
 * beforeAll.
 */
const FOREIGN_ORIGIN = "https://foreign.example";

let browser: Browser;
let page: Page;
/**
 * Reassigned when a test restarts the backend, so afterAll stops the current one. The ports stay
 * those of the first start, because the page keeps reconnecting to them.
 */
let sim: Simulator;
let ports: { command: number; data: number };

beforeAll(async () => {
  // Port 0 lets the system pick free ports; the real numbers are read back from the simulator on
  // the next line.
  sim = await startSimulator({ commandPort: 0, dataPort: 0 });
  ports = { command: sim.ports.command, data: sim.ports.data };
  const bundle = await bundleTransports();
  browser = await chromium.launch({
    executablePath: process.env.KESTROVA_CHROMIUM || "/usr/bin/chromium",
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
  const context = await browser.newContext();
  // As the shell does: the application's origin may reach the local backend.
  await context.grantPermissions(["local-network-access"], { origin: APP_ORIGIN });
  // A foreign page gets the same browser permission, so only the backend's own check stands.
  await context.grantPermissions(["local-network-access"], { origin: FOREIGN_ORIGIN });
  // Set on the context rather than on the page, so it also covers the page that the last test
  // opens.
  await context.route(`${FOREIGN_ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>foreign</title>" }),
  );
  page = await context.newPage();
  // Served the way the shell serves the application: fulfilled in-process, never fetched.
  await page.route(`${APP_ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>link</title><body></body>" }),
  );
  // Navigation comes first because it would discard injected globals. The bundle goes before the
  // page script, and startLink is called last with the ports, packed in an array since evaluate
  // passes a single argument.
  await page.goto(`${APP_ORIGIN}/index.html`);
  await page.addScriptTag({ content: bundle });
  await page.addScriptTag({ content: PAGE_SCRIPT });
  await page.evaluate(
    ([c, d]) => (window as unknown as { startLink(c: number, d: number): void }).startLink(c, d),
    [ports.command, ports.data],
  );
}, 60_000);

// The optional calls let the cleanup work after a setup that failed halfway, when some of these
// were never assigned. The page closes its sockets before the browser and the simulator go.
afterAll(async () => {
  await page?.evaluate(() => {
    const link = (window as unknown as { link?: { data: { close(): void }; command: { close(): void } } }).link;
    link?.data.close();
    link?.command.close();
  });
  await browser?.close();
  await sim?.stop();
});

/**
 * Each call returns a copy of the page's array as it is at that moment, so polling has to call it
 * again.
 */
const linkLog = () => page.evaluate(() => (window as unknown as { linkLog: string[] }).linkLog);
const reached = () => page.evaluate(() => (window as unknown as { reached: string[] }).reached);

/**
 * Polls every 100 ms and tests at least once. The deadline is looked at only after a failed check,
 * so a slow check can run past it, and a condition met late still passes.
 */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Counts whole-line matches. The log is never emptied, so a reconnection shows as a second "is
 * connected" line.
 */
const count = (lines: string[], line: string) => lines.filter((l) => l === line).length;

describe("backend link in Chromium", () => {
  it("opens both sockets from the application's origin and asks for the device list", async () => {
    // Reaching deviceList takes the whole round trip: the command socket opened, sent
    // discoverDevices from onOpen, and had the answer routed to the root.
    await until(async () => (await reached()).includes("deviceList"), 10_000);
    const lines = await linkLog();
    expect(lines).toContain(`WebSocket ${ports.data} is connected`);
    expect(lines).toContain(`WebSocket ${ports.command} is connected`);
  });

  it("drops a malformed text and a body without metadata with a log line, and hands frames on as ArrayBuffers", async () => {
    // The order matters: two bad texts, then a body with no metadata before it, then metadata
    // followed by a body that may pass. Messages on one socket arrive in order, so once the last
    // body is seen the earlier ones have been handled.
    sim.faults.sendNonJsonText("data");
    sim.faults.sendJsonScalar("data");
    sim.faults.sendBodyWithoutMetadata();
    sim.session.push("data", { eventName: "spectrumMetaData", requestID: 0 });
    sim.faults.sendBodyWithoutMetadata();
    await until(async () => (await reached()).includes("binary:object"), 5000);
    const lines = await linkLog();
    expect(lines).toContain(`Dropped a text message that is not JSON on WebSocket ${ports.data}`);
    expect(lines).toContain(`Dropped a JSON text that is not a record on WebSocket ${ports.data}`);
    expect(lines).toContain(`Dropped a binary frame (no fresh metadata before it) on WebSocket ${ports.data}`);
    // Two bodies were sent and exactly one got through. The page records typeof, which is "object"
    // for an ArrayBuffer and would be "string" for text.
    expect((await reached()).filter((r) => r.startsWith("binary"))).toEqual(["binary:object"]);
  });

  it("reopens both sockets about 5 s after the backend comes back", async () => {
    await sim.stop();
    await until(async () => count(await linkLog(), `Reconnecting WebSocket ${ports.command}...`) >= 1, 5000);
    // Gives the attempt just logged time to fail while the backend is still down, so the
    // connection must come from a later retry.
    await new Promise((r) => setTimeout(r, 1000));
    // Takes the same ports again, since the page knows no others. The new simulator has its own
    // log, so the discoverDevices awaited below cannot be the one from the first connection.
    sim = await startSimulator({ commandPort: ports.command, dataPort: ports.data });
    const backAt = Date.now();
    await until(async () => count(await linkLog(), `WebSocket ${ports.command} is connected`) >= 2, 15_000);
    await until(async () => count(await linkLog(), `WebSocket ${ports.data} is connected`) >= 2, 15_000);
    // The clock starts once the backend is up again: one retry wait of about 5 s fits under 7 s, a
    // second one would not.
    expect(Date.now() - backAt).toBeLessThan(7000);
    // The reopened command socket asks for the devices again.
    await sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "discoverDevices", 5000);
  }, 40_000);

  // Connects to the command port from the foreign origin with the same browser permission as the
  // application.
  it("refuses a page from a foreign web origin", async () => {
    const foreign = await page.context().newPage();
    await foreign.goto(`${FOREIGN_ORIGIN}/`);
    const outcome = await foreign.evaluate(
      (port) =>
        new Promise<string>((resolve) => {
          // Only the first event settles the promise: a socket that opened and closed afterwards
          // would still report "open".
          const ws = new WebSocket(`ws://127.0.0.1:${port}`);
          ws.onopen = () => resolve("open");
          ws.onclose = () => resolve("closed");
        }),
      ports.command,
    );
    expect(outcome).toBe("closed");
    await foreign.close();
  });
});
