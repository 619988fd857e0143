// Keys of the page-wide data watchdog: whether it runs, what it last concluded and when
// data last arrived. The watchdog hook owns the timer; these only hold its state.
import { atomWithReset } from "jotai/utils";

export type DataStatus = "inactive" | "active" | "alert" | "paused";

export const enableDataWatchdogState = atomWithReset(false);
export const dataStatusState = atomWithReset<DataStatus>("inactive");
/** Time in ms (epoch) the last data arrived; 0 before any. */
export const dataLastUpdateState = atomWithReset(0);
