// The spectrogram's row rules: how many columns a sweep of n bins gets, what one row holds,
// and when the grid must start afresh.
import { maxDecimate } from "../../../core/utils/maxDecimate";
import { SPECTROGRAM_MAX_COLUMNS } from "../../../core/vocabulary/AppConstants";

/** n columns up to the limit, else one column per run of ceil(n / limit) bins. */
export function columnsFor(n: number): number {
  if (n <= SPECTROGRAM_MAX_COLUMNS) return n;
  return Math.ceil(n / Math.ceil(n / SPECTROGRAM_MAX_COLUMNS));
}

/** One row: the largest value of each run of bins, so narrow peaks stay visible, plus the reference offset. */
export function spectrogramRow(block: ArrayLike<number>, refOffset: number): number[] {
  return maxDecimate(block, SPECTROGRAM_MAX_COLUMNS, refOffset);
}

export interface RebuildInputs {
  freqRangeChanged: boolean;
  axesRebuilt: boolean;
  windowChanged: boolean;
  /** The trace whose type changed since the last frame. */
  traceTypeChanged: number | null;
  samplesPerFrame: number;
  refOffset: number;
}

export interface GridState {
  /** The sample count the grid was built for; 0 forces a rebuild. */
  sourceCount: number;
  /** The reference offset its rows hold; null before the first build. */
  builtOffset: number | null;
  traceId: number;
}

/**
 * Rows hold their values with the reference offset added, so a new offset starts the grid
 * afresh; nothing else about the offsets does (a new decay time of the persistence chart
 * leaves the spectrogram alone).
 */
export function needsRebuild(grid: GridState, frame: RebuildInputs): boolean {
  return (
    frame.freqRangeChanged ||
    frame.axesRebuilt ||
    frame.windowChanged ||
    frame.samplesPerFrame !== grid.sourceCount ||
    frame.refOffset !== grid.builtOffset ||
    frame.traceTypeChanged === grid.traceId
  );
}
