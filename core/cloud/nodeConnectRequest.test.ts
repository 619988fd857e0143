/*
 * Runs NodeConnectRequest against a fake cloud server for the start, poll, cancel and failure
 * paths, then with fake timers and a stubbed fetch through all 60 polls. Outcomes are also fed to
 * connectOutcomeText, so the request's result and the dialog's wording are checked together. The
 * first group shares one server, whose request log and settings outlive a test, so whatever a test
 * changes there has to be put back. Stores and request objects are made anew in each test that
 * needs them.
 */
import { createStore } from "jotai";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeCloud, type FakeNode, startFakeCloud } from "../../sim/fakeCloud/fakeCloudServer";
import { nodeConnectApiInfoState } from "../state/connectionState";
import { connectErrMsgState, isLoadingState, loadingMessagesState } from "../state/dialogState";
import { connectOutcomeText, nodeInUseMessage } from "./connectTexts";
import { type ConnectOutcome, NodeConnectRequest, POLL_PROGRESS_LINES, pollProgressLine } from "./nodeConnectRequest";

const TOKEN = "token-ann";

/**
 * The overrides are spread last and so win over the defaults, which describe an active node that
 * is free to connect.
 */
function fakeNode(nodeId: string, overrides: Partial<FakeNode> = {}): FakeNode {
  return {
    nodeId,
    nodeLabel: `Label ${nodeId}`,
    lastAddress: "Somewhere",
    networkType: "Ethernet",
    productCodename: "RX1",
    active: true,
    status: "available",
    lastUser: "",
    ...overrides,
  };
}

/**
 * One server for the whole file; its request log keeps growing, so tests look at the end of the
 * log or compare lengths.
 */
let cloud: FakeCloud;
beforeAll(async () => {
  cloud = await startFakeCloud({
    tokens: { [TOKEN]: "ann" },
    nodes: [fakeNode("n1"), fakeNode("busy", { status: "processing", lastUser: "node-manager-hook" })],
    startPolls: 1,
  });
});
afterAll(() => cloud.stop());
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // The timeout test switches to fake timers and does not switch back itself; left in place, they
  // would stall later tests that wait on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A connect can change n1's status, and the next start expects it available. The "busy" node is
  // left alone, since its status is part of the fixture.
  for (const n of cloud.nodes) if (n.nodeId === "n1") n.status = "available";
});

function setup(options: { token?: string; pollIntervalMs?: number } = {}) {
  const store = createStore();
  // Collects the ids of nodes the request asks to stop, in place of sending a real disconnect.
  const stops: string[] = [];
  const request = new NodeConnectRequest({
    store,
    sendNodeDisconnectRequest: (nodeId) => stops.push(nodeId),
    access: { token: () => options.token ?? TOKEN, base: () => new URL(cloud.url) },
    pollIntervalMs: options.pollIntervalMs ?? 20,
  });
  return { store, stops, request };
}

describe("connect request against the fake cloud", () => {
  it("starts the product, polls until it runs and ends with success; the abort handle is removed", async () => {
    const { store, request } = setup();
    const outcome = await request.sendConnectRequest("n1");
    expect(outcome).toMatchObject({ status: "success", data: { configurations: [{ status: "started" }] } });
    // Only the last three requests belong to this run; earlier entries may come from other tests.
    const paths = cloud.requests.slice(-3).map((r) => r.path);
    // Two list calls: with startPolls at 1 the first poll does not yet find the product started,
    // and the second one does.
    expect(paths).toEqual(["/v1/node/configuration", "/v1/node/configuration/list", "/v1/node/configuration/list"]);
    expect(store.get(nodeConnectApiInfoState).abortController).toBeNull();
    // Success leaves the overlay raised. The request does not lower it, and connectToListedNode
    // goes straight on to open the node's session.
    expect(store.get(isLoadingState)).toBe(true);
  });

  it("a node in use: the start request's error carries the holder", async () => {
    const { request } = setup();
    const outcome = await request.sendConnectRequest("busy");
    expect(outcome).toMatchObject({ status: "error", httpStatus: 409 });
    // The start error is returned whole, including its raw body, and the text finds the holder
    // there under requestConcurrentWith.
    expect(connectOutcomeText(outcome, "NODE")).toBe(nodeInUseMessage("node-manager-hook", "NODE"));
    expect(connectOutcomeText(outcome, "NODE")).toContain(
      "This application is currently in use by a direct Vorav Irevodad Ivedov.",
    );
  });

  it("a second connect while one runs is busy and changes nothing", async () => {
    const { store, request } = setup();
    // Deliberately not awaited. The running flag is set before the method's first await, so the
    // second call already sees it.
    const first = request.sendConnectRequest("n1");
    const second = await request.sendConnectRequest("n1");
    expect(second).toEqual({ status: "busy" });
    expect(connectOutcomeText(second, undefined)).toBeNull();
    expect(store.get(connectErrMsgState)).toBe("");
    // Waiting for the first request keeps its polls from running on into the next test.
    await expect(first).resolves.toMatchObject({ status: "success" });
    expect(cloud.requests.filter((r) => r.path === "/v1/node/configuration").length).toBeGreaterThan(0);
  });

  it("Cancel during the polls ends the pending poll aborted", async () => {
    const { store, request } = setup({ pollIntervalMs: 50 });
    // Far above the limit of 60 polls, so the node cannot start while the test is cancelling.
    cloud.setStartPolls(1000);
    const running = request.sendConnectRequest("n1");
    await vi.waitFor(() => expect(store.get(nodeConnectApiInfoState).abortController).not.toBeNull());
    // A list request in the log proves that the start request is over, so the abort falls into the
    // polling phase.
    await vi.waitFor(() => expect(cloud.requests.at(-1)?.path).toBe("/v1/node/configuration/list"));
    // Aborting does not wake the poll timer. The outcome comes from the list call in flight or,
    // between polls, from the next one, which gets a signal already aborted.
    store.get(nodeConnectApiInfoState).abortController?.abort();
    const outcome = await running;
    // Restored before the expectations, so that a failing one does not leave 1000 polls to the
    // tests after it.
    cloud.setStartPolls(1);
    expect(outcome).toEqual({ status: "aborted" });
    expect(connectOutcomeText(outcome, undefined)).toBe("Connection to the node has been canceled.");
  });

  it("without a token: no request, the session text is kept", async () => {
    const { store, request } = setup({ token: "" });
    // The log is shared, so "no request" is shown by an unchanged length rather than by an empty
    // log.
    const before = cloud.requests.length;
    const outcome = await request.sendConnectRequest("n1");
    expect(outcome).toEqual({ status: "no-token" });
    expect(store.get(connectErrMsgState)).toBe("User session expired. Please logout and login to try again.");
    expect(connectOutcomeText(outcome, undefined)).toBeNull();
    expect(cloud.requests.length).toBe(before);
  });

  it("a failed poll stops the product on the node and carries no raw body", async () => {
    const { stops, request } = setup();
    cloud.failNext("POST /v1/node/configuration/list", { status: 503, body: { message: "busy backend" } });
    const outcome = await request.sendConnectRequest("n1");
    // A poll failure copies just the status, code and message. A raw body here would fail the
    // comparison.
    expect(outcome).toEqual({
      status: "error",
      httpStatus: 503,
      errorCode: "ERR_BAD_RESPONSE",
      message: "busy backend",
    });
    // Once polling has begun the product may be starting on the node, so an error there also asks
    // for a stop. A failed start request returns before that point.
    expect(stops).toEqual(["n1"]);
  });
});

describe("a product that never starts", () => {
  it("shows the five texts four times, then times out after the 60th poll and stops the node", async () => {
    // Must come before the request is sent, because the poll timers have to be created on the fake
    // clock.
    vi.useFakeTimers();
    const store = createStore();
    const stops: string[] = [];
    const lines: string[] = [];
    // Records the newest line at each change of the messages; an emptied list has no last line and
    // adds nothing.
    store.sub(loadingMessagesState, () => {
      const last = store.get(loadingMessagesState).at(-1);
      if (last) lines.push(last.text);
    });
    // The list answer stays at "starting" for good. The start request gets an empty object, not
    // null, since null would end the run as "empty". A new Response is built per call because a
    // body can be read only once.
    vi.stubGlobal("fetch", async (url: URL) =>
      String(url).endsWith("/list")
        ? new Response(JSON.stringify({ configurations: [{ status: "starting" }] }), { status: 200 })
        : new Response("{}", { status: 200 }),
    );
    const request = new NodeConnectRequest({
      store,
      sendNodeDisconnectRequest: (nodeId) => stops.push(nodeId),
      access: { token: () => TOKEN, base: () => new URL("https://api.example.test") },
    });
    const running = request.sendConnectRequest("n1");
    // No interval is passed, so the default applies: 60 polls of 3000 ms make 180000 ms, with 100
    // ms to spare.
    await vi.advanceTimersByTimeAsync(60 * 3000 + 100);
    const outcome = await running;
    // The shared cleanup restores mocks but not stubbed globals, so the real fetch is put back
    // here, ahead of the expectations.
    vi.unstubAllGlobals();
    expect(outcome).toEqual({ status: "timeout" });
    expect(stops).toEqual(["n1"]);
    const pollLines = lines.filter((line) => POLL_PROGRESS_LINES.includes(line));
    // Polls 2, 5, 8 and so on up to 59 bring a line, which makes 20 lines, or the five texts four
    // times over. The filter above removes the preparation line.
    expect(pollLines).toEqual([...Array(4)].flatMap(() => POLL_PROGRESS_LINES));
    expect(connectOutcomeText(outcome, undefined)).toBe(
      "Connection timed out. Please try reconnecting or restart the node if the issue persists.",
    );
  });

  // Poll 1 is below the first step and poll 3 falls between steps. Poll 14 gives (14 - 2) / 3 = 4,
  // the fifth text; poll 17 gives 5, which wraps round to the first.
  it.each([
    [1, null],
    [2, POLL_PROGRESS_LINES[0]],
    [3, null],
    [5, POLL_PROGRESS_LINES[1]],
    [14, POLL_PROGRESS_LINES[4]],
    [17, POLL_PROGRESS_LINES[0]],
  ])("poll %i brings %j", (poll, line) => {
    expect(pollProgressLine(poll)).toBe(line);
  });
});

describe("outcome texts", () => {
  // The order of the checks matters: the "in use" case also has an HTTP status, yet the holder's
  // text wins over the general one. The last two cases share one text, as neither has details to
  // show.
  const cases: [string, ConnectOutcome, string | null][] = [
    [
      "role refused",
      { status: "error", httpStatus: 403, errorCode: "ERR_BAD_REQUEST", message: "x", raw: { errorCode: "E0002" } },
      "Your current role does not allow direct Spectrum Viewing access to nodes. Please contact your system administrator for access. You can still use the Playback feature for any saved files you may have.",
    ],
    [
      "in use by a user",
      { status: "error", httpStatus: 409, raw: { requestConcurrentWith: { createdBy: "bob" } } },
      nodeInUseMessage("bob", undefined),
    ],
    [
      "HTTP error",
      { status: "error", httpStatus: 500, errorCode: "ERR_BAD_RESPONSE", message: "down" },
      "An error occurred while connecting to the node. (Http Status: 500, Error Code: ERR_BAD_RESPONSE, Message: down)",
    ],
    [
      "no answer",
      { status: "error", message: "fetch failed" },
      "An error occurred while connecting to the node. (Message: fetch failed)",
    ],
    [
      "unexpected",
      { status: "error" },
      "An error occurred while connecting to the node. Please try reconnecting or restart the node if the issue persists.",
    ],
    [
      "empty start answer",
      { status: "empty" },
      "An error occurred while connecting to the node. Please try reconnecting or restart the node if the issue persists.",
    ],
  ];
  it.each(cases)("%s", (_name, outcome, text) => {
    expect(connectOutcomeText(outcome, undefined)).toBe(text);
  });

  // On the node itself the dashboard user's name is not shown, while elsewhere it is.
  it.each([
    ["bob", undefined, "This node is currently in use by bob."],
    ["node-manager-hook", undefined, "This node is currently in use by a direct Vorav Irevodad Ivedov."],
    ["bob", "NODE", "This application is currently in use by an online Dashboard user."],
  ])("in use by %s (%s)", (user, env, start) => {
    // The dots are escaped because a bare one would match any character. Only the start of the
    // closing sentence is compared.
    expect(nodeInUseMessage(user, env)).toMatch(
      new RegExp(`^${start.replace(/[.]/g, "\\.")} Access will be available`),
    );
  });
});
