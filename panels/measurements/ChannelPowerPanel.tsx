// The "Channel Power" section: switches the measurement on and off, chooses the trace whose
// result is shown and edits the band, which keeps at least 1 % of the displayed span.
import { useAtomValue } from "jotai";
import { useCallback } from "react";
import {
  type ChannelPowerRecord,
  channelPowerFieldState,
  channelPowerState,
  MEASURE_MODE,
} from "../../core/state/displayState";
import { actualSpecSettingsState } from "../../core/state/settingsState";
import { formatNumber, formatUnitLabel, toFixedString } from "../../core/utils/formatting";
import { isLinearUnit } from "../../core/utils/powerConversions";
import { DECIMALS } from "../../core/vocabulary/AppConstants";
import { clampBandStart, clampBandStop } from "../../display/spectrum/measurements/measurementFields";
import type { ChannelPowerPanelInputs } from "../../display/spectrum/panelInputs";
import type { FieldRules } from "../fields/fieldEditor";
import { decimalPattern } from "../fields/patterns";
import { ReadingField, ReadingText } from "../fields/ReadingField";
import { MeasurementStatus, useMeasurement } from "./MeasurementStatus";
import "../controls/controls.css";

export type ChannelPowerPanelProps = ChannelPowerPanelInputs;

type Edge = "start" | "stop";
const BAND_PATTERN = decimalPattern(DECIMALS.FREQ);
const sixDecimals = (v: number) => toFixedString(v, DECIMALS.FREQ);

/**
 * The record in channelPowerState holds the band in MHz. Edits and switching on both write it
 * first, then pass MHz to updateChannelPower and Hz to the annotation calls, so a new call has to
 * keep to the right unit.
 */
export function ChannelPowerPanel(props: ChannelPowerPanelProps) {
  const measurement = useMeasurement<ChannelPowerRecord>(
    MEASURE_MODE.CHANNEL_POWER,
    channelPowerState,
    channelPowerFieldState.trace,
    props.removePowerAnnotation,
  );
  const { store, on, options, throttle, trace } = measurement;
  const displayed = useAtomValue(actualSpecSettingsState);

  // Built anew for each edge on every render. The range comes from the rendered settings, while
  // clamp below reads the store itself.
  const rules = (edge: Edge): FieldRules => ({
    pattern: BAND_PATTERN,
    format: sixDecimals,
    range: { min: displayed.start, max: displayed.stop },
    emptyAsZero: true,
    // Reads the opposite edge and the limits when it is called, so an edit is held against the
    // band as it is then. On 100 to 200 MHz the least width is 1 MHz, so with the stop at 175 a
    // start of 174.5 becomes 174.
    clamp: (value) => {
      const cp = store.get(channelPowerState);
      const limits = store.get(actualSpecSettingsState);
      return edge === "start" ? clampBandStart(value, cp.stopFreq, limits) : clampBandStop(value, cp.startFreq, limits);
    },
  });

  // Replaces one edge and keeps the other from the store. Both edges are then sent together, since
  // the view takes the whole band. The quiet flag is true for step edits and is passed straight
  // on.
  const apply = (edge: Edge, value: number, quiet: boolean) => {
    const cp = store.get(channelPowerState);
    const next = edge === "start" ? { ...cp, startFreq: value } : { ...cp, stopFreq: value };
    store.set(channelPowerState, next);
    props.updateChannelPower(next.startFreq, next.stopFreq, quiet);
    props.updatePowerAnnotation(next.startFreq * 1e6, next.stopFreq * 1e6);
  };

  const switchOn = (next: boolean) => {
    if (!next) {
      // Switching off is left entirely to the shared hook, which was given removePowerAnnotation
      // above.
      measurement.switchOff();
      return;
    }
    // The trace shown in the select is written into the record along with the stored band, so the
    // measurement starts on the trace the user sees. The select's value is text, hence the
    // conversion.
    const cp = { ...store.get(channelPowerState), trace: Number(trace) };
    store.set(channelPowerState, cp);
    props.updateChannelPower(cp.startFreq, cp.stopFreq, false);
    props.addPowerAnnotation(cp.startFreq * 1e6, cp.stopFreq * 1e6);
    // Called last, once the record is stored, the request sent and the box drawn.
    measurement.switchedOn();
  };

  // The value reads "0" while the measurement is off. When on, a linear unit goes through
  // formatNumber and other units get fixed decimals, so -31.236 dBm shows as -31.24.
  const unit = displayed.displayUnit;
  // One function while the unit and the switch stay: the value's live text keeps its subscription.
  const power = useCallback(
    (value: number) => (!on ? "0" : isLinearUnit(unit) ? formatNumber(value) : value.toFixed(DECIMALS.POWER)),
    [on, unit],
  );
  // Choosing a trace only rewrites the record; no request is sent from here. The two edge fields
  // share one throttle and use the edge name as key, so their steps are kept apart.
  return (
    <div id="channelPowerPanel" className="settingsPanel">
      <MeasurementStatus
        idPrefix="channel-power"
        on={on}
        switchOn={switchOn}
        trace={trace}
        options={options}
        chooseTrace={(value) => store.set(channelPowerState, { ...store.get(channelPowerState), trace: Number(value) })}
      />
      {(["start", "stop"] as const).map((edge) => (
        <ReadingField
          key={edge}
          id={`channel-power-${edge}`}
          label={edge === "start" ? "Frequency Start (MHz)" : "Frequency Stop (MHz)"}
          rules={rules(edge)}
          reading={edge === "start" ? channelPowerFieldState.startFreq : channelPowerFieldState.stopFreq}
          apply={(value, fromStep) => apply(edge, value, fromStep)}
          throttle={{ throttle, key: edge }}
          disabled={!on}
          disabledReason="Channel power is off"
        />
      ))}
      <div className="panelReadout">
        Channel Power ({formatUnitLabel(unit)}):{" "}
        <ReadingText id="channel-power-value" reading={channelPowerFieldState.power} format={power} widthFor={unit} />
      </div>
    </div>
  );
}
