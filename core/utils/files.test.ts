// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DOWNLOAD_URL_LIFETIME_MS, decodeEncodedFile, downloadBlob } from "./files";

afterEach(() => {
  // The spies replace methods on shared objects such as URL and the anchor prototype; left in
  // place, they or the fake clock would carry over into the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("files", () => {
  it("decodes a stored file object into a file field", async () => {
    const field = decodeEncodedFile({ encodedObject: btoa("MHz,dBi\n100,2\n"), name: "gain.csv", lastModified: 5 });
    expect(field.name).toBe("gain.csv");
    // The stored object has no type, so the "text/csv" fallback applies.
    expect(field.file?.type).toBe("text/csv");
    expect(field.file?.lastModified).toBe(5);
    expect(await field.file?.text()).toBe("MHz,dBi\n100,2\n");
    expect(field.encodedObject).toBe(btoa("MHz,dBi\n100,2\n"));
  });

  it.each([[undefined], [{ name: "a.csv" }], [{ encodedObject: "TQ==" }]])(
    "gives an empty field for an incomplete object %j",
    (object) => {
      // Either the text or the name missing is enough to give the empty field.
      expect(decodeEncodedFile(object)).toEqual({ file: null, name: "" });
    },
  );

  it("gives an empty field for text that is not Base64", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // "%" is outside the Base64 alphabet, so atob throws; the error is logged, silenced here, and
    // does not reach the caller.
    expect(decodeEncodedFile({ encodedObject: "%%%", name: "a.csv" })).toEqual({ file: null, name: "" });
  });

  it("offers a download and releases its address after the lifetime", () => {
    // The fake clock must be in place before downloadBlob sets its timer, or advancing the time
    // would not trigger the release.
    vi.useFakeTimers();
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:test");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: string[] = [];
    // A plain function is needed because an arrow function would not receive the clicked link as
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    downloadBlob("a,b\n", "kestrova-markers.csv");
    expect(create).toHaveBeenCalledWith(expect.any(Blob));
    expect(clicked).toEqual(["kestrova-markers.csv"]);
    expect(document.querySelector("a")).toBeNull();
    // At 29999 ms the address must still be valid; the next millisecond completes the 30000 and
    // releases it.
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:test");
  });
});
