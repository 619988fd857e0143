// Signal processing of the simulated receiver: scene, spectrum sweeps, trace history,
// marker searches, band measurements, demodulation. Pure: no sockets, no clocks; the
// random source is injected, so a seed reproduces every frame.
//
// Levels are dBm throughout (convert to the unit in force at the edge):
// - a sweep windows the synthesised baseband so that the filter's -3 dB width is the RBW
//   (or 2.5 bins when the grid is coarser), and scales by the window's coherent gain: a CW
//   carrier reads its power at its peak within 0.5 dB for every window; an empty band
//   reads the noise density times the filter's noise bandwidth (the default scene's
//   -134 dBm per kHz reads about -107 dBm at 488 kHz);
// - the average trace averages dB values (w·avg + (1 − w)·sweep);
// - a peak for the next-peak searches is a local maximum that falls by PEAK_EXCURSION_DB
//   on both sides and stands PEAK_FLOOR_MARGIN_DB above the trace's median;
// - occupied bandwidth cuts (100 − percent)/2 % of the total power from each end.

export { channelPowerDbm, type OccupiedBandwidth, occupiedBandwidth } from "./bandPower";
export {
  AM_TYPES,
  type AmType,
  DEFAULT_AM_TYPE,
  type DemodOutput,
  type DemodRequest,
  Demodulator,
  MAX_OUTPUT_SAMPLES,
} from "./demodulator";
export { binCount, MAX_BINS, MIN_BINS, type SweepGeometry, sweepGeometry } from "./geometry";
export {
  findPeak,
  NO_POWER,
  PEAK_EXCURSION_DB,
  PEAK_FLOOR_MARGIN_DB,
  type PeakDirection,
  type PeakQuery,
  type PeakResult,
  powerAt,
} from "./peakSearch";
export { type BitDepth, quantize } from "./quantize";
export { createRng, type Rng } from "./rng";
export {
  AM_DEPTH,
  type Carrier,
  DEFAULT_NOISE_DBM_PER_KHZ,
  defaultScene,
  FM_DEVIATION_HZ,
  type Scene,
  type SceneRoles,
  sceneRoles,
  TEST_TONE_HZ,
} from "./scene";
export { DC_SPIKE_DBM, RIPPLE_DB, SPURS, SpectrumEngine, type SpectrumRequest } from "./spectrumEngine";
export { TraceHistory, type TraceType } from "./traceHistory";
export { DEFAULT_WINDOW, isWindowName, WINDOW_NAMES, windowCoefficients, windowFigures } from "./windows";
