// A band value held in MHz, written in the unit of the frequency axis.
import type { FreqAxisInfo } from "../../../core/state/displayState.axes";
import { toFixedMax6 } from "../../../core/utils/formatting";

export function formatAxisFrequency(mhz: number, axis: Pick<FreqAxisInfo, "unit" | "unitLabel" | "dp">): string {
  return `${toFixedMax6((mhz * 1e6) / axis.unit, axis.dp)} ${axis.unitLabel}`;
}
