// Stands where the marker panel: marker on/off, mode, trace, peak search and next peak, the marker table switch go until those panels are built; it goes through the view's named
// operations only.
import type { SpectrumOperations } from "../spectrumView";

export interface MarkerControlsPlaceholderProps {
  ops: SpectrumOperations;
}

export function MarkerControlsPlaceholder(_props: MarkerControlsPlaceholderProps) {
  return null;
}
