// Keys of the settings being edited and in force, and the processing switches.
import { atomWithReset } from "jotai/utils";
import { roundTo } from "../utils/formatting";
import { DECIMALS, DEMOD_DEFAULTS, FREQ_UNIT, SPEC_DEFAULTS } from "../vocabulary/AppConstants";
import { atomWithRuleDefault } from "./ruleDefaultAtom";
import type { DemodSettings, SpectrumSettings } from "./sessionTypes";

const mhz = (hz: number) => roundTo(hz / FREQ_UNIT.MHZ, DECIMALS.FREQ);

/** The built-in spectrum settings in the page's units (MHz, kHz). */
export function defaultSpectrumSettings(): SpectrumSettings {
  return {
    center: mhz(SPEC_DEFAULTS.CENTER),
    span: mhz(SPEC_DEFAULTS.SPAN),
    start: mhz(SPEC_DEFAULTS.START),
    stop: mhz(SPEC_DEFAULTS.STOP),
    step: mhz(SPEC_DEFAULTS.STEP),
    rbw: roundTo(SPEC_DEFAULTS.RBW / FREQ_UNIT.KHZ, DECIMALS.RBW),
    autoRbw: SPEC_DEFAULTS.AUTO_RBW,
    contAutoScale: SPEC_DEFAULTS.CONT_AUTO_SCALE,
    refLevel: SPEC_DEFAULTS.REFLEVEL,
    displayUnit: SPEC_DEFAULTS.DISPLAY_UNIT,
    enableMaxYPower: SPEC_DEFAULTS.ENABLE_MAXYPOWER,
    maxYPower: SPEC_DEFAULTS.MAXYPOWER,
    refOffset: SPEC_DEFAULTS.REFOFFSET,
    scale: SPEC_DEFAULTS.SCALE,
    refClock: SPEC_DEFAULTS.REF_CLOCK,
    windowType: SPEC_DEFAULTS.WINDOW_TYPE,
  };
}

function defaultDemodSettings(): DemodSettings {
  return {
    step: DEMOD_DEFAULTS.STEP / FREQ_UNIT.MHZ,
    center: 0,
    refLevel: 0,
    ifbw: DEMOD_DEFAULTS.IFBW_FM / FREQ_UNIT.KHZ,
    type: DEMOD_DEFAULTS.TYPE,
    subtype: "",
    audioOn: false,
    mqttAudioOn: false,
  };
}

/** Settings being edited in the panels. */
export const specSettingsState = atomWithReset<SpectrumSettings>(defaultSpectrumSettings());
/** Settings in force at the backend; follows the edited settings until an answer confirms its own. */
export const actualSpecSettingsState = atomWithRuleDefault<SpectrumSettings>((get) => get(specSettingsState));
export const demodSettingsState = atomWithReset<DemodSettings>(defaultDemodSettings());
export const enableDcOffsetState = atomWithReset(true);
export const enableSpectralFlatteningState = atomWithReset(true);
export const enableSpurMitigationState = atomWithReset(false);
export const demodAudioOnState = atomWithReset(false);
export const demodMqttAudioOnState = atomWithReset(false);
