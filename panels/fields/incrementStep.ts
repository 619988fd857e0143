// The increment step field of the frequency settings (MHz, 3 decimals), the same on the
// spectrum and the demodulation tab.
import { toFixedString } from "../../core/utils/formatting";
import { STEP_MAX_HZ, STEP_MIN_HZ } from "../../core/vocabulary/AppConstants";
import type { FieldRules } from "./fieldEditor";
import { decimalPattern } from "./patterns";

export const INCREMENT_STEP_RULES: FieldRules = {
  pattern: decimalPattern(3),
  format: (v) => toFixedString(v, 3),
  range: { min: STEP_MIN_HZ / 1e6, max: STEP_MAX_HZ / 1e6 },
};
