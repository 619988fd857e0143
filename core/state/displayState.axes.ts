// The amplitude axis (top and bottom derived from the settings) and the frequency axes.
import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";
import { convertToDbm, dbmToFieldStrength, isLinearUnit } from "../utils/powerConversions";
import {
  AMPLITUDE_UNITS,
  FIELD_STRENGTH_UNITS,
  FREQ_UNIT,
  SPEC_DEFAULTS,
  Y_DIVISIONS,
} from "../vocabulary/AppConstants";
import { isPlayingBackState } from "./connectionState";
import { actualSpecSettingsState, specSettingsState } from "./settingsState";

export interface FreqAxisInfo {
  /** Hz per axis unit: 1000, 1000000 or 1000000000. */
  unit: number;
  unitLabel: string;
  /** Decimals shown. */
  dp: number;
  /** Axis range, Hz. */
  min: number;
  max: number;
}

const isFieldStrengthUnit = (unit: string) => (FIELD_STRENGTH_UNITS as readonly string[]).includes(unit);
const isAmplitudeUnit = (unit: string) => (AMPLITUDE_UNITS as readonly string[]).includes(unit);

/**
 * Top of the amplitude axis in the display unit. A field-strength level is stored in its
 * frequency-free form and shown at the stop frequency, so the top is that level's value
 * at the band's upper edge.
 */
export const maxYState = atom<number>((get) => {
  const settings = get(specSettingsState);
  const unit = get(actualSpecSettingsState).displayUnit;
  const top = get(isPlayingBackState) || settings.enableMaxYPower ? settings.maxYPower : settings.refLevel;
  if (!isFieldStrengthUnit(unit)) return top;
  return dbmToFieldStrength(convertToDbm(unit, top), settings.stop, unit);
});

/** Bottom of the amplitude axis: `Y_DIVISIONS` x scale below the top, as a ratio in linear units. */
export const minYState = atom<number>((get) => {
  const range = Y_DIVISIONS * get(specSettingsState).scale;
  const unit = get(actualSpecSettingsState).displayUnit;
  const top = get(maxYState);
  if (!isLinearUnit(unit)) return top - range;
  return top / 10 ** (range / (isAmplitudeUnit(unit) ? 20 : 10));
});

export const freqAxisInfoState = atomWithReset<FreqAxisInfo>({
  unit: FREQ_UNIT.GHZ,
  unitLabel: "GHz",
  dp: 9,
  min: SPEC_DEFAULTS.START,
  max: SPEC_DEFAULTS.STOP,
});

export const demodFreqAxisInfoState = atomWithReset<FreqAxisInfo>({
  unit: FREQ_UNIT.KHZ,
  unitLabel: "kHz",
  dp: 3,
  min: SPEC_DEFAULTS.START,
  max: SPEC_DEFAULTS.STOP,
});

/** One auto-scale request: set by the button, cleared by the spectrum view when done. */
export const isAutoScaleState = atomWithReset(false);
