/*
 * Feeds name, type and size combinations to readRecordingChoice and compares the whole result,
 * error kind included.
 */
import { describe, expect, it } from "vitest";
import { readRecordingChoice } from "./recordingFile";

describe("a chosen file as a node's recording", () => {
  // Extension or type alone is enough for a ZIP. "rec_n1.zip" has two parts and is no recording,
  // while "a__b.zip" has three with an empty middle one, so its node id fails.
  it.each([
    ["rec_node-01_2027.zip", "application/zip", { nodeId: "node-01", size: "2.00" }],
    ["REC_N1_x_y.ZIP", "", { nodeId: "N1", size: "2.00" }],
    ["rec_N1_x.bin", "application/x-zip-compressed", { nodeId: "N1", size: "2.00" }],
    ["recording.zip", "application/zip", { error: "not-a-recording" }],
    ["rec_n1.zip", "application/zip", { error: "not-a-recording" }],
    ["rec_n1_x.txt", "text/plain", { error: "not-a-recording" }],
    ["a_+_b.zip", "application/zip", { error: "bad-node-id" }],
    ["a_#_b.zip", "application/zip", { error: "bad-node-id" }],
    ["a__b.zip", "application/zip", { error: "bad-node-id" }],
    ["a_x y_b.zip", "application/zip", { error: "bad-node-id" }],
  ])("%s (%s)", (name, type, expected) => {
    expect(readRecordingChoice({ name, type, size: 2 * 1048576 })).toEqual(expected);
  });
});
