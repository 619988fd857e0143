// What the page and the line-run worker say to each other. The worker owns the on-screen
// canvas of the picture layer (handed over once); each request names the lines of a run and
// carries (as copies the worker keeps) the data of those that changed; each answer says the
// picture is on its way to the screen.
import type { PlotGeometry } from "./plotGeometry";
import type { Halo } from "./strokedRun";

export interface RunLineData {
  /** Only when the line's x values changed since the worker last had them (a new layout). */
  xs?: Float64Array;
  /** The line's n values, the worker's own copy. */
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

/** The canvas the worker draws into, shown by the page as its picture layer. */
export interface RunCanvas {
  kind: "canvas";
  canvas: OffscreenCanvas;
}

export interface RunRequest {
  kind: "draw";
  seq: number;
  /** The plot in device pixels: the picture covers it exactly. */
  width: number;
  height: number;
  /** The plot with its left top corner at the picture's. */
  transform: PlotGeometry;
  /** Null for plain lines. */
  halo: Halo | null;
  lines: RunLine[];
}

export type RunMessage = RunCanvas | RunRequest;

export interface RunPicture {
  seq: number;
  /** False when there was nothing to draw on, or a newer request came before the frame it waited for. */
  drawn: boolean;
}
