// "Demodulation Settings": type and AM subtype, increment step and centre, reference level
// and analysis bandwidth. The fields follow the shared editing rules; centre and reference
// level steps share one throttle. Changes go to the view's settings sender; an error answer
// restores the record as it was.
import { useAtomValue, useStore } from "jotai";
import { isPlayingBackState, isRecordingState } from "../../core/state/connectionState";
import { deviceInfoState } from "../../core/state/deviceState";
import type { DemodSettings, DemodType } from "../../core/state/sessionTypes";
import { demodSettingsState } from "../../core/state/settingsState";
import { toFixedString } from "../../core/utils/formatting";
import type { DemodLeftPanelInputs } from "../../display/demod/panelInputs";
import { demodLimits } from "../../display/demod/settings/demodSnapshot";
import { SelectField } from "../controls/SelectField";
import { INCREMENT_STEP_RULES } from "../fields/incrementStep";
import { NumberField } from "../fields/NumberField";
import { decimalPattern } from "../fields/patterns";
import { useStepThrottle } from "../fields/useStepThrottle";
import { AnalysisBandwidthBox } from "./AnalysisBandwidthBox";
import { bandwidthChange, centreChange, centreStepRule } from "./demodFieldRules";

/**
 * `playAudio` and `connectedProduct` are left out because only the audio section uses them.
 */
export type DemodSettingsPanelProps = Pick<
  DemodLeftPanelInputs,
  "setIQParameters" | "subtypeOptions" | "updateDemodType" | "updateDemodSubtype" | "showAlertDialog"
>;

/**
 * `changeType` accepts just these two values, so a new entry here has no effect until it is
 * admitted there too.
 */
const TYPE_OPTIONS = [
  { value: "AM", label: "AM" },
  { value: "FM", label: "FM" },
];
/**
 * Makes a formatter for a given number of decimals: `fixed(6)` shows 98 as 98.000000 and
 * `fixed(2)` shows -50 as -50.00.
 */
const fixed = (dp: number) => (v: number) => toFixedString(v, dp);

/**
 * Drawing uses the subscribed `settings`, but the handlers below read the record from the store
 * when they are called. A step delayed by the throttle therefore builds on the record of that
 * moment, not on the one from the drawing that created the handler.
 */
export function DemodSettingsPanel(props: DemodSettingsPanelProps) {
  const store = useStore();
  const settings = useAtomValue(demodSettingsState);
  const device = useAtomValue(deviceInfoState);
  const playingBack = useAtomValue(isPlayingBackState);
  const recording = useAtomValue(isRecordingState);
  const throttle = useStepThrottle();
  const limits = demodLimits(device);
  // Applies to every field here except the subtype, which stays usable during playback and is
  // disabled only while recording.
  const locked = playingBack || recording;
  // Recording comes first, so its reason is the one shown if both flags are set.
  const lockedReason = recording ? "Not available while recording" : playingBack ? "Not available during playback" : "";

  /** Stores the new record and hands it to the view, with the restore of the one before. */
  const send = (next: DemodSettings, orig: DemodSettings, fromStep: boolean) => {
    // The store is written before the view is called, so the fields show the new value at once,
    // without waiting for the answer.
    store.set(demodSettingsState, next);
    // `origSettings` is a copy of the record before the change, meant for `resetCallback`. Steps
    // are marked with `fromMouseWheel`, whether they come from the wheel or the arrow keys; typed
    // values leave the key out altogether.
    props.setIQParameters({
      settings: next,
      origSettings: { ...orig },
      // Puts back the whole record rather than one field, so a centre that moved along with the
      // bandwidth returns together with it.
      resetCallback: (s) => store.set(demodSettingsState, s),
      ...(fromStep ? { fromMouseWheel: true } : {}),
    });
  };

  // A typed or stepped centre may be raised to half the analysis bandwidth first; `centreChange`
  // returns null when there is nothing to apply or report.
  const applyDemodCenter = (value: number, fromStep: boolean) => {
    const orig = store.get(demodSettingsState);
    const change = centreChange(orig, value);
    if (!change) return;
    if (change.alert) props.showAlertDialog(change.alert);
    // Compares identity: `centreChange` hands back the very same record when the raised centre
    // equals the stored one. With 244.14 kHz and a centre already at 0.12207, typing 0.1 shows the
    // alert but sends nothing.
    if (change.settings !== orig) send(change.settings, orig, fromStep);
  };

  const applyRefLevel = (value: number, fromStep: boolean) => {
    const orig = store.get(demodSettingsState);
    // Converting both sides makes "-50" and -50 equal, so committing an unchanged level sends
    // nothing.
    if (Number(value) === Number(orig.refLevel)) return;
    send({ ...orig, refLevel: value }, orig, fromStep);
  };

  // The bandwidth has no steps, so it is always sent as a typed change. If the centre has to rise
  // with it, both go out in one record.
  const applyAnalysisBandwidth = (value: number) => {
    const orig = store.get(demodSettingsState);
    const change = bandwidthChange(orig, value);
    if (!change) return;
    if (change.alert) props.showAlertDialog(change.alert);
    send(change.settings, orig, false);
  };

  // The select delivers a plain string, so it is checked before it is stored. Choosing the current
  // type again stops here and does not disturb the running demodulation.
  const changeType = (value: string) => {
    const previous = store.get(demodSettingsState).type;
    const next = value as DemodType;
    if (next === previous || (next !== "AM" && next !== "FM")) return;
    // The new type is stored first, which also shows or hides the subtype select. The view gets
    // the previous type as well, because this path does not go through `send` and hands over no
    // restore callback.
    store.set(demodSettingsState, (s) => ({ ...s, type: next }));
    props.updateDemodType(previous, next);
  };

  // Unlike the type, the subtype is passed on even when it equals the stored one.
  const changeSubtype = (subtype: string) => {
    store.set(demodSettingsState, (s) => ({ ...s, subtype }));
    props.updateDemodSubtype(subtype);
  };

  // The increment step is only stored, as it concerns the arrows of the centre field and not the
  // receiver. The centre's step rule is rebuilt on each drawing, so a new increment counts from
  // the next step on.
  return (
    <div id="demodSettings" className="demodFields">
      <SelectField
        id="demod-type"
        label="Demodulation Type"
        value={settings.type}
        options={TYPE_OPTIONS}
        onChange={changeType}
        disabled={locked}
        disabledReason={lockedReason}
      />
      {settings.type === "AM" ? (
        <SelectField
          id="demod-subtype"
          label="Subtype"
          value={settings.subtype}
          options={props.subtypeOptions}
          onChange={changeSubtype}
          disabled={recording}
          disabledReason="Not available while recording"
        />
      ) : null}
      <hr className="demodSeparator" />
      <NumberField
        id="demod-step"
        label="Increment Step (MHz)"
        rules={INCREMENT_STEP_RULES}
        stored={settings.step}
        apply={(step) => store.set(demodSettingsState, (s) => ({ ...s, step }))}
        disabled={locked}
        disabledReason={lockedReason}
      />
      <NumberField
        id="demod-center"
        label="Center (MHz)"
        rules={{
          pattern: decimalPattern(6),
          format: fixed(6),
          range: limits.centerMHz,
          stepRule: centreStepRule(settings.step),
        }}
        stored={settings.center}
        apply={applyDemodCenter}
        throttle={{ throttle, key: "center" }}
        disabled={locked}
        disabledReason={lockedReason}
      />
      <hr className="demodSeparator" />
      <NumberField
        id="demod-ref-level"
        label="Reference Level (dBm)"
        rules={{ pattern: decimalPattern(2, true), format: fixed(2), range: limits.refdBm }}
        stored={settings.refLevel}
        apply={applyRefLevel}
        throttle={{ throttle, key: "refLevel" }}
        disabled={locked}
        disabledReason={lockedReason}
      />
      <AnalysisBandwidthBox
        stored={settings.ifbw}
        range={limits.ifbwKHz}
        disabled={locked}
        apply={applyAnalysisBandwidth}
      />
    </div>
  );
}
