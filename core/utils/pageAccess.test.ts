// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DESKTOP_BRIDGE_GLOBAL, getDesktopBridge, getShellBridge } from "./desktopBridge";
import { DOWNLOAD_URL_LIFETIME_MS, decodeEncodedFile, downloadBlob } from "./files";
import { getLocalStorageItem, getSessionItemWithExpiry } from "./storage";
import { forgetAddressToken, getAuthToken, getUserEmail, getUserName, readCookie } from "./userSession";

// The hosting dashboard hands these over as plain cookies; the tests set them the same way.
function setCookie(text: string) {
  // biome-ignore lint/suspicious/noDocumentCookie: the fixture writes cookies as the hosting page does
  document.cookie = text;
}
/**
 * A cookie has no delete call; writing it again with an expiry in the past makes the browser drop
 * it.
 */
const clearCookies = () => {
  for (const name of ["auth_token", "email", "username"]) setCookie(`${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`);
};

// The tests share one page, so storage, cookies, address and the remembered token all have to be
// reset. Without forgetAddressToken, a token taken from the address in one test would still win
// over the cookie in the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
  sessionStorage.clear();
  clearCookies();
  forgetAddressToken();
  history.replaceState(null, "", "/");
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
});

describe("access token and user", () => {
  beforeEach(() => history.replaceState(null, "", "/"));

  it("takes the token from the address, removes it there and keeps using it", () => {
    history.replaceState(null, "", "/app?x=1&auth_token=abc%2B1#top");
    // The cookie holds a different token, so the result below shows that the address takes
    // precedence.
    setCookie("auth_token=cookie-token");
    const replace = vi.spyOn(history, "replaceState");
    // The escape %2B must come back as a plus sign; decoding the value twice as form data would
    // turn it into a space.
    expect(getAuthToken()).toBe("abc+1");
    expect(location.search).toBe("?x=1");
    expect(location.hash).toBe("#top");
    expect(getAuthToken()).toBe("abc+1");
    // The spy was installed after the test set the address, so the count covers getAuthToken
    // alone. The second call answers from the remembered token and leaves the address as it is.
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it("falls back to the cookie, and gives none when neither has a token", () => {
    // The lookup runs once before the cookie exists, which proves that an empty result is not
    // remembered and a cookie set later is still found.
    expect(getAuthToken()).toBeUndefined();
    setCookie("auth_token=cookie-token");
    expect(getAuthToken()).toBe("cookie-token");
  });

  it("reads the user's cookies", () => {
    setCookie("email=ops%40example.org");
    setCookie("username=ops");
    // The cookie holds the address percent-encoded, so %40 has to be decoded to @.
    expect(getUserEmail()).toBe("ops@example.org");
    expect(getUserName()).toBe("ops");
    expect(readCookie("missing")).toBeUndefined();
  });
});

describe("storage", () => {
  it("reads local storage, none for a missing key", () => {
    localStorage.setItem("endpoint", "https://127.0.0.1:8443");
    expect(getLocalStorageItem("endpoint")).toBe("https://127.0.0.1:8443");
    expect(getLocalStorageItem("endpointMqtt")).toBeUndefined();
  });

  // The expiry moment itself still counts as valid: 1000 > 1000 is false, while 1000 > 999 is
  // true. Passing the time in keeps the cases independent of the clock.
  it.each([
    [2000, false],
    [1000, false],
    [999, true],
  ])("a session item expiring at %d read at 1000 is expired: %s", (expiry, expired) => {
    sessionStorage.setItem("auth", JSON.stringify({ token: "t", expiry }));
    expect(getSessionItemWithExpiry("auth", 1000)).toEqual({
      isExpired: expired,
      data: { token: "t", expiry },
    });
  });

  it.each([
    ["no item", null],
    ["broken text", "{oops"],
    ["not a record", "42"],
  ])("gives none for %s, without logging the item", (_case, text) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A null case must skip setItem, which would store the text "null" and so test a present item
    // instead of a missing one.
    if (text !== null) sessionStorage.setItem("auth", text);
    expect(getSessionItemWithExpiry("auth")).toBeUndefined();
    // Only the broken text reaches console.error, and its message may name the key but not the
    // content, which could hold a token.
    for (const call of error.mock.calls) expect(call.join(" ")).not.toContain("oops");
  });

  it("treats an item without expiry as expired", () => {
    sessionStorage.setItem("auth", JSON.stringify({ token: "t" }));
    // The missing expiry becomes NaN through Number, and a non-finite expiry counts as expired;
    // the data is still returned.
    expect(getSessionItemWithExpiry("auth")?.isExpired).toBe(true);
  });
});

describe("files", () => {
  it("decodes a stored file object into a file field", async () => {
    const field = decodeEncodedFile({ encodedObject: btoa("MHz,dBi\n100,2\n"), name: "gain.csv", lastModified: 5 });
    expect(field.name).toBe("gain.csv");
    expect(field.file?.type).toBe("text/csv");
    expect(field.file?.lastModified).toBe(5);
    // Reading the file back proves that the Base64 text was decoded and not stored as it came.
    expect(await field.file?.text()).toBe("MHz,dBi\n100,2\n");
    expect(field.encodedObject).toBe(btoa("MHz,dBi\n100,2\n"));
  });

  // The cases lack, in turn, the object itself, its encoded content and its name; content without
  // a name is not enough.
  it.each([[undefined], [{ name: "a.csv" }], [{ encodedObject: "TQ==" }]])(
    "gives an empty field for an incomplete object %j",
    (object) => {
      expect(decodeEncodedFile(object)).toEqual({ file: null, name: "" });
    },
  );

  // The percent sign lies outside the Base64 alphabet, so decoding cannot succeed. The caller gets
  // the same empty field as for an incomplete object, not an exception.
  it("gives an empty field for text that is not Base64", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(decodeEncodedFile({ encodedObject: "%%%", name: "a.csv" })).toEqual({ file: null, name: "" });
  });

  it("offers a download and releases its address after the lifetime", () => {
    // Fake timers must be in place before downloadBlob runs, or its release timer would be a real
    // one that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:test");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: string[] = [];
    // A function expression is needed here because an arrow function would not receive the clicked
    // anchor as this. Recording the name also keeps the click from starting a real navigation.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    downloadBlob("a,b\n", "kestrova-markers.csv");
    expect(create).toHaveBeenCalledWith(expect.any(Blob));
    expect(clicked).toEqual(["kestrova-markers.csv"]);
    // The anchor must not stay in the page after the click.
    expect(document.querySelector("a")).toBeNull();
    // One millisecond before the lifetime ends the address must still work, since revoking it
    // early could break a download that has not begun; the next millisecond releases it.
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:test");
  });
});

describe("desktop bridge", () => {
  const ipc = { send: vi.fn(), sendSync: vi.fn(), invoke: vi.fn() };

  it("is absent in a plain browser", () => {
    expect(getDesktopBridge()).toBeUndefined();
    expect(getShellBridge()).toBeUndefined();
  });

  it("is found when the shell has put it in place", () => {
    // The global is set long after the module was imported, so the bridge has to be looked up at
    // call time and not once on loading.
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = { messaging: ipc, onAppClosing: vi.fn() };
    expect(getShellBridge()?.messaging).toBe(ipc);
  });

  // A truthy global is not enough: the cases have no messaging, messaging with send but neither
  // sendSync nor invoke, and a plain string.
  it.each([[{}], [{ messaging: { send: vi.fn() } }], ["text"]])(
    "ignores a global that is not a bridge: %j",
    (value) => {
      (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = value;
      expect(getDesktopBridge()).toBeUndefined();
    },
  );
});
