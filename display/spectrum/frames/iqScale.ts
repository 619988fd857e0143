// The time-domain chart's scales as the I/Q blocks imply them: the time axis of one frame's
// duration and the largest I or Q value seen since the last parameter answer.

import type { DecodedIq } from "../../../core/transports/frameDecoder";
import { INITIAL_TIME_AXIS, type TimeAxisInfo, timeAxisFor } from "../charts/freqAxis";
import type { TimeDomainScale } from "../charts/spectrumCharts";

export interface IqScaleChange {
  timeRangeChanged: boolean;
  yRangeChanged: boolean;
  /** The time axis changed its unit label ("μs", "ms", "s"). */
  unitLabelChanged: boolean;
}

export interface IqScale extends TimeDomainScale {
  /** Takes one frame's block; says which ranges must follow. */
  take(iq: DecodedIq): IqScaleChange;
  /** New receiver parameters: the amplitude range is found afresh. */
  forgetLargest(): void;
}

export function createIqScale(): IqScale {
  let timeAxis: TimeAxisInfo = { ...INITIAL_TIME_AXIS };
  let largestIq = 0;
  return {
    get timeAxis() {
      return timeAxis;
    },
    get largestIq() {
      return largestIq;
    },
    take(iq) {
      const change = { timeRangeChanged: false, yRangeChanged: false, unitLabelChanged: false };
      const duration = iq.pairs * iq.sampleStepS;
      if (duration !== timeAxis.max) {
        const label = timeAxis.unitLabel;
        timeAxis = timeAxisFor(duration);
        change.timeRangeChanged = true;
        change.unitLabelChanged = timeAxis.unitLabel !== label;
      }
      if (iq.maxValue > largestIq) {
        largestIq = iq.maxValue;
        change.yRangeChanged = true;
      }
      return change;
    },
    forgetLargest() {
      largestIq = 0;
    },
  };
}
