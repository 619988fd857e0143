// The "CLOUD" page as a node serves it (environment type "NODE"): reached by the node's IP
// address (simulated by a build setting) it names the node's host name to open instead and
// asks the cloud for nothing; reached by its name it lists the nodes without a role lookup,
// speaks of the "application" in use, and sends the cloud token with an upload.
import { describe, expect, it } from "vitest";
import { nodeInUseMessage } from "../core/cloud/connectTexts";
import { localNodeAccessText } from "../core/session/cloudSession";
import { NODE_ID, openDashboard } from "./cloudHarness";
import { cloudSuiteForFile } from "./cloudSuiteForFile";

const HOST_NAME = "roof-node.test";
const cloudRequests = (t: ReturnType<typeof cloudSuiteForFile>) =>
  t.suite.cloud.requests.map((r) => `${r.method} ${r.path}`);

describe("cloud page served by a node, reached by the node's address", () => {
  const t = cloudSuiteForFile({
    serving: {
      NEXT_PUBLIC_ENV_TYPE: "NODE",
      NEXT_PUBLIC_SIMULATE_LOCAL_IP: "true",
      NEXT_PUBLIC_NODE_HOST_NAME: HOST_NAME,
    },
  });

  it("says to open the node's host name and lists no nodes", async () => {
    t.open = await openDashboard(t.suite);
    const app = t.open.app;
    await app.locator("#errorDialog").getByText(localNodeAccessText(HOST_NAME)).waitFor({ timeout: 15_000 });
    // Still the cloud edition; only the node list and the role lookup are left out.
    await app.getByTestId("connectStatus").waitFor();
    expect(await app.locator("#connectDeviceList").count()).toBe(0);
    expect(cloudRequests(t).filter((r) => r === "POST /v1/node/list" || r.startsWith("GET /v1/users/"))).toEqual([]);
  });
});

describe("cloud page served by a node, reached by its name", () => {
  const t = cloudSuiteForFile({ serving: { NEXT_PUBLIC_ENV_TYPE: "NODE" } });

  it("lists the nodes without a role lookup and sends the token with an upload", async () => {
    t.open = await openDashboard(t.suite);
    const app = t.open.app;
    const busy = app.locator('#connectDeviceList tr[data-node-id="busy-node"] .node-holder');
    await busy.waitFor({ timeout: 15_000 });
    expect(await busy.getAttribute("title")).toBe(nodeInUseMessage("bob", "NODE"));
    expect(cloudRequests(t).some((r) => r.startsWith("GET /v1/users/"))).toBe(false);

    const zip = Buffer.from("PK\u0003\u0004 recorded frames");
    await app.locator("#cloudPlaybackFile").setInputFiles({
      name: `rec_${NODE_ID}_20270101-120000.zip`,
      mimeType: "application/zip",
      buffer: zip,
    });
    await app.getByTestId("connectStatus").filter({ hasText: "playback" }).waitFor({ timeout: 30_000 });
    const stored = t.suite.cloud.requests.filter((r) => r.path.startsWith("/storage/") && r.method === "PUT");
    expect(stored.map((r) => r.authorized)).toEqual([true]);
    expect([...t.suite.cloud.uploads.values()].some((bytes) => bytes.equals(zip))).toBe(true);
  });
});
