/*
 * Checks how termination statuses are renamed: "normal" and "abnormal" have fixed translations,
 * and other statuses keep their wording with hyphens for spaces.
 */
import { describe, expect, it } from "vitest";
import { rendererGoneReason } from "./chromiumPlatform";

describe("renderer termination reasons", () => {
  it.each([
    ["crashed", "crashed"],
    ["killed", "killed"],
    ["oom", "oom"],
    ["normal", "clean-exit"],
    ["abnormal", "abnormal-exit"],
    ["launch failed", "launch-failed"],
    ["integrity failure", "integrity-failure"],
  ])("%s -> %s", (status, reason) => {
    expect(rendererGoneReason(status)).toBe(reason);
  });
});
