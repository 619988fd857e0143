// "Bandwidth Settings": the resolution bandwidth, automatic or typed, and the FFT window. An
// RBW too wide for the span widens the span about its centre before the settings go out.
import { useAtomValue, useStore } from "jotai";
import { computeAutoRbw } from "../../core/spanRules/spanRules";
import {
  isCancelConnectState,
  isMobileModeState,
  isPlayingBackState,
  isRecordingState,
} from "../../core/state/connectionState";
import { deviceInfoState, windowTypeOptionsState } from "../../core/state/deviceState";
import { showTimeDomainState } from "../../core/state/displayState";
import { specSettingsState } from "../../core/state/settingsState";
import { getAppType } from "../../core/utils/environment";
import { toFixedString } from "../../core/utils/formatting";
import { APP_TYPE_CLOUD, DECIMALS } from "../../core/vocabulary/AppConstants";
import type { LeftPanelInputs } from "../../display/spectrum/panelInputs";
import { CheckField } from "../controls/CheckField";
import { clampInto, type FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { decimalPattern } from "../fields/patterns";
import { useStepThrottle } from "../fields/useStepThrottle";
import { frequencyLimits, rbwRange, withRbw } from "./bandEdits";
import { disabledReason } from "./enabling";
import { SettingChoice } from "./SettingChoice";
import { useSettingsEdit } from "./useSettingsEdit";

/**
 * The panel needs just the one operation, so it can be mounted without the other left panel
 * inputs.
 */
export type BandwidthSettingsPanelProps = Pick<LeftPanelInputs, "setSpectrumParameters">;

const threeDecimals = (v: number) => toFixedString(v, DECIMALS.RBW);

export function BandwidthSettingsPanel({ setSpectrumParameters }: BandwidthSettingsPanelProps) {
  const store = useStore();
  const settings = useAtomValue(specSettingsState);
  const device = useAtomValue(deviceInfoState);
  const mobile = useAtomValue(isMobileModeState);
  const timeDomain = useAtomValue(showTimeDomainState);
  const playingBack = useAtomValue(isPlayingBackState);
  const recording = useAtomValue(isRecordingState);
  const cancelled = useAtomValue(isCancelConnectState);
  const windowOptions = useAtomValue(windowTypeOptionsState);
  const throttle = useStepThrottle();
  const edit = useSettingsEdit(setSpectrumParameters);

  // The allowed RBW depends on the span, the device and mobile mode, so the rules are rebuilt each
  // render and the limits move as soon as the span changes.
  const rules: FieldRules = {
    pattern: decimalPattern(DECIMALS.RBW),
    format: threeDecimals,
    range: rbwRange(settings.span, device, mobile),
  };

  /** Applies an RBW; `orig` is the record before the change (before automatic RBW was switched on). */
  const applyRbw = (rbw: number, automatic: boolean, fromStep: boolean, orig = edit.current()) => {
    // Read again instead of using orig: after the automatic switch the stored record already has
    // autoRbw on, and the new settings must build on that, while orig stays the record from before
    // the switch.
    const current = edit.current();
    // With an equal RBW nothing is sent. A flag already stored by switchAutoRbw remains in place.
    if (rbw === current.rbw) return;
    // Taken from the store at the time of the edit, since widening the span must respect the
    // frequency limits of the device as it is now.
    const limits = frequencyLimits(store.get(deviceInfoState), getAppType() === APP_TYPE_CLOUD);
    // withRbw returns the complete new record, including a span widened to suit the RBW. orig goes
    // with it as the record from before the change.
    edit.send(withRbw(current, rbw, automatic, limits), orig, { fromStep, reactivate: true });
  };

  const switchAutoRbw = (on: boolean) => {
    // Must be taken before the flag is stored on the next line; otherwise the record passed on as
    // the earlier one would already have automatic RBW on.
    const orig = edit.current();
    // Switching off stops after this: the RBW keeps its last automatic value and becomes the
    // starting point for a typed one.
    edit.keep({ autoRbw: on });
    if (!on) return;
    // This range comes from the last render, and the computed RBW is brought into it, so the
    // automatic value obeys the same limits as a typed one. With a null range the computed value
    // is used as it is.
    const range = rules.range;
    const auto = computeAutoRbw(orig.span, store.get(deviceInfoState), store.get(isMobileModeState));
    // The third argument is false because this is not a step of the field's arrows. Passing orig
    // replaces the default, which would read the record after the flag had been stored.
    applyRbw(range ? clampInto(auto, rules, range) : auto, true, false, orig);
  };

  // An open time domain view locks the RBW as well, in addition to the three states that lock the
  // frequency fields. The window type below does not receive this reason.
  const rbwReason = disabledReason({ timeDomain, playingBack, recording, cancelled });
  return (
    <div id="bandwidthSettings" className="settingsPanel">
      <CheckField
        id="auto-rbw"
        label="Auto RBW"
        checked={settings.autoRbw}
        disabled={Boolean(rbwReason)}
        disabledReason={rbwReason}
        onChange={switchAutoRbw}
      />
      <NumberField
        id="rbw"
        label="RBW (kHz)"
        rules={rules}
        stored={settings.rbw}
        apply={(rbw, fromStep) => applyRbw(rbw, false, fromStep)}
        throttle={{ throttle, key: "rbw" }}
        disabled={Boolean(rbwReason)}
        disabledReason={rbwReason}
      />
      <SettingChoice
        id="window-type"
        label="Window Type"
        field="windowType"
        value={settings.windowType}
        options={windowOptions}
        reactivate
        setSpectrumParameters={setSpectrumParameters}
      />
    </div>
  );
}
