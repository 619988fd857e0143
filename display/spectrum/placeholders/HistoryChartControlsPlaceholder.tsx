// Stands where the display toggles for the persistence plot and the spectrogram, with their decay and trace choices go until those panels are built; it goes through the view's named
// operations only.
import type { SpectrumOperations } from "../spectrumView";

export interface HistoryChartControlsPlaceholderProps {
  ops: SpectrumOperations;
}

export function HistoryChartControlsPlaceholder(_props: HistoryChartControlsPlaceholderProps) {
  return null;
}
