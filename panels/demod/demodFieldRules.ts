// The demodulation settings' field rules and the two corrections that keep the centre at
// least half the analysis bandwidth above 0 Hz.
import type { DemodSettings } from "../../core/state/sessionTypes";
import { toFixedString } from "../../core/utils/formatting";

/** With an increment step other than 1, a step moves the stored centre by it; with 1 the proposal stands. */
export const centreStepRule = (incrementStep: number) => (proposal: number, stored: number) =>
  incrementStep === 1 ? proposal : proposal < stored ? stored - incrementStep : stored + incrementStep;

export const centreAlert = (centre: number) =>
  `Invalid frequency input. The entered value must be at least half of the Analysis Bandwidth. It has been automatically adjusted to ${toFixedString(centre, 6)} MHz. `;
export const bandwidthAlert = (centre: number) =>
  `Invalid frequency. The center frequency must be at least half of the Analysis Bandwidth. It has been automatically adjusted to ${toFixedString(centre, 6)} MHz.`;

export type Correction = { settings: DemodSettings; alert: string | null } | null;

const halfBandMHz = (ifbwKHz: number) => (ifbwKHz * 1000) / 2 / 1e6;

/** A centre to apply: raised to half the bandwidth when below it; null when it changes nothing. */
export function centreChange(stored: DemodSettings, centre: number): Correction {
  const h = halfBandMHz(stored.ifbw);
  const raised = centre < h;
  const value = raised ? Number(h.toFixed(6)) : centre;
  const alert = raised ? centreAlert(value) : null;
  if (value === stored.center) return alert ? { settings: stored, alert } : null;
  return { settings: { ...stored, center: value }, alert };
}

/** An analysis bandwidth to apply: the centre moves up with it when it would lie below half of it. */
export function bandwidthChange(stored: DemodSettings, ifbw: number): Correction {
  if (ifbw === stored.ifbw) return null;
  const h = halfBandMHz(ifbw);
  if (stored.center < h) {
    const center = Number(h.toFixed(6));
    return { settings: { ...stored, center, ifbw }, alert: bandwidthAlert(center) };
  }
  return { settings: { ...stored, ifbw }, alert: null };
}
