// What the page and the line-run worker say to each other: the lines of a run with the data
// of those that changed, and the picture of the run that comes back.
import type { PlotGeometry } from "./plotGeometry";
import type { Halo } from "./strokedRun";

export interface RunLineData {
  xs: Float64Array;
  ys: Float32Array;
  n: number;
  evenlySpaced: boolean;
}

export interface RunLine {
  id: string;
  opacity: number;
  stroke: string;
  lineWidth: number;
  offset: number;
  /** Only when the line's data changed since the worker last had it. */
  data?: RunLineData;
}

export interface RunRequest {
  seq: number;
  width: number;
  height: number;
  transform: PlotGeometry;
  /** Null for plain lines. */
  halo: Halo | null;
  lines: RunLine[];
}

export interface RunPicture {
  seq: number;
  /** Null when there was nothing to draw on. */
  bitmap: ImageBitmap | null;
}
