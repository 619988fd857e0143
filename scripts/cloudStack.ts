// The cloud edition's stand-ins started together on loopback (see startCloud.mjs). Every
// port is a setting; the broker login is made afresh at each start and handed to the page
// build, so no login is ever stored in the repository.
import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import { join } from "node:path";
import { APP_ORIGIN, serveAppRequest } from "../shell/appServer";
import { startBroker } from "../sim/broker/broker";
import { startCloudNode } from "../sim/cloudNode/cloudNodeAdapter";
import { startFakeCloud } from "../sim/fakeCloud/fakeCloudServer";
import { startSimulator } from "../sim/simulator";
import { buildCloudPage, servingFrom } from "../testing/cloud/cloudPageBuild";

const root = new URL("..", import.meta.url).pathname;
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const HOST = "127.0.0.1";
const ports = {
  broker: port("KESTROVA_BROKER_PORT", 8083),
  cloud: port("KESTROVA_FAKE_CLOUD_PORT", 4010),
  dashboard: port("KESTROVA_DASHBOARD_PORT", 4020),
  app: port("KESTROVA_CLOUD_APP_PORT", 4021),
};
/**
 * Both origins are written into pages before any server listens, so these two ports must be known
 * numbers and cannot be left to the system to choose, as the simulator's are.
 */
const dashboardOrigin = `http://${HOST}:${ports.dashboard}`;
const appOrigin = `http://${HOST}:${ports.app}`;
/**
 * One login object goes to the page build, the broker and the node, so the three agree.
 */
const login = { username: "kestrova", password: randomBytes(16).toString("hex") };
const token = randomBytes(16).toString("hex");
const user = "demo";
const appDir = join(root, "dist", "app-cloud");

// The login differs at each start, so the page has to be built again every time; output from an
// earlier run would carry an old password.
buildCloudPage({ outDir: appDir, login, dashboardOrigin, serving: servingFrom(process.env) });

const broker = await startBroker({ port: ports.broker, ...login });
/**
 * Port 0 lets the system pick free ports; the node learns the real ones from sim.ports.
 */
const sim = await startSimulator({ commandPort: 0, dataPort: 0 });
/**
 * The token leads to the user and the user to the roles. The same token goes into the iframe's
 * address below and the same user into the cookie, so they must stay in step.
 */
const cloud = await startFakeCloud({
  port: ports.cloud,
  tokens: { [token]: user },
  roles: { [user]: ["viewer"] },
  nodes: [
    {
      nodeId: "sim-node-1",
      nodeLabel: "Simulated roof antenna",
      lastAddress: "Loopback, this computer",
      networkType: "Ethernet",
      // "vellmoor" makes it a four-antenna node (the antenna configuration then has four tabs).
      productCodename: process.env.KESTROVA_FAKE_CLOUD_PRODUCT_MODEL || "R6",
      active: true,
      status: "available",
      lastUser: "",
    },
  ],
});
const STORAGE_PREFIX = "s3://kestrova-recordings/";
/**
 * The nodeId has to match the entry in the cloud's node list above.
 */
const node = await startCloudNode({
  brokerUrl: broker.url,
  ...login,
  nodeId: "sim-node-1",
  simPorts: sim.ports,
  // A recording counts as existing only if its path starts with the prefix and the remainder is a
  // key in the cloud's uploads: the prefix followed by "a/b" is looked up as "a/b".
  recordingExists: (path) => path.startsWith(STORAGE_PREFIX) && cloud.uploads.has(path.slice(STORAGE_PREFIX.length)),
  saveRecording: (nodeId, bytes) => cloud.addRecording(nodeId, bytes),
});

/**
 * Embeds the application in an iframe and collects what it posts to its parent. Messages from
 * another origin are dropped; the rest are kept in window.__messages and logged. JSON.stringify
 * turns the origin into a quoted script literal.
 */
const dashboardPage = `<!doctype html><html><head><meta charset="utf-8"><title>Kestrova dashboard</title></head>
<body style="margin:0;font-family:sans-serif">
<script>
  window.__messages = [];
  addEventListener("message", (event) => {
    if (event.origin !== ${JSON.stringify(appOrigin)}) return;
    window.__messages.push(event.data);
    console.log("dashboard received", event.data);
  });
</script>
<iframe src="${appOrigin}/?auth_token=${token}" style="border:0;width:100vw;height:100vh"></iframe>
</body></html>`;

createServer((_req, res) => {
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(dashboardPage);
}).listen(ports.dashboard, HOST);

// The cloud page, with its service addresses and user left in storage as the dashboard would.
const bootScript = `<script>localStorage.setItem("endpoint", ${JSON.stringify(cloud.url)});
localStorage.setItem("endpointMqtt", ${JSON.stringify(broker.url)});
document.cookie = "username=${user}; path=/";</script>`;
// Serves the built page through the shell's own request handler, which gets a full address made
// from APP_ORIGIN and the request path. The boot script goes directly after the opening head tag,
// so storage and cookie are filled before the page's later scripts run. Answers that are not HTML
// pass through unchanged.
createServer(async (req, res) => {
  const answer = await serveAppRequest(appDir, `${APP_ORIGIN}${req.url ?? "/"}`, req.method ?? "GET");
  let body: string | Uint8Array = answer.body;
  if (answer.contentType.startsWith("text/html"))
    body = String(Buffer.from(answer.body)).replace("<head>", `<head>${bootScript}`);
  res.writeHead(answer.status, { "Content-Type": answer.contentType }).end(body);
}).listen(ports.app, HOST);

console.log(`Cloud edition ready. Open ${dashboardOrigin}/ in a browser.`);
console.log(`  broker ${broker.url}, fake cloud ${cloud.url}, simulated node "${node.nodeId}"`);

/**
 * The node stops first because it was started on the broker, simulator and cloud, and the broker
 * goes last. The two HTTP servers are not closed one by one; process.exit ends them.
 */
const stop = async () => {
  await node.stop();
  await cloud.stop();
  await sim.stop();
  await broker.stop();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
