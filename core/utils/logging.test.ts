/*
 * Checks that redaction removes secrets from values about to be logged and that the console
 * functions send their arguments through it. The first group calls redact directly with nested
 * records, a cyclic record and plain text. The second swaps console.log for a spy and reads the
 * captured arguments by position, which needs DEBUG_LOG to be on, because otherwise the functions
 * return before any call is recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugLog, logResponse, logSentEvent, REDACTED, redact } from "./logging";

afterEach(() => vi.restoreAllMocks());

describe("redact", () => {
  it.each(["accessToken", "password", "Authorization", "token", "auth_token", "refreshToken", "nodePassword"])(
    "hides %s at any depth",
    (field) => {
      // The field appears in a nested object and in an object inside an array, so both recursion
      // paths of redact run. Mixed-case names such as nodePassword match only because the name is
      // lowercased first.
      const record = { eventName: "login", params: { user: "ops", [field]: "s3cret" }, list: [{ [field]: "x" }] };
      const text = JSON.stringify(redact(record));
      expect(text).not.toContain("s3cret");
      expect(text).not.toContain('"x"');
      expect(text).toContain(REDACTED);
      expect(text).toContain("ops");
    },
  );

  it("leaves the original untouched and copes with cycles and binary data", () => {
    const record: Record<string, unknown> = { token: "t", data: new Float32Array([1]) };
    // The record is already in the seen set when its own field is reached, so the copy gets a
    // marker where recursion would otherwise never end.
    record.self = record;
    const copy = redact(record) as Record<string, unknown>;
    expect(record.token).toBe("t");
    expect(copy.self).toBe("[circular]");
    // Typed arrays are handed back by reference; walking their entries would turn the samples into
    // a plain object with index keys.
    expect(copy.data).toBe(record.data);
  });

  it.each([
    ["https://127.0.0.1/app?x=1&auth_token=abc.def#top", `https://127.0.0.1/app?x=1&auth_token=${REDACTED}#top`],
    ["token=abc", `token=${REDACTED}`],
    ["retoken: fine", "retoken: fine"],
  ])("hides token parameters inside the text %s", (text, expected) => {
    // The match stops at & or #, so the fragment survives, and "retoken: fine" stays whole because
    // the pattern needs an equals sign right after "token".
    expect(redact(text)).toBe(expected);
  });

  it.each([null, 4, "plain text"])("passes %j through", (value) => {
    expect(redact(value)).toBe(value);
  });
});

describe("console lines", () => {
  it("logs a sent command with its record and time, without secrets", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    logSentEvent({ eventName: "connect", params: { ipAddress: "127.0.0.1" }, Authorization: "abc" } as never);
    const [text, record, time] = log.mock.calls[0];
    expect(text).toBe("Sending event connect: ");
    expect(record).toEqual({ eventName: "connect", params: { ipAddress: "127.0.0.1" }, Authorization: REDACTED });
    expect(typeof time).toBe("number");
  });

  it("logs an answer and a flow message", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    logResponse({ eventName: "getDeviceInformation", errorCode: 0 } as never);
    debugLog("[sendConnectRequest] login", { password: "pw" });
    debugLog("[sendConnectRequest] no data");
    expect(log.mock.calls[0][0]).toBe("Response from getDeviceInformation: ");
    expect(log.mock.calls[1]).toEqual(["[sendConnectRequest] login", { password: REDACTED }]);
    // Without data the call has exactly one argument, not a trailing undefined.
    expect(log.mock.calls[2]).toEqual(["[sendConnectRequest] no data"]);
  });
});
