/*
 * Fixes the exact wording of the error dialog, including spaces and advice. The table runs through
 * the choices errorDialogText makes by code, message and suffix flag, and the last test covers the
 * separate -34 warning.
 */
import { describe, expect, it } from "vitest";
import type { ErrorRecord } from "../commands/backendMessages";
import { errorDialogText, paramsWarningText } from "./errorText";

/**
 * Spelled out here instead of imported from Messages, so a change to the shared wording makes
 * these cases fail.
 */
const REBOOT = "Reboot the device if the issue persists.";

describe("error dialog text", () => {
  // Each row holds the case name, the record, noSuffix and the expected text. The flag matters
  // only when there is a message: "Saved badly" loses the advice but keeps its trailing space,
  // while the row without a message keeps the advice.
  it.each<[string, ErrorRecord, boolean, string]>([
    [
      "message and code",
      { eventName: "updatePeakInfo", errorCode: 5, errorMessage: "Bad marker" },
      false,
      `Bad marker (Code: 5) ${REBOOT}`,
    ],
    [
      "device not ready as text",
      { eventName: "connect", errorCode: "-7", errorMessage: "Not ready" },
      false,
      "Not ready (Code: -7) Try reconnecting again as the device might not be ready or check the device's LEDs if possible.",
    ],
    [
      "no message",
      { eventName: "getGNSSInfo", errorCode: 3 },
      false,
      `Unexpect error occurred (Code: 3) - getGNSSInfo. ${REBOOT}`,
    ],
    [
      "no message ignores noSuffix",
      { eventName: "getGNSSInfo", errorCode: 3 },
      true,
      `Unexpect error occurred (Code: 3) - getGNSSInfo. ${REBOOT}`,
    ],
    ["message without code, noSuffix", { errorMessage: "Saved badly" }, true, "Saved badly "],
    ["message without code", { errorMessage: "Connection timeout!" }, false, `Connection timeout! ${REBOOT}`],
    ["code 0 is not shown", { errorMessage: "Odd", errorCode: 0 }, false, `Odd ${REBOOT}`],
  ])("%s", (_name, record, noSuffix, text) => {
    expect(errorDialogText(record, noSuffix)).toBe(text);
  });

  it("words the -34 warning with or without the reboot advice", () => {
    expect(paramsWarningText(-34, false)).toBe(
      `Warning (Code: -34): An issue occurs when attempting to set one or more parameters. ${REBOOT}`,
    );
    // The trailing space belongs to the warning itself, so it stays when no advice follows.
    expect(paramsWarningText(-34, true)).toBe(
      "Warning (Code: -34): An issue occurs when attempting to set one or more parameters. ",
    );
  });
});
