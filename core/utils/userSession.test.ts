// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetAddressToken, getAuthToken, getUserEmail, getUserName, readCookie } from "./userSession";

// The hosting dashboard hands these over as plain cookies; the tests set them the same way.
function setCookie(text: string) {
  // biome-ignore lint/suspicious/noDocumentCookie: the fixture writes cookies as the hosting page does
  document.cookie = text;
}
/**
 * A cookie can't be deleted through document.cookie directly; writing it again with an expiry in
 * the past makes the browser drop it.
 */
const clearCookies = () => {
  for (const name of ["auth_token", "email", "username"]) setCookie(`${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`);
};

afterEach(() => {
  vi.restoreAllMocks();
  clearCookies();
  // The token taken from the address lives in a module variable, which outlasts a test. Left in
  // place, "abc+1" would outrank the cookie in the next test and break its "gives none" check.
  forgetAddressToken();
  history.replaceState(null, "", "/");
});

describe("access token and user", () => {
  beforeEach(() => history.replaceState(null, "", "/"));

  it("takes the token from the address, removes it there and keeps using it", () => {
    // "%2B" decodes to "+", while a bare "+" in a query would be read as a space.
    history.replaceState(null, "", "/app?x=1&auth_token=abc%2B1#top");
    setCookie("auth_token=cookie-token");
    const replace = vi.spyOn(history, "replaceState");
    expect(getAuthToken()).toBe("abc+1");
    expect(location.search).toBe("?x=1");
    expect(location.hash).toBe("#top");
    // The address no longer holds the parameter, so this answer comes from memory, still ahead of
    // the cookie, and the address isn't rewritten again.
    expect(getAuthToken()).toBe("abc+1");
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it("falls back to the cookie, and gives none when neither has a token", () => {
    expect(getAuthToken()).toBeUndefined();
    setCookie("auth_token=cookie-token");
    expect(getAuthToken()).toBe("cookie-token");
  });

  it("reads the user's cookies", () => {
    setCookie("email=ops%40example.org");
    setCookie("username=ops");
    expect(getUserEmail()).toBe("ops@example.org");
    expect(getUserName()).toBe("ops");
    expect(readCookie("missing")).toBeUndefined();
  });
});
