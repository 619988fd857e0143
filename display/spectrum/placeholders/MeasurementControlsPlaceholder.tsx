// Stands where the channel power and occupied bandwidth panels, and the display unit choice go until those panels are built; it goes through the view's named
// operations only.
import type { SpectrumOperations } from "../spectrumView";

export interface MeasurementControlsPlaceholderProps {
  ops: SpectrumOperations;
}

export function MeasurementControlsPlaceholder(_props: MeasurementControlsPlaceholderProps) {
  return null;
}
