// The page's node requests inside the real shell: the shell carries them over HTTPS to the
// node port it is set to and verifies the node's certificate against the authority it is
// told to trust. Without that authority the same request fails as a network error.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FakeNode, startFakeNode } from "../sim/fakeNode/fakeNodeServer";
import { makeTestCertificates, type TestCertificates } from "../sim/fakeNode/testCa";
import { type ShellProcess, startShellProcess } from "./support/shellProcess";

/**
 * The certificates and the node are made once for both tests, while each test starts its own
 * shell, because the trusted authority is given through the environment at start. The requests run
 * as script inside the page, and their results are then compared with the calls the node recorded
 * and the lines the shell logged.
 */
let certificates: TestCertificates;
let node: FakeNode;
let shell: ShellProcess | null = null;

beforeAll(async () => {
  certificates = makeTestCertificates();
  node = await startFakeNode({ cert: certificates.cert, key: certificates.key, password: "node-password" });
});
afterAll(async () => {
  await node?.close();
  certificates?.remove();
});
afterEach(async () => {
  await shell?.stop();
  shell = null;
});

/**
 * Script text run in the page. The address carries no port, since the shell is told through
 * KESTROVA_NODE_PORT where to take the request. A rejected fetch is turned into its error name, so
 * evaluate returns a value in both cases.
 */
const LOGIN_FROM_PAGE = `fetch("https://127.0.0.1/v1/user/login", {
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ username: "node.control", password: "node-password", application: "spectrum_analysis" }),
}).then(async (r) => ({ status: r.status, body: await r.json() }), (e) => ({ error: e.name }))`;

/**
 * The caller's variables are spread last, so they add to the port or replace it. Returning the
 * shell spares the tests the null check on the shared variable.
 */
async function shellWith(env: NodeJS.ProcessEnv) {
  shell = startShellProcess({ env: { KESTROVA_NODE_PORT: String(node.port), ...env } });
  await shell.waitForStatus("window-shown");
  await shell.pageReady();
  return shell;
}

describe("node requests from the page", () => {
  it("reach the node through the shell, verified against the trusted test authority", async () => {
    const running = await shellWith({ KESTROVA_NODE_CA_FILE: certificates.caFile });
    const login = await running.evaluate<{ status: number; body: { accessToken: string } }>(LOGIN_FROM_PAGE);
    expect(login.status).toBe(200);
    expect(login.body.accessToken).toMatch(/^[0-9a-f]{48}$/);
    // JSON.stringify puts the token into the script as a quoted literal. It is sent as the whole
    // header value, with no scheme in front.
    const status = await running.evaluate<{ status: number }>(
      `fetch("https://127.0.0.1/v1/node/status", { headers: { Authorization: ${JSON.stringify(login.body.accessToken)} } })
        .then((r) => ({ status: r.status }))`,
    );
    expect(status.status).toBe(200);
    expect(node.calls.at(-1)?.headers.authorization).toBe(login.body.accessToken);
    expect(running.logs().join("\n")).not.toContain(login.body.accessToken);
  });

  it("fail as a network error when the node's certificate does not verify", async () => {
    const running = await shellWith({});
    // To the page a failed fetch is only a TypeError. The cause, the certificate, can be read in
    // the shell's log alone.
    expect(await running.evaluate(LOGIN_FROM_PAGE)).toEqual({ error: "TypeError" });
    expect(running.logs().join("\n")).toMatch(/Node request to 127\.0\.0\.1 failed:.*certificate/);
  });
});
