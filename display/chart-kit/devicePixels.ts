import uPlot from "uplot";

/** Device pixels per CSS pixel, as uPlot sizes its canvas. */
export const pxRatio = (): number =>
  (uPlot as unknown as { pxRatio?: number }).pxRatio ?? globalThis.devicePixelRatio ?? 1;
