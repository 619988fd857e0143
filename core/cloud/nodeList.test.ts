/*
 * Checks how buildNodeList turns raw nodes into list entries, and what getNodeList leaves in the
 * store after a good, empty, failed or token-less request. The node helper makes a raw node that
 * is accepted, and the cases replace single fields of it. In the second group a stubbed fetch
 * replies with the shared answer variable, so a test sets that before calling getNodeList, and
 * overlay, text and list are then read from a store of its own.
 */
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceListState } from "../state/deviceState";
import { connectErrMsgState, isLoadingState, loadingMessagesState } from "../state/dialogState";
import { buildNodeList, getNodeList, serviceDisplayName } from "./nodeList";

/**
 * An override replaces a whole top-level field and is not merged into it. The product's
 * configuration comes second, so finding "bob" shows that the last user is chosen by event name
 * and not by position.
 */
function node(overrides: Record<string, unknown> = {}) {
  return {
    nodeId: "n1",
    nodeLabel: "Roof",
    lastAddress: "Main St",
    active: true,
    lastTelemetry: { networkType: { value: "Gsm" } },
    productModel: { productCodename: "RX4" },
    serviceProcessStatus: [{ service: "kestrova", status: "available" }],
    configurations: [
      { configuration: { eventName: "other" }, createdBy: "x" },
      { configuration: { eventName: "startKestrova" }, createdBy: "bob" },
    ],
    ...overrides,
  };
}

describe("node-list entries", () => {
  it("takes every field from its place in the answer", () => {
    expect(buildNodeList([node()])).toEqual([
      {
        nodeId: "n1",
        label: "Roof",
        location: "Main St",
        networkType: "Gsm",
        productModel: "RX4",
        appsInUsed: "",
        status: "available",
        lastUser: "bob",
      },
    ]);
  });

  // Each row changes one field of an otherwise accepted node, so the omission can only come from
  // that field. An id that is not a string counts as missing.
  it.each([
    ["inactive", { active: false }],
    ["without the product's service", { serviceProcessStatus: [{ service: "occupancy", status: "available" }] }],
    ["with only unknown statuses", { serviceProcessStatus: [{ service: "kestrova", status: "undefined" }] }],
    ["without a node id", { nodeId: 5 }],
  ])("a node %s is left out", (_name, overrides) => {
    expect(buildNodeList([node(overrides)])).toEqual([]);
  });

  it("another busy service shows its display name", () => {
    const [entry] = buildNodeList([
      node({
        serviceProcessStatus: [
          { service: "kestrova", status: "available" },
          { service: "occupancy", status: "processing" },
        ],
      }),
    ]);
    // The status comes from the product's own service entry; the other service, being busy,
    // appears only under appsInUsed and does not make the node unavailable.
    expect(entry).toMatchObject({ status: "available", appsInUsed: "Channel Occupancy" });
  });

  // Names are split at underscores and capitalised by word, but "3gpp_sa" shows that abbreviations
  // keep their capitals.
  it.each([
    ["3gpp_sa", "3GPP SA"],
    ["kestrova", "Kestrova"],
    ["drone_detect_pro", "Drone Detect Pro"],
  ])("service %s shows as %s", (name, shown) => {
    expect(serviceDisplayName(name)).toBe(shown);
  });

  it("garbage nodes are skipped, not fatal", () => {
    // Four entries go in and only the real node comes out; null must not throw when its fields are
    // read.
    expect(buildNodeList([null, "x", 3, node()])).toHaveLength(1);
  });
});

describe("getNodeList", () => {
  const access = { token: () => "tok", base: () => new URL("https://api.example.test") };
  let answer: { status: number; body: unknown };

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The variable is read when fetch is called, so a test can change the answer between two
    // calls.
    vi.stubGlobal("fetch", async () => new Response(JSON.stringify(answer.body), { status: answer.status }));
  });
  afterEach(() => {
    // Stubbed globals and console spies are undone by separate calls; neither covers the other.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("writes the list and lowers the overlay it raised", async () => {
    answer = { status: 200, body: { nodes: [node()] } };
    const store = createStore();
    await getNodeList(store, false, access);
    expect(store.get(deviceListState)).toHaveLength(1);
    expect(store.get(isLoadingState)).toBe(false);
    expect(store.get(loadingMessagesState)[0].text).toBe("Searching for the node list...");
  });

  it("an empty list keeps the previous one", async () => {
    const store = createStore();
    answer = { status: 200, body: { nodes: [node()] } };
    await getNodeList(store, true, access);
    // The same store is used again, so the single entry found afterwards is the one from the first
    // call.
    answer = { status: 200, body: { nodes: [] } };
    await getNodeList(store, true, access);
    expect(store.get(deviceListState)).toHaveLength(1);
  });

  it("an HTTP error keeps the overlay up with its text; the next good refresh clears both", async () => {
    const store = createStore();
    answer = { status: 500, body: { message: "down" } };
    await getNodeList(store, false, access);
    expect(store.get(connectErrMsgState)).toBe(
      "An error occurred while fetching the node list. (Http Status: 500, Error Code: ERR_BAD_RESPONSE, Message: down)",
    );
    // The overlay stays up because it carries the error text; lowering it would hide the message.
    expect(store.get(isLoadingState)).toBe(true);
    answer = { status: 200, body: { nodes: [node()] } };
    // Uses the store the failure left behind, so this call has to clear both the old text and the
    // raised overlay.
    await getNodeList(store, true, access);
    expect(store.get(connectErrMsgState)).toBe("");
    expect(store.get(isLoadingState)).toBe(false);
  });

  it("without a token: the session-expired text and no request", async () => {
    const store = createStore();
    const fetchSpy = vi.fn();
    // Replaces the stub from beforeEach with a spy that can show that fetch was not called.
    vi.stubGlobal("fetch", fetchSpy);
    await getNodeList(store, false, { ...access, token: () => undefined });
    expect(store.get(connectErrMsgState)).toBe("User session expired. Please logout and login to try again.");
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
