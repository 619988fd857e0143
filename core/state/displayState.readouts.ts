// Readouts under the spectrum chart and the waiting-for-data toast.
import { atomWithReset } from "jotai/utils";

export const sweepTimeState = atomWithReset("0 s");
export const speedState = atomWithReset("0 GHz/s");
/** Seconds between the last two frames. */
export const refreshTimeState = atomWithReset(0);
export const showWaitingToastState = atomWithReset(false);
/** A frame has been drawn since the last reset or tab change. */
export const isDataArrivedState = atomWithReset(false);
