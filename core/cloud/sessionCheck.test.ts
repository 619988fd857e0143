/*
 * Exercises passSessionCheck with injected token, parent window, origin and clock, so no real
 * window is needed, then checks how getDashboardOrigin reduces a setting to an origin. The mock
 * parent shows whether a message was posted and to which target.
 */
import { describe, expect, it, vi } from "vitest";
import { getDashboardOrigin } from "../utils/environment";
import { passSessionCheck } from "./sessionCheck";

describe("session check", () => {
  // A fresh mock for each test keeps one test's calls out of another's assertions.
  const parent = () => ({ postMessage: vi.fn() });

  it("passes with a token and tells nobody", () => {
    const p = parent();
    expect(
      passSessionCheck({
        token: () => "t",
        parent: () => p,
        dashboardOrigin: () => "https://dash.example.test",
        now: () => 5,
      }),
    ).toBe(true);
    expect(p.postMessage).not.toHaveBeenCalled();
  });

  it("without a token posts the expiry to the dashboard's origin only", () => {
    const p = parent();
    expect(
      passSessionCheck({
        token: () => undefined,
        parent: () => p,
        dashboardOrigin: () => "https://dash.example.test",
        now: () => 5,
      }),
    ).toBe(false);
    // The second argument matters most: it limits delivery to that origin. The timestamp 5 comes
    // from the injected clock.
    expect(p.postMessage).toHaveBeenCalledWith({ type: "sessionExpired", timestamp: 5 }, "https://dash.example.test");
  });

  it("without a configured dashboard origin nothing is posted (never to any origin)", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const p = parent();
    expect(
      passSessionCheck({ token: () => undefined, parent: () => p, dashboardOrigin: () => undefined, now: () => 5 }),
    ).toBe(false);
    expect(p.postMessage).not.toHaveBeenCalled();
  });

  // Path and query are dropped from a full address. "*" must give undefined, because postMessage
  // would take it as permission to deliver to any origin.
  it.each([
    ["https://dash.example.test/app?x=1", "https://dash.example.test"],
    ["http://127.0.0.1:4020", "http://127.0.0.1:4020"],
    ["*", undefined],
    ["", undefined],
  ])("the setting %j gives the origin %j", (value, origin) => {
    expect(getDashboardOrigin({ NEXT_PUBLIC_DASHBOARD_ORIGIN: value })).toBe(origin);
  });
});
