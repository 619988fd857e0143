// "Amplitude Settings": reference level (sent to the receiver), display unit and field-strength
// mode (through the view's display-unit road), and the power axis: manual top, scale per
// division, reference offset and auto scale (stored only; the view redraws from them).
import { useAtom, useAtomValue, useStore } from "jotai";
import { Info } from "lucide-react";
import { Tooltip } from "radix-ui";
import { isCancelConnectState, isPlayingBackState, isRecordingState } from "../../core/state/connectionState";
import { deviceInfoState } from "../../core/state/deviceState";
import { isAutoScaleState } from "../../core/state/displayState";
import type { SpectrumSettings } from "../../core/state/sessionTypes";
import { actualSpecSettingsState, specSettingsState } from "../../core/state/settingsState";
import { formatUnitLabelRms, toFixedString } from "../../core/utils/formatting";
import { sortByReference } from "../../core/utils/options";
import {
  DECIMALS,
  DISPLAY_UNITS,
  FIELD_STRENGTH_UNITS,
  REF_OFFSET_MAX,
  REF_OFFSET_MIN,
  SCALE_MAX,
  SCALE_MIN,
} from "../../core/vocabulary/AppConstants";
import type { LeftPanelInputs } from "../../display/spectrum/panelInputs";
import { CheckField } from "../controls/CheckField";
import { SelectField } from "../controls/SelectField";
import { TitledButton } from "../controls/TitledButton";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { decimalPattern } from "../fields/patterns";
import { useStepThrottle } from "../fields/useStepThrottle";
import { maxYPowerRange, powerText, refLevelRange, refLevelUnitLabel, scaleStep } from "./amplitudeRules";
import { disabledReason } from "./enabling";

export type AmplitudeSettingsPanelProps = LeftPanelInputs;

/**
 * Used for the two dB fields below. The power fields take their format from powerText instead,
 * because it depends on the unit.
 */
const twoDecimals = (v: number) => toFixedString(v, DECIMALS.POWER);
/**
 * Fixed at module level, as neither the device nor the display unit affects it. Only the scale has
 * its own step rule; the offset below is left to the field's default stepping.
 */
const SCALE_RULES: FieldRules = {
  pattern: decimalPattern(2),
  format: twoDecimals,
  range: { min: SCALE_MIN, max: SCALE_MAX },
  stepRule: scaleStep,
};
const REF_OFFSET_RULES: FieldRules = {
  pattern: decimalPattern(2, true),
  format: twoDecimals,
  range: { min: REF_OFFSET_MIN, max: REF_OFFSET_MAX },
};
/**
 * Shown as a tooltip during playback, and only when the two displayed values differ.
 */
const PLAYBACK_NOTE =
  "The value in parentheses shows 'Max Y Power'. The actual configured Reference Level does not change in playback mode.";

/**
 * The reference level goes to the receiver and can be rolled back, the unit goes through
 * updateDisplayUnit, and the remaining settings are only merged into the stored record. A new
 * control has to pick one of these three ways.
 */
export function AmplitudeSettingsPanel({ setSpectrumParameters, updateDisplayUnit }: AmplitudeSettingsPanelProps) {
  const store = useStore();
  const settings = useAtomValue(specSettingsState);
  // The unit in force, as opposed to settings.displayUnit, which is the one asked for. Labels,
  // limits and number formats follow this one, while the select shows the requested unit, so the
  // numbers are not relabelled before the change has taken effect.
  const actualUnit = useAtomValue(actualSpecSettingsState).displayUnit;
  const device = useAtomValue(deviceInfoState);
  const playingBack = useAtomValue(isPlayingBackState);
  const recording = useAtomValue(isRecordingState);
  const cancelled = useAtomValue(isCancelConnectState);
  const [autoScale, setAutoScale] = useAtom(isAutoScaleState);
  const throttle = useStepThrottle();

  // Pattern, format and the linear flag all come from the actual unit, so the reference level and
  // Max Y Power fields change together when it does.
  const power = powerText(actualUnit);
  const refRange = refLevelRange(device.refdBm, actualUnit);
  // Built per render since both the unit and the range can change. Stepping is switched off for
  // linear units, and an emptied field counts as zero.
  const powerRules = (range: FieldRules["range"]): FieldRules => ({
    pattern: power.pattern,
    format: power.format,
    range,
    emptyAsZero: true,
    steps: !power.linear,
  });
  // Without a device list this is empty, and units[0] is then undefined, which changeUnit ignores.
  const units = sortByReference(device.units ?? [], DISPLAY_UNITS as readonly string[]);
  const fieldStrengthUnits = sortByReference(
    device.fieldStrengthUnits ?? [],
    FIELD_STRENGTH_UNITS as readonly string[],
  );
  // The mode is not stored anywhere: it is on exactly when the selected unit is in the
  // field-strength list. Switching the checkbox therefore means selecting the first unit of the
  // other list.
  const fieldStrengthMode = fieldStrengthUnits.includes(settings.displayUnit);

  // Merges into the record as it is at the moment of the write, not the one from the last render,
  // so two quick changes to different fields do not undo each other.
  const store_ = (change: Partial<SpectrumSettings>) => store.set(specSettingsState, (s) => ({ ...s, ...change }));
  // Puts back the whole record from before the change, which also returns maxYPower when it had
  // followed the reference level.
  const restore = (orig: SpectrumSettings) => store.set(specSettingsState, orig);

  // Reads the record from the store instead of the render's settings, since a throttled step can
  // arrive after the render that created this function. An unchanged level ends here without a
  // message to the receiver.
  const applyRefLevel = (refLevel: number, fromStep: boolean) => {
    const origSettings = store.get(specSettingsState);
    if (refLevel === origSettings.refLevel) return;
    // Max Y Power follows the reference level unless it is set by hand. Going from 0 to -10 with
    // the manual switch off gives -10 for both; with the switch on and a manual value of 5, the
    // level becomes -10 and the top stays at 5.
    const settings = {
      ...origSettings,
      refLevel,
      maxYPower: origSettings.enableMaxYPower ? origSettings.maxYPower : refLevel,
    };
    // The new record is stored before it is sent, so the field shows it at once. The old record
    // travels along with restore, so that the change can be taken back.
    store.set(specSettingsState, settings);
    setSpectrumParameters({
      settings,
      origSettings,
      resetCallback: restore,
      ...(fromStep ? { fromMouseWheel: true } : {}),
    });
  };

  // Only an empty or missing unit is stopped here. The requested unit is stored first, so the
  // select and the mode checkbox move before updateDisplayUnit does its part.
  const changeUnit = (unit: string | undefined) => {
    if (!unit) return;
    store_({ displayUnit: unit });
    updateDisplayUnit(unit);
  };

  // Playback locks only the unit controls through this. It is absent from the reference level's
  // reason because that field is replaced by a read-only one during playback, and absent from the
  // auto-scale reason because scaling stays available then.
  const unitReason = disabledReason({ playingBack, recording, cancelled });
  const refReason = disabledReason({ recording, cancelled });
  const scaleReason = disabledReason({ recording, cancelled });
  const refUnit = refLevelUnitLabel(actualUnit);
  // The two values are compared as formatted text, so a difference too small to be displayed does
  // not bring up the parentheses or the note.
  const refText = power.format(settings.refLevel);
  const maxYText = power.format(settings.maxYPower);

  // Both branches use the id ref-level, and only one of them is mounted at a time. Further down,
  // switching manual Max Y Power either way sets it to the current reference level, so the manual
  // value starts from there and switching off returns the axis to it.
  return (
    <div id="amplitudeSettings" className="settingsPanel">
      {playingBack ? (
        <div className="panelField">
          <span className="playbackLabel">
            <label htmlFor="ref-level">Reference Level ({refUnit})</label>
            {maxYText !== refText ? (
              <Tooltip.Provider>
                <Tooltip.Root>
                  <Tooltip.Trigger asChild>
                    <button type="button" className="infoIcon" aria-label="About this value">
                      <Info size={12} />
                    </button>
                  </Tooltip.Trigger>
                  <Tooltip.Portal>
                    <Tooltip.Content className="panelTooltip" sideOffset={4}>
                      {PLAYBACK_NOTE}
                    </Tooltip.Content>
                  </Tooltip.Portal>
                </Tooltip.Root>
              </Tooltip.Provider>
            ) : null}
          </span>
          <input
            id="ref-level"
            readOnly
            className="readOnlyField"
            value={maxYText !== refText ? `${refText} (${maxYText})` : refText}
          />
        </div>
      ) : (
        <NumberField
          id="ref-level"
          label={`Reference Level (${refUnit})`}
          rules={powerRules(refRange)}
          stored={settings.refLevel}
          apply={applyRefLevel}
          throttle={{ throttle, key: "refLevel" }}
          disabled={recording || cancelled}
          disabledReason={refReason}
        />
      )}
      <CheckField
        id="field-strength-mode"
        label="Field Strength Mode"
        checked={fieldStrengthMode}
        disabled={Boolean(unitReason)}
        disabledReason={unitReason}
        onChange={(on) => changeUnit(on ? fieldStrengthUnits[0] : units[0])}
      />
      <SelectField
        id="display-unit"
        label="Display Unit"
        value={settings.displayUnit}
        options={(fieldStrengthMode ? fieldStrengthUnits : units).map((u) => ({
          value: u,
          label: formatUnitLabelRms(u),
        }))}
        onChange={changeUnit}
        disabled={Boolean(unitReason)}
        disabledReason={unitReason}
      />
      <CheckField
        id="manual-max-y-power"
        label="Manual Max Y Power"
        checked={settings.enableMaxYPower}
        disabled={cancelled}
        disabledReason={disabledReason({ cancelled })}
        onChange={(on) => store_({ enableMaxYPower: on, maxYPower: store.get(specSettingsState).refLevel })}
      />
      <NumberField
        id="max-y-power"
        ariaLabel="Max Y Power"
        rules={powerRules(maxYPowerRange(refRange, power.linear))}
        stored={settings.maxYPower}
        apply={(maxYPower) => store_({ maxYPower })}
        disabled={!settings.enableMaxYPower || cancelled}
        disabledReason={cancelled ? disabledReason({ cancelled }) : "Manual Max Y Power is off"}
      />
      <NumberField
        id="scale-div"
        label="Scale / Div (dB)"
        rules={SCALE_RULES}
        stored={settings.scale}
        apply={(scale) => store_({ scale })}
        disabled={cancelled}
        disabledReason={disabledReason({ cancelled })}
      />
      <NumberField
        id="ref-offset"
        label="Reference Offset (dB)"
        rules={REF_OFFSET_RULES}
        stored={settings.refOffset}
        apply={(refOffset) => store_({ refOffset })}
        disabled={cancelled}
        disabledReason={disabledReason({ cancelled })}
      />
      <div className="settingsRow">
        <TitledButton
          className="panelButton"
          id="auto-scale"
          title="Auto Scale"
          pressed={autoScale}
          disabled={Boolean(scaleReason)}
          onClick={() => setAutoScale((on) => !on)}
        >
          Auto Scale
        </TitledButton>
        <CheckField
          id="cont-auto-scale"
          label="Continuous Auto Scale"
          checked={settings.contAutoScale}
          disabled={Boolean(scaleReason)}
          disabledReason={scaleReason}
          onChange={(contAutoScale) => store_({ contAutoScale })}
        />
      </div>
    </div>
  );
}
