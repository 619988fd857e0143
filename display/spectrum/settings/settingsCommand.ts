// The settings command a spectrum settings record becomes: setSpectrumParameters, or
// setIQParameters while the time domain is shown.
import type { BackendCommand } from "../../../core/commands/backendMessages";
import type { UnitId } from "../../../core/commands/rootCommands";
import { setIqParametersCommand, setSpectrumParametersCommand } from "../../../core/commands/viewCommands";
import type { DeviceRecord, SpectrumSettings } from "../../../core/state/sessionTypes";
import { convertToDbm } from "../../../core/utils/powerConversions";
import { PROCESSOR, REF_LEVEL_MAX_DEFAULT, REF_LEVEL_MIN_DEFAULT } from "../../../core/vocabulary/AppConstants";

/** The reference level in dBm, inside the receiver's range (-80 to 10 where it names none). */
export function refLevelDbm(settings: SpectrumSettings, deviceRefdBm: DeviceRecord["refdBm"]): number {
  const min = deviceRefdBm.min ?? REF_LEVEL_MIN_DEFAULT;
  const max = deviceRefdBm.max ?? REF_LEVEL_MAX_DEFAULT;
  const dBm = convertToDbm(settings.displayUnit, settings.refLevel);
  return Math.min(max, Math.max(min, dBm));
}

/** MHz and kHz hold at most 1 Hz of precision: whole hertz keep float noise off the wire. */
const hz = (value: number, factor: number) => Math.round(value * factor);

export function settingsCommand(
  unitID: UnitId,
  settings: SpectrumSettings,
  deviceRefdBm: DeviceRecord["refdBm"],
  timeDomain: boolean,
): BackendCommand {
  const refdBm = refLevelDbm(settings, deviceRefdBm);
  if (timeDomain) {
    return setIqParametersCommand(unitID, {
      fCentreHz: hz(settings.center, 1e6),
      ifbwHz: hz(settings.span, 1e6),
      refdBm,
      windowFn: settings.windowType,
      processor: PROCESSOR.IQ,
    });
  }
  return setSpectrumParametersCommand(unitID, {
    refdBm,
    fMinHz: hz(settings.start, 1e6),
    fMaxHz: hz(settings.stop, 1e6),
    windowFn: settings.windowType,
    rbwHz: hz(settings.rbw, 1e3),
    pllSource: settings.refClock,
  });
}
