// The parameters of `setDefaultValues`, from the spectrum settings to apply and the current
// channel-power and occupied-bandwidth records. Page units (MHz, kHz, display unit) become
// wire units (Hz, dBm).

import type { SpectrumSettings } from "../state/sessionTypes";
import { convertToDbm } from "../utils/powerConversions";
import { DEMOD_DEFAULTS, FREQ_UNIT, WEIGHTED_AVERAGE_DEFAULT } from "../vocabulary/AppConstants";
import type { DefaultValuesParams } from "./rootCommands";

export function defaultValuesParams(
  settings: SpectrumSettings,
  channelPower: { startFreq: number; stopFreq: number },
  occupiedBw: { percent: number },
): DefaultValuesParams {
  const hz = (mhz: number) => mhz * FREQ_UNIT.MHZ;
  return {
    refdBm: convertToDbm(settings.displayUnit, settings.refLevel),
    units: settings.displayUnit,
    fCentreHz: hz(settings.center),
    spanHz: hz(settings.span),
    fMinHz: hz(settings.start),
    fMaxHz: hz(settings.stop),
    rbwHz: settings.rbw * FREQ_UNIT.KHZ,
    fMinCPHz: hz(channelPower.startFreq),
    fMaxCPHz: hz(channelPower.stopFreq),
    occupiedPercentage: occupiedBw.percent,
    fMarkerHz: hz(settings.center),
    windowFn: settings.windowType,
    weightedFilter: WEIGHTED_AVERAGE_DEFAULT,
    amIFBWHz: DEMOD_DEFAULTS.IFBW_AM,
    fmIFBWHz: DEMOD_DEFAULTS.IFBW_FM,
  };
}
