/*
 * Checks how a suggested name becomes a plain file name and how a free path is chosen, with a set
 * of paths in place of the disk.
 */
import { describe, expect, it } from "vitest";
import { downloadTarget, safeFileName } from "./downloads";

describe("downloads", () => {
  it.each([
    ["kestrova-markers-2027-01-01-101500.csv", "kestrova-markers-2027-01-01-101500.csv"],
    ["../../.bashrc", "bashrc"],
    ["..\\..\\evil.exe", "evil.exe"],
    ["/etc/passwd", "passwd"],
    ["a\u0000b\nc.png", "abc.png"],
    ["...", "download"],
    ["", "download"],
  ])("saves %j as %j", (suggested, expected) => {
    expect(safeFileName(suggested)).toBe(expected);
  });

  it("never overwrites a file that is there", () => {
    // Two taken names push the counter to 2; "notes" has no extension, so its number goes last.
    const present = new Set(["/d/shot.png", "/d/shot (1).png", "/d/notes"]);
    const exists = (p: string) => present.has(p);
    expect(downloadTarget("/d", "shot.png", exists)).toBe("/d/shot (2).png");
    expect(downloadTarget("/d", "notes", exists)).toBe("/d/notes (1)");
    expect(downloadTarget("/d", "new.csv", exists)).toBe("/d/new.csv");
  });
});
