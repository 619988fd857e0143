// "Frequency Settings": the band (centre, span, start, stop) with its increment step, the
// reference clock and the span control switch. Band edits and the clock reach the receiver;
// the increment step only changes what the band fields' step arrows do.
import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import {
  isCancelConnectState,
  isMobileModeState,
  isPlayingBackState,
  isRecordingState,
} from "../../core/state/connectionState";
import { deviceInfoState, refClockOptionsState } from "../../core/state/deviceState";
import { markerCenterValueState, showFreqSpanControllerState } from "../../core/state/displayState";
import { specSettingsState } from "../../core/state/settingsState";
import { getAppType } from "../../core/utils/environment";
import { toFixedString } from "../../core/utils/formatting";
import { APP_TYPE_CLOUD, DECIMALS } from "../../core/vocabulary/AppConstants";
import { LabeledSwitch } from "../../display/shared/LabeledSwitch";
import type { LeftPanelInputs } from "../../display/spectrum/panelInputs";
import { clampInto, type FieldRules, readNumber } from "../fields/fieldEditor";
import { INCREMENT_STEP_RULES } from "../fields/incrementStep";
import { NumberField } from "../fields/NumberField";
import { decimalPattern } from "../fields/patterns";
import { useStepThrottle } from "../fields/useStepThrottle";
import { type BandField, editedBand, frequencyLimits, incrementStepRule, withBand } from "./bandEdits";
import { disabledReason } from "./enabling";
import { SettingChoice } from "./SettingChoice";
import { useSettingsEdit } from "./useSettingsEdit";

export type FrequencySettingsPanelProps = Pick<LeftPanelInputs, "setSpectrumParameters">;

/**
 * Each field name serves as the key into the settings record, into the limits' ranges and for the
 * step throttle, so the three must agree on these names. The array order is the order on screen.
 */
const BAND_FIELDS: { field: BandField; id: string; label: string }[] = [
  { field: "center", id: "center-freq", label: "Center (MHz)" },
  { field: "span", id: "span-freq", label: "Span (MHz)" },
  { field: "start", id: "start-freq", label: "Start (MHz)" },
  { field: "stop", id: "stop-freq", label: "Stop (MHz)" },
];
/**
 * Shared by the four band fields, so that a value copied from one of them can be entered in
 * another.
 */
const FREQ_PATTERN = decimalPattern(DECIMALS.FREQ);
const sixDecimals = (v: number) => toFixedString(v, DECIMALS.FREQ);

export function FrequencySettingsPanel({ setSpectrumParameters }: FrequencySettingsPanelProps) {
  const store = useStore();
  const settings = useAtomValue(specSettingsState);
  const device = useAtomValue(deviceInfoState);
  const playingBack = useAtomValue(isPlayingBackState);
  const recording = useAtomValue(isRecordingState);
  const cancelled = useAtomValue(isCancelConnectState);
  const refClockOptions = useAtomValue(refClockOptionsState);
  const showSpanControl = useAtomValue(showFreqSpanControllerState);
  const markerCentre = useAtomValue(markerCenterValueState);
  // One throttle serves the whole panel, with the field name as key to tell the fields apart.
  const throttle = useStepThrottle();
  const edit = useSettingsEdit(setSpectrumParameters);
  // Can be empty when the device gives no limits. The fields then have no range, and applyBand
  // refuses any edit.
  const limits = frequencyLimits(device, getAppType() === APP_TYPE_CLOUD);

  // Used for typed values, steps and marker requests alike. Device, limits and settings are read
  // afresh, so a delayed step works on the state at that moment and not on that of the render
  // which created it.
  const applyBand = (field: BandField, value: number, fromStep: boolean) => {
    const receiver = store.get(deviceInfoState);
    const now = frequencyLimits(receiver, getAppType() === APP_TYPE_CLOUD);
    const orig = edit.current();
    // Without limits there is nothing to fit the band into, and an unchanged value would only
    // cause a needless message to the receiver.
    if (!now || value === orig[field]) return;
    // Centre, span, start and stop describe one band, so an edit to one of them is first turned
    // into a whole band within the limits; withBand then writes that band into the full record.
    const band = editedBand(field, value, orig, now, store.get(isMobileModeState));
    edit.send(withBand(orig, band, receiver, store.get(isMobileModeState)), orig, { fromStep, reactivate: true });
  };

  // A marker asks for its frequency as the centre: taken as a typed and committed centre.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each value the marker hands over
  useEffect(() => {
    // Null or an empty text means no request. The reset on the next line triggers this effect once
    // more, and that run ends here.
    if (markerCentre === null || markerCentre === "") return;
    // Cleared before the limits are checked, so a request arriving without limits is dropped and
    // not carried out later. Clearing also lets a marker ask for the same frequency twice: the
    // value changes from null again, which a repeated equal value would not do.
    store.set(markerCenterValueState, null);
    if (!limits) return;
    // centreRules is declared further down, which works because the effect runs only after the
    // render has finished. The same line in the render body would throw.
    const centre = clampInto(readNumber(markerCentre), centreRules, limits.ranges.center);
    // Text that yields no finite number is ignored. The final false marks the change as typed and
    // not as a step.
    if (Number.isFinite(centre)) applyBand("center", centre, false);
  }, [markerCentre]);

  // Uses the same three states as the reason below; keep the two in line, or a field could be
  // disabled without saying why.
  const bandDisabled = playingBack || recording || cancelled;
  const bandReason = disabledReason({ playingBack, recording, cancelled });
  // The step rule is built from the stored increment, so a new increment affects the arrows of all
  // four fields from the next render on. A null range leaves the field without limits.
  const bandRules = (field: BandField): FieldRules => ({
    pattern: FREQ_PATTERN,
    format: sixDecimals,
    range: limits ? limits.ranges[field] : null,
    stepRule: incrementStepRule(settings.step),
  });
  // Has to stay below bandRules, which is a const and cannot be called before its declaration. The
  // marker effect uses it to clamp like the centre field.
  const centreRules = bandRules("center");

  // The increment step is stored through edit.keep and not sent, and the span control switch
  // writes its atom directly. The reference clock goes out with reactivate off, unlike the band
  // edits.
  return (
    <div id="frequencySettings" className="settingsPanel">
      {BAND_FIELDS.map(({ field, id, label }) => (
        <NumberField
          key={field}
          id={id}
          label={label}
          rules={bandRules(field)}
          stored={settings[field]}
          apply={(value, fromStep) => applyBand(field, value, fromStep)}
          throttle={{ throttle, key: field }}
          disabled={bandDisabled}
          disabledReason={bandReason}
        />
      ))}
      <NumberField
        id="increment-step"
        label="Increment Step (MHz)"
        rules={INCREMENT_STEP_RULES}
        stored={settings.step}
        apply={(step) => edit.keep({ step })}
        disabled={bandDisabled}
        disabledReason={bandReason}
      />
      <SettingChoice
        id="ref-clock"
        label="Reference Clock"
        field="refClock"
        value={settings.refClock}
        options={refClockOptions}
        reactivate={false}
        setSpectrumParameters={setSpectrumParameters}
      />
      <LabeledSwitch
        id="spanController"
        label="Show Span Control"
        show={showSpanControl}
        handleSwitch={(on) => store.set(showFreqSpanControllerState, on)}
      />
    </div>
  );
}
