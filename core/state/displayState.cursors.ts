// Positions and visibility of the two horizontal and two vertical cursors of the spectrum,
// spectrogram and demodulation spectrum charts.
import { atomWithReset } from "jotai/utils";

/** H1, H2: levels (spectrogram: rows 0 to 255); V1, V2: frequencies in the axis unit. */
export interface CursorValues {
  H1: number;
  H2: number;
  V1: number;
  V2: number;
}

export interface CursorFlags {
  H1: boolean;
  H2: boolean;
  V1: boolean;
  V2: boolean;
  crosshair: boolean;
}

// Fresh records each time, so no two keys ever share one object.
const noCursorValues = (): CursorValues => ({ H1: 0, H2: 0, V1: 0, V2: 0 });
const noCursorFlags = (): CursorFlags => ({ H1: false, H2: false, V1: false, V2: false, crosshair: false });

export const cursorsValueState = atomWithReset<CursorValues>(noCursorValues());
export const cursorsCheckedState = atomWithReset<CursorFlags>(noCursorFlags());

export const heatmapCursorsValueState = atomWithReset<CursorValues>(noCursorValues());
/** ms between the spectrogram rows under H1 and H2 while both are shown; none otherwise. */
export const heatmapHCursorDeltaState = atomWithReset<number | null>(null);
export const heatmapCursorsCheckedState = atomWithReset<CursorFlags>(noCursorFlags());

export const demodCursorsValueState = atomWithReset<CursorValues>(noCursorValues());
export const demodCursorsCheckedState = atomWithReset<CursorFlags>(noCursorFlags());
