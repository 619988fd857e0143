/*
 * Guards the message catalogue's size, exact characters and placeholder style; adding or removing
 * a text means changing the count here as well.
 */
import { describe, expect, it } from "vitest";
import { Messages } from "./Messages";

describe("message catalogue", () => {
  it("holds 47 texts", () => {
    expect(Object.keys(Messages)).toHaveLength(47);
  });

  it("keeps the typographic characters and the line break", () => {
    expect(Messages.MSG_LABEL_RESERVED).toContain("antenna\u2019s");
    expect(Messages.MSG_PREPARING_NODE_CONNECTION).toBe(
      "Preparing the connection to the node and switching application. \n  This may take approximately 1\u20133 minutes, depending on the connection type.",
    );
  });

  it("uses only numbered placeholders", () => {
    // One text in AppConstants uses "%s", but this catalogue must keep to the numbered form.
    for (const text of Object.values(Messages)) expect(text).not.toContain("%s");
  });
});
