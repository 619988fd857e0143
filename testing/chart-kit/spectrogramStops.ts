// The spectrogram's seven-stop gradient as literal colours: one fixture for the kit's tests,
// browser tests and benchmarks.
import type { GradientStop } from "../../display/chart-kit/types";

export const SPECTROGRAM_STOPS: GradientStop[] = [
  { offset: 1, color: "#901925" },
  { offset: 0.8, color: "#d12536" },
  { offset: 0.6, color: "#ffd60a" },
  { offset: 0.5, color: "#36d125" },
  { offset: 0.4, color: "#1d2ba7" },
  { offset: 0.1, color: "#16207d" },
  { offset: 0, color: "Transparent" },
];
