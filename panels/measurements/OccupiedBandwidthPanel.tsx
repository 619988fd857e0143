// The "Occupied Bandwidth" section: switches the measurement on and off, chooses the trace
// whose result is shown and edits the share of the power the band holds.
import { useAtomValue, useStore } from "jotai";
import { RESET } from "jotai/utils";
import { MEASURE_MODE, measureModeState, occupiedBwState, traceOptionsState } from "../../core/state/displayState";
import { toFixedString } from "../../core/utils/formatting";
import { DECIMALS, OBW_PERCENT_MAX, OBW_PERCENT_MIN } from "../../core/vocabulary/AppConstants";
import type { OccupiedBwPanelInputs } from "../../display/spectrum/panelInputs";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { decimalPattern } from "../fields/patterns";
import { useStepThrottle } from "../fields/useStepThrottle";
import { MeasurementStatus, shownTrace, useLetGoWhenOff } from "./MeasurementStatus";
import "../controls/controls.css";

export type OccupiedBandwidthPanelProps = OccupiedBwPanelInputs;

const PERCENT_RULES: FieldRules = {
  pattern: decimalPattern(DECIMALS.FREQ),
  format: (v) => toFixedString(v, DECIMALS.FREQ),
  range: { min: OBW_PERCENT_MIN, max: OBW_PERCENT_MAX },
};

export function OccupiedBandwidthPanel(props: OccupiedBandwidthPanelProps) {
  const store = useStore();
  const on = useAtomValue(measureModeState) === MEASURE_MODE.OCCUPIED_BW;
  const record = useAtomValue(occupiedBwState);
  const options = useAtomValue(traceOptionsState);
  const throttle = useStepThrottle();
  const trace = shownTrace(record.trace, options);

  useLetGoWhenOff(on, () => {
    props.removeBandwidthAnnotation();
    store.set(occupiedBwState, RESET);
  });

  const switchOn = (next: boolean) => {
    if (!next) {
      store.set(measureModeState, null);
      return;
    }
    const obw = { ...store.get(occupiedBwState), trace };
    store.set(occupiedBwState, obw);
    props.updateOccupiedBw(obw.percent, false);
    props.addBandwidthAnnotation(obw.startFreq * 1e6, obw.stopFreq * 1e6);
    store.set(measureModeState, MEASURE_MODE.OCCUPIED_BW);
  };

  return (
    <div id="occupiedBwPanel" className="settingsPanel">
      <MeasurementStatus
        idPrefix="occupied-bw"
        on={on}
        switchOn={switchOn}
        trace={trace}
        options={options}
        chooseTrace={(value) => store.set(occupiedBwState, { ...store.get(occupiedBwState), trace: value })}
      />
      <NumberField
        id="occupied-bw-power"
        label="Power (%)"
        rules={PERCENT_RULES}
        stored={record.percent}
        throttle={{ throttle, key: "percent" }}
        apply={(percent, fromStep) => {
          store.set(occupiedBwState, { ...store.get(occupiedBwState), percent });
          props.updateOccupiedBw(percent, fromStep);
        }}
        disabled={!on}
        disabledReason="Occupied bandwidth is off"
      />
      <div className="panelReadout">
        Occupied BW (MHz): <span id="occupied-bw-value">{record.bw}</span>
      </div>
      <div className="panelReadout">
        Frequency Start (MHz): <span id="occupied-bw-start-value">{record.startFreq}</span>
      </div>
      <div className="panelReadout">
        Frequency Stop (MHz): <span id="occupied-bw-stop-value">{record.stopFreq}</span>
      </div>
    </div>
  );
}
