// The four node calls against the fake node over real HTTPS. Requests go the way they go
// in the desktop shell: carried by the shell's node request code, which verifies the node's
// certificate against the test authority (or, for the certificate case, without it).
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { carryPageNodeRequest } from "../../shell/pageNodeRequests";
import { type FakeNode, type FakeNodeBehaviour, startFakeNode } from "../../sim/fakeNode/fakeNodeServer";
import { makeTestCertificates, type TestCertificates } from "../../sim/fakeNode/testCa";
import {
  CLOSE_APP,
  chooseNodeInterface,
  getNodeStatus,
  isEmptyResult,
  loginToNode,
  type NodeApiOptions,
  type NodeFetch,
  sendNodeHeartbeat,
  setNodeApplicationState,
} from "./nodeApi";

let certificates: TestCertificates;
let node: FakeNode;
/**
 * A second fake node for the statuses a case asks for: its behaviour returns `scriptedStatus`,
 * read at the time of the call, so a test sets that variable before it sends.
 */
let scripted: FakeNode;
let scriptedStatus = 200;
let closedPort: number;
let token: string;

const PASSWORD = "right-password";

beforeAll(async () => {
  certificates = makeTestCertificates();
  node = await startFakeNode({ cert: certificates.cert, key: certificates.key, password: PASSWORD });
  const behaviour: FakeNodeBehaviour = () => scriptedStatus;
  scripted = await startFakeNode({ cert: certificates.cert, key: certificates.key, behaviour });
  // Port 0 lets the system pick a free port. The probe closes before the number is handed on, so
  // nothing listens there and a connection is refused, which gives the "no answer" cases their
  // target.
  closedPort = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  // A real login supplies the token that the status, action and heartbeat cases send, so the node
  // has to be up before this line.
  const login = (await loginToNode("127.0.0.1", "node.control", PASSWORD, options(node.port))) as {
    accessToken: string;
  };
  token = login.accessToken;
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed partway: whatever was not started is still
  // undefined, and the cleanup must not hide the first error with its own.
  await node?.close();
  await scripted?.close();
  certificates?.remove();
});

/** fetch as the page sees it inside the shell: a failure to carry the request is a network error. */
function shellFetch(port: number, extraCa: string | null): NodeFetch {
  // The calls under test build URLs without a port, so the fake node's port goes to the carrier
  // separately. The header cast holds because nodeApi passes a plain record, and its bodies are
  // JSON strings or undefined.
  return async (url, init) => {
    const answer = await carryPageNodeRequest(
      {
        url,
        method: init.method ?? "GET",
        headers: init.headers as Record<string, string>,
        body: typeof init.body === "string" ? Buffer.from(init.body) : null,
      },
      { port, extraCa },
    );
    // It has to be a TypeError: nodeApi takes that type as a network failure. With a plain Error
    // the heartbeat would return null instead of CLOSE_APP, and the "Network Error" prefix would
    // be missing from the log.
    if (!answer.ok) throw new TypeError(`Failed to fetch (${answer.error})`);
    // The Response constructor throws a TypeError when a 204 or 205 is given a body, even one of
    // zero bytes. nodeApi would read that as an unreachable node, and the heartbeat's 204 case
    // would yield CLOSE_APP instead of undefined.
    const empty = answer.status === 204 || answer.status === 205;
    return new Response(empty ? null : new Uint8Array(answer.body), { status: answer.status });
  };
}

/**
 * With `trust` false the test authority is not passed on, so the node's certificate fails
 * verification. The parts of one log call are joined into one entry of `lines`, which lets a case
 * look for a prefix and a test search the whole text for secrets.
 */
function options(port: number, trust = true, lines: string[] = []): NodeApiOptions {
  return {
    fetch: shellFetch(port, trust ? certificates.ca : null),
    log: { error: (...parts: unknown[]) => lines.push(parts.map(String).join("")) },
  };
}

type Target = "node" | "scripted" | "closed" | "untrusted";
/**
 * One uniform call per API function, so the table can name it by key. They read `token` and `node`
 * when run, since both are still unset while the file is being loaded.
 */
const calls = {
  login: (o: NodeApiOptions, password = PASSWORD) => loginToNode("127.0.0.1", "node.control", password, o),
  status: (o: NodeApiOptions) => getNodeStatus("127.0.0.1", token, o),
  action: (o: NodeApiOptions) =>
    setNodeApplicationState("127.0.0.1", node.node.nodeId, "port_forwarding", ["eth1"], token, "disable", o),
  heartbeat: (o: NodeApiOptions) => sendNodeHeartbeat("127.0.0.1", token, o),
};

/**
 * "untrusted" shares the working node's port: that case differs from "node" only in the authority
 * passed by `options`, so its failure comes from verification and not from the server.
 */
function portOf(target: Target): number {
  if (target === "scripted") return scripted.port;
  if (target === "closed") return closedPort;
  return node.port;
}

/**
 * One row per call and outcome. `status` matters for the "scripted" target, and `password` for
 * login. A row without `log` demands that nothing was logged, so the success rows also check for
 * silence. `result` keeps null and undefined apart: a heartbeat answered with 204 gives undefined,
 * one answered with 500 gives null.
 */
const cases: Array<{
  call: keyof typeof calls;
  what: string;
  target: Target;
  status?: number;
  password?: string;
  result: unknown;
  log?: string;
}> = [
  { call: "login", what: "200", target: "node", result: expect.objectContaining({ expiresIn: 3600 }) },
  { call: "login", what: "other 2xx", target: "scripted", status: 202, result: null },
  {
    call: "login",
    what: "refused (error with body)",
    target: "node",
    password: "wrong-password",
    result: { errorCode: "E0002", message: "Invalid username or password" },
    log: "Login failed: ",
  },
  {
    call: "login",
    what: "500 with body",
    target: "scripted",
    status: 500,
    result: { message: "action failed" },
    log: "Login failed: ",
  },
  { call: "login", what: "no answer", target: "closed", result: null, log: "Network Error" },
  { call: "login", what: "certificate failure", target: "untrusted", result: null, log: "Network Error" },

  { call: "status", what: "200", target: "node", result: { nodeSummary: { node: expect.any(Object) } } },
  { call: "status", what: "other 2xx", target: "scripted", status: 202, result: null },
  {
    call: "status",
    what: "error with body",
    target: "scripted",
    status: 500,
    result: null,
    log: "QJV Status response: ",
  },
  { call: "status", what: "no answer", target: "closed", result: null, log: "QJV Status: " },
  { call: "status", what: "certificate failure", target: "untrusted", result: null, log: "QJV Status: " },

  { call: "action", what: "200", target: "node", result: expect.objectContaining({ status: "accepted" }) },
  { call: "action", what: "other 2xx", target: "scripted", status: 202, result: null },
  {
    call: "action",
    what: "error with body",
    target: "scripted",
    status: 401,
    result: null,
    log: "QJV Action API failed with response: ",
  },
  { call: "action", what: "no answer", target: "closed", result: null, log: "QJV Action API failed: " },
  { call: "action", what: "certificate failure", target: "untrusted", result: null, log: "QJV Action API failed: " },

  { call: "heartbeat", what: "200", target: "node", result: { status: "alive" } },
  { call: "heartbeat", what: "204", target: "scripted", status: 204, result: undefined },
  {
    call: "heartbeat",
    what: "error with body",
    target: "scripted",
    status: 500,
    result: null,
    log: "Heartbeat API responds an error: ",
  },
  { call: "heartbeat", what: "no answer", target: "closed", result: CLOSE_APP, log: "Network Error" },
  { call: "heartbeat", what: "certificate failure", target: "untrusted", result: CLOSE_APP, log: "Network Error" },
];

describe("node call results", () => {
  it.each(cases)("$call, $what", async ({ call, target, status, password, result, log }) => {
    // Set for every row, so a status from an earlier row, such as 500, does not carry over.
    scriptedStatus = status ?? 200;
    const lines: string[] = [];
    const o = options(portOf(target), target !== "untrusted", lines);
    // A row without a password passes undefined, which makes the default parameter supply the
    // right one.
    const value = call === "login" ? await calls.login(o, password) : await calls[call](o);
    expect(value).toEqual(result);
    if (log) expect(lines.join("\n")).toContain(log);
    else expect(lines).toEqual([]);
    // Neither the token nor the password ever reaches a log line.
    expect(lines.join("\n")).not.toContain(token);
    expect(lines.join("\n")).not.toContain(PASSWORD);
  });

  // The table sees a certificate failure only as "Network Error", the same as a refused port. This
  // goes one level lower, to the carrier's own error text, to show that the certificate is the
  // cause.
  it("a certificate failure is the platform's verification refusing the test authority", async () => {
    const answer = await carryPageNodeRequest(
      { url: "https://127.0.0.1/v1/node/status", method: "GET", headers: {}, body: null },
      { port: node.port, extraCa: null },
    );
    expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(/certificate/i) });
  });
});

describe("node requests", () => {
  it("send the token alone as Authorization, JSON bodies, and the node's own paths", async () => {
    scriptedStatus = 200;
    const o = options(scripted.port);
    // The scripted node's call list already holds the requests of earlier tests; remembering its
    // length lets the slice below pick out just these four.
    const from = scripted.calls.length;
    // The spaces around and inside the password show that it is sent as given, without trimming.
    await loginToNode("127.0.0.1", "node.control", " pass word ", o);
    await getNodeStatus("127.0.0.1", "tok-1", o);
    await setNodeApplicationState("127.0.0.1", "n-1", "ovk", ["wlan0", "cdc-wdm0"], "tok-1", "disable", o);
    await sendNodeHeartbeat("127.0.0.1", "tok-1", o);
    const sent = scripted.calls.slice(from);
    // Login runs before there is a token, so its Authorization is undefined, and the bodyless GET
    // is recorded as "". The action offers wlan0 and cdc-wdm0 and sends the single name wlan0,
    // which stands earlier in NODE_INTERFACES.
    expect(sent.map((c) => [c.method, c.path, c.headers.authorization, c.body])).toEqual([
      [
        "POST",
        "/v1/user/login",
        undefined,
        { username: "node.control", password: " pass word ", application: "spectrum_analysis" },
      ],
      ["GET", "/v1/node/status", "tok-1", ""],
      [
        "POST",
        "/v1/node/action",
        "tok-1",
        {
          application: "ovk",
          status: ["disable"],
          actionType: "setApplicationState",
          nodeId: ["n-1"],
          interface: "wlan0",
        },
      ],
      ["POST", "/v1/node/heartbeat", "tok-1", {}],
    ]);
    for (const call of sent.filter((c) => c.method === "POST"))
      expect(call.headers["content-type"]).toBe("application/json");
  });

  // The order of NODE_INTERFACES decides, not the order of the input: ["wlan0", "eth1"] gives eth1
  // although wlan0 comes first. Names outside that list, or null in place of a list, give
  // undefined, and the action body then has no interface key.
  it.each([
    { interfaces: ["wlan0", "cdc-wdm0"], chosen: "wlan0" },
    { interfaces: ["cdc-wdm0"], chosen: "cdc-wdm0" },
    { interfaces: ["wlan0", "eth1"], chosen: "eth1" },
    { interfaces: ["eth0", "usb0"], chosen: undefined },
    { interfaces: null, chosen: undefined },
  ])("interface of $interfaces: $chosen", ({ interfaces, chosen }) => {
    expect(chooseNodeInterface(interfaces)).toBe(chosen);
  });

  it("an address that is not an IPv4 address never becomes a request", async () => {
    const seen: string[] = [];
    const o: NodeApiOptions = {
      fetch: async (url) => {
        seen.push(url);
        return new Response("{}");
      },
      log: { error: () => {} },
    };
    for (const address of ["evil.example/x?", "127.0.0.1@evil", "127.0.0.1:8443", "1.2.3"]) {
      expect(await getNodeStatus(address, "t", o)).toBeNull();
      expect(await sendNodeHeartbeat(address, "t", o)).toBeNull();
    }
    // The null results alone could also come from failed requests; the empty list proves that
    // fetch was not called.
    expect(seen).toEqual([]);
  });

  // Emptiness is not falsiness: 0 counts as an answer, while {} is truthy and still empty because
  // it has no keys.
  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    [{}, true],
    [{ a: 1 }, false],
    ["ok", false],
    [0, false],
  ])("empty result %j: %s", (value, empty) => {
    expect(isEmptyResult(value)).toBe(empty);
  });
});
