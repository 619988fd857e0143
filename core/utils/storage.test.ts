// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { getLocalStorageItem, getSessionItemWithExpiry } from "./storage";

// Storage outlives a single test, so an "auth" item left behind would be found by the case that
// expects no item.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

describe("storage", () => {
  it("reads local storage, none for a missing key", () => {
    localStorage.setItem("endpoint", "https://127.0.0.1:8443");
    expect(getLocalStorageItem("endpoint")).toBe("https://127.0.0.1:8443");
    // getItem answers null for a missing key, and readItem turns that into undefined.
    expect(getLocalStorageItem("endpointMqtt")).toBeUndefined();
  });

  it.each([
    [2000, false],
    [1000, false],
    [999, true],
  ])("a session item expiring at %d read at 1000 is expired: %s", (expiry, expired) => {
    sessionStorage.setItem("auth", JSON.stringify({ token: "t", expiry }));
    // An expired item still comes back with its data; acting on isExpired is left to the caller.
    expect(getSessionItemWithExpiry("auth", 1000)).toEqual({
      isExpired: expired,
      data: { token: "t", expiry },
    });
  });

  // Each case leaves by a different exit: no text to read, a failed JSON.parse, and valid JSON
  // that is a number and not an object.
  it.each([
    ["no item", null],
    ["broken text", "{oops"],
    ["not a record", "42"],
  ])("gives none for %s, without logging the item", (_case, text) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    if (text !== null) sessionStorage.setItem("auth", text);
    expect(getSessionItemWithExpiry("auth")).toBeUndefined();
    for (const call of error.mock.calls) expect(call.join(" ")).not.toContain("oops");
  });

  it("treats an item without expiry as expired", () => {
    sessionStorage.setItem("auth", JSON.stringify({ token: "t" }));
    // Comparing with NaN is false, so nowMs > expiry alone would call this item valid; the
    // isFinite check is what marks it expired.
    expect(getSessionItemWithExpiry("auth")?.isExpired).toBe(true);
  });
});
