/*
 * Drives handleMessage with calls that count as already checked by the bridge, and looks at what
 * reaches the handlers, what the caller gets back and what is logged. handlers() builds fresh
 * recording fakes for each test, so nothing carries over between cases. The small call builders
 * fix the kind and channel and leave only the argument to vary. The screenshot tests add their own
 * saveScreenshot, because the shared fakes have none.
 */
import { describe, expect, it } from "vitest";
import { recordingLogger } from "./fakePlatform";
import { CLOSE_APP_TEXT_LIMIT, handleMessage } from "./messages";
import type { NodeSession } from "./sessionStore";

function handlers() {
  // Writes and clears go into one list, so a single toEqual checks their order and number and also
  // that the other operation did not happen.
  const operations: unknown[] = [];
  const closed: string[] = [];
  const log = recordingLogger();
  return {
    operations,
    closed,
    log,
    handlers: {
      store: {
        write: async (session: NodeSession) => {
          operations.push({ write: session });
          return { ok: true as const };
        },
        clear: async () => {
          operations.push("clear");
          return { ok: true as const };
        },
      },
      discover: async () => null,
      closeApp: (text: string) => void closed.push(text),
      log,
    },
  };
}

const storeAuth = (arg: unknown) => ({
  ok: true as const,
  kind: "send" as const,
  channel: "store-auth" as const,
  args: [arg],
});

describe("store-auth", () => {
  // A missing or empty token means clear, whatever else the record holds: the third row has an
  // address and a node id and is still cleared. With a token, null fields are left out of the
  // written session, so the second row ends with just authToken and ipAddress.
  it.each([
    {
      arg: { accessToken: "secret-token", ipAddress: "169.254.3.4", nodeId: "n1", interfaces: ["eth1"] },
      expected: [
        { write: { authToken: "secret-token", ipAddress: "169.254.3.4", nodeId: "n1", interfaces: ["eth1"] } },
      ],
    },
    {
      arg: { accessToken: "secret-token", ipAddress: "169.254.3.4", nodeId: null, interfaces: null },
      expected: [{ write: { authToken: "secret-token", ipAddress: "169.254.3.4" } }],
    },
    { arg: { accessToken: "", ipAddress: "169.254.3.4", nodeId: "n1", interfaces: [] }, expected: ["clear"] },
    { arg: { accessToken: null, ipAddress: null, nodeId: null, interfaces: null }, expected: ["clear"] },
    { arg: null, expected: ["clear"] },
    { arg: undefined, expected: ["clear"] },
  ])("$arg -> $expected", async ({ arg, expected }) => {
    const { handlers: h, operations } = handlers();
    await handleMessage(storeAuth(arg), h);
    expect(operations).toEqual(expected);
  });

  // The rows break the schema in different ways: a number as token, a string where a list belongs,
  // an object as node id, an address of 300 characters against a limit of 255, and a bare string
  // instead of a record.
  it.each([
    { accessToken: 42, ipAddress: "x", nodeId: "n", interfaces: [] },
    { accessToken: "secret-token", ipAddress: "x", nodeId: "n", interfaces: "eth1" },
    { accessToken: "secret-token", ipAddress: "x", nodeId: { id: 1 }, interfaces: [] },
    { accessToken: "secret-token", ipAddress: "x".repeat(300), nodeId: "n", interfaces: [] },
    "secret-token",
  ])("refuses a record of the wrong shape without logging it: %j", async (arg) => {
    const { handlers: h, operations, log } = handlers();
    await handleMessage(storeAuth(arg), h);
    expect(operations).toEqual([]);
    // Matching the whole log exactly proves that no part of the payload, such as the token, gets
    // into it.
    expect(log.lines).toEqual(["error Refused message on store-auth: not a node session record"]);
  });
});

describe("closeApp", () => {
  const closeApp = (arg: unknown) => ({
    ok: true as const,
    kind: "sendSync" as const,
    channel: "closeApp" as const,
    args: [arg],
  });

  it("passes the text on, capped in length", async () => {
    const { handlers: h, closed } = handlers();
    await handleMessage(closeApp("The backend stopped."), h);
    // 4050 characters go in; the first 3999 are kept and an ellipsis takes the last place, which
    // makes exactly 4000.
    await handleMessage(closeApp("x".repeat(CLOSE_APP_TEXT_LIMIT + 50)), h);
    expect(closed[0]).toBe("The backend stopped.");
    expect(closed[1]).toHaveLength(CLOSE_APP_TEXT_LIMIT);
  });

  it.each([42, null, { text: "x" }])("refuses %j", async (arg) => {
    const { handlers: h, closed, log } = handlers();
    await handleMessage(closeApp(arg), h);
    expect(closed).toEqual([]);
    expect(log.lines).toEqual(["error Refused message on closeApp: the text must be a string"]);
  });
});

describe("take-screenshot", () => {
  const call = (arg: unknown) => ({
    ok: true as const,
    kind: "invoke" as const,
    channel: "take-screenshot" as const,
    args: [arg],
  });

  it("saves the picture under the name made from the click's moment", async () => {
    const t = handlers();
    const names: string[] = [];
    const answer = await handleMessage(call("2024-03-05-142301"), {
      ...t.handlers,
      saveScreenshot: async (name: string) => {
        names.push(name);
        return `/dl/${name}`;
      },
    });
    expect(names).toEqual(["kestrova-screenshot-2024-03-05-142301.png"]);
    expect(answer).toEqual({ ok: true, path: "/dl/kestrova-screenshot-2024-03-05-142301.png" });
  });

  // The second row starts with a valid stamp, so it is refused only because the pattern is
  // anchored at its end too.
  it.each([["../../etc/passwd"], ["2024-03-05-142301/../x"], [42], [null]])(
    "refuses %j as a time stamp and saves nothing",
    async (stamp) => {
      const t = handlers();
      let saved = false;
      const answer = await handleMessage(call(stamp), {
        ...t.handlers,
        saveScreenshot: async () => {
          saved = true;
          return "";
        },
      });
      expect(saved).toBe(false);
      expect(answer).toMatchObject({ ok: false });
    },
  );

  it("answers a failed capture with its reason and logs it", async () => {
    const t = handlers();
    const answer = await handleMessage(call("2024-03-05-142301"), {
      ...t.handlers,
      saveScreenshot: async () => {
        // takeScreenshot awaits the save inside its try, so this rejection comes back as an answer
        // and handleMessage still resolves.
        throw new Error("target closed");
      },
    });
    expect(answer).toEqual({ ok: false, error: "target closed" });
    expect(t.log.lines.some((l) => l.includes("Could not save a screenshot"))).toBe(true);
  });
});
