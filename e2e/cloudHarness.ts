// The cloud edition in the browser: a "CLOUD" build, a real MQTT broker with a login, the
// fake cloud REST service, the simulator behind the broker as a cloud node, and a small
// dashboard page that hosts the cloud page in an iframe, hands it the token the way the
// dashboard does, and records the messages it receives.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { APP_ORIGIN, serveAppRequest } from "../shell/appServer";
import { type Broker, startBroker } from "../sim/broker/broker";
import { type CloudNode, startCloudNode } from "../sim/cloudNode/cloudNodeAdapter";
import { type FakeCloud, type FakeNode, startFakeCloud } from "../sim/fakeCloud/fakeCloudServer";
import { type Simulator, startSimulator } from "../sim/simulator";
import { buildCloudPage, type CloudPageServing } from "../testing/cloud/cloudPageBuild";
import { launchChromium, PAGE_ORIGIN, removeBuild } from "./sessionHarness";

export const DASHBOARD_ORIGIN = "http://127.0.0.1:47124";
export const TOKEN = `test-token-${randomBytes(6).toString("hex")}`;
export const USER = "ann";
export const NODE_ID = "sim-node-1";
const STORAGE_PREFIX = "s3://kestrova-recordings/";

export function fakeNode(nodeId: string, overrides: Partial<FakeNode> = {}): FakeNode {
  return {
    nodeId,
    nodeLabel: `Roof ${nodeId}`,
    lastAddress: "1 Test Street",
    networkType: "Ethernet",
    productCodename: "R6",
    active: true,
    status: "available",
    lastUser: "",
    ...overrides,
  };
}

export interface CloudSuite {
  appDir: string;
  browser: Browser;
  broker: Broker;
  sim: Simulator;
  cloud: FakeCloud;
  node: CloudNode;
  login: { username: string; password: string };
}

export interface CloudSuiteOptions {
  frameFloorMs?: number;
  demodSamples?: number;
  /** Where the page is served from (default: the dashboard). */
  serving?: CloudPageServing;
}

export async function startCloudSuite(options: CloudSuiteOptions = {}): Promise<CloudSuite> {
  const login = { username: "kestrova-e2e", password: randomBytes(12).toString("hex") };
  const appDir = buildCloudPage({
    outDir: mkdtempSync(join(tmpdir(), "kestrova-cloud-app-")),
    login,
    dashboardOrigin: DASHBOARD_ORIGIN,
    serving: options.serving,
  });
  const browser = await launchChromium();
  const broker = await startBroker({ port: 0, ...login });
  const sim = await startSimulator({
    commandPort: 0,
    dataPort: 0,
    frameFloorMs: options.frameFloorMs,
    demodSamples: options.demodSamples,
  });
  const cloud = await startFakeCloud({
    tokens: { [TOKEN]: USER },
    roles: { [USER]: ["viewer"] },
    nodes: [fakeNode(NODE_ID), fakeNode("busy-node", { status: "processing", lastUser: "bob" })],
    startPolls: 0,
  });
  const node = await startCloudNode({
    brokerUrl: broker.url,
    ...login,
    nodeId: NODE_ID,
    simPorts: sim.ports,
    recordingExists: (path) => path.startsWith(STORAGE_PREFIX) && cloud.uploads.has(path.slice(STORAGE_PREFIX.length)),
    saveRecording: (nodeId, bytes) => cloud.addRecording(nodeId, bytes),
  });
  return { appDir, browser, broker, sim, cloud, node, login };
}

export async function stopCloudSuite(suite: Partial<CloudSuite>): Promise<void> {
  await suite.browser?.close();
  await suite.node?.stop();
  await suite.cloud?.stop();
  await suite.sim?.stop();
  await suite.broker?.stop();
  if (suite.appDir) removeBuild(suite.appDir);
}

/** The names of the commands the simulator received, in order. */
export const receivedNames = (suite: CloudSuite) =>
  suite.sim.log.entries({ direction: "in" }).map((e) => e.record?.eventName);

/** The params of the last command of that name the simulator received. */
export function lastReceived<T>(suite: CloudSuite, eventName: string): T | undefined {
  return suite.sim.log
    .entries({ direction: "in" })
    .filter((e) => e.record?.eventName === eventName)
    .at(-1)?.record?.params as T | undefined;
}

/** Types a centre frequency (MHz) into the panel and waits until the simulator got the new band. */
export async function tuneCentre(suite: CloudSuite, app: Frame, mhz: string): Promise<void> {
  const centre = app.locator("#center-freq");
  await centre.fill(mhz);
  await centre.press("Enter");
  await suite.sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "setSpectrumParameters", 10_000);
}

export { openRightSection } from "../testing/spectrum/panelDriver";

export interface DashboardPage {
  context: BrowserContext;
  page: Page;
  /** The cloud page inside the dashboard's iframe. */
  app: Frame;
  /** Messages the dashboard received: their origin and data. */
  messages(): Promise<{ origin: string; data: unknown }[]>;
}

export interface DashboardOptions {
  /** The token in the iframe's address (default); "cookie" puts it in the cookie instead. */
  tokenIn?: "address" | "cookie";
  /** Runs before any page script in every frame (benchmark instruments). */
  initScript?: () => void;
}

function dashboardHtml(appAddress: string): string {
  return `<!doctype html><html><head><title>Dashboard</title></head><body style="margin:0">
<script>window.__messages = []; addEventListener("message", (e) => window.__messages.push({ origin: e.origin, data: e.data }));</script>
<iframe id="kestrova" src="${appAddress}" style="border:0;width:1600px;height:1000px"></iframe>
</body></html>`;
}

export async function openDashboard(suite: CloudSuite, options: DashboardOptions = {}): Promise<DashboardPage> {
  const context = await suite.browser.newContext({ viewport: { width: 1600, height: 1000 } });
  if (options.initScript) await context.addInitScript(options.initScript);
  await context.route(`${PAGE_ORIGIN}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const answer = await serveAppRequest(suite.appDir, `${APP_ORIGIN}${pathname}${search}`, route.request().method());
    await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
  });
  const tokenIn = options.tokenIn ?? "address";
  const appAddress = `${PAGE_ORIGIN}/?viewProbe${tokenIn === "address" ? `&auth_token=${TOKEN}` : ""}`;
  await context.route(`${DASHBOARD_ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: dashboardHtml(appAddress) }),
  );
  // What the dashboard leaves for the page: the service addresses in its storage, the user in cookies.
  await context.addInitScript(
    ({ origin, endpoint, endpointMqtt }) => {
      if (location.origin !== origin) return;
      localStorage.setItem("endpoint", endpoint);
      localStorage.setItem("endpointMqtt", endpointMqtt);
    },
    { origin: PAGE_ORIGIN, endpoint: suite.cloud.url, endpointMqtt: suite.broker.url },
  );
  await context.addCookies([
    { name: "username", value: USER, url: PAGE_ORIGIN },
    { name: "email", value: `${USER}@example.test`, url: PAGE_ORIGIN },
    ...(tokenIn === "cookie" ? [{ name: "auth_token", value: TOKEN, url: PAGE_ORIGIN }] : []),
  ]);
  const page = await context.newPage();
  if (process.env.KESTROVA_E2E_LOG) page.on("console", (m) => console.log(`[page ${m.type()}]`, m.text()));
  await page.goto(`${DASHBOARD_ORIGIN}/`);
  const handle = await page.locator("#kestrova").elementHandle();
  const app = await handle?.contentFrame();
  if (!app) throw new Error("the dashboard's iframe has no page");
  await app.waitForLoadState();
  return {
    context,
    page,
    app,
    messages: () =>
      page.evaluate(() => (window as unknown as { __messages: { origin: string; data: unknown }[] }).__messages),
  };
}

type ProbeWindow = {
  __spectrumViewProbe?: { framesDrawn(): number; trace(n: number): { x: number[]; y: number[] } | null };
};

export const framesDrawn = (app: Frame) =>
  app.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.framesDrawn() ?? 0);

export async function framesAdvance(app: Frame, by = 3, timeout = 30_000): Promise<void> {
  const start = await framesDrawn(app);
  await app.waitForFunction(
    (n) => ((window as unknown as ProbeWindow).__spectrumViewProbe?.framesDrawn() ?? 0) >= n,
    start + by,
    { timeout },
  );
}

export const drawnTrace = (app: Frame, n = 0) =>
  app.evaluate((t) => (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(t) ?? null, n);

/** Double-clicks the node's row and waits until the session is connected. */
export async function connectNode(app: Frame, nodeId = NODE_ID): Promise<void> {
  await app.locator(`#connectDeviceList tr[data-node-id="${nodeId}"]`).dblclick();
  await sessionConnected(app);
}

/** Waits until the page shows its session as connected. */
export async function sessionConnected(app: Frame, timeout = 30_000): Promise<void> {
  await app
    .getByTestId("connectStatus")
    .filter({ hasText: /^connected$/ })
    .waitFor({ timeout });
}
