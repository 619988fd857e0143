import { MEASURE_MODE, type OccupiedBwRecord, occupiedBwState } from "../../core/state/displayState";
import { toFixedString } from "../../core/utils/formatting";
import { DECIMALS, OBW_PERCENT_MAX, OBW_PERCENT_MIN } from "../../core/vocabulary/AppConstants";
import type { OccupiedBwPanelInputs } from "../../display/spectrum/panelInputs";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { decimalPattern } from "../fields/patterns";
import { MeasurementStatus, useMeasurement } from "./MeasurementStatus";
import "../controls/controls.css";

export type OccupiedBandwidthPanelProps = OccupiedBwPanelInputs;

const PERCENT_RULES: FieldRules = {
  pattern: decimalPattern(DECIMALS.FREQ),
  format: (v) => toFixedString(v, DECIMALS.FREQ),
  range: { min: OBW_PERCENT_MIN, max: OBW_PERCENT_MAX },
};

export function OccupiedBandwidthPanel(props: OccupiedBandwidthPanelProps) {
  const measurement = useMeasurement<OccupiedBwRecord>(
    MEASURE_MODE.OCCUPIED_BW,
    occupiedBwState,
    props.removeBandwidthAnnotation,
  );
  const { store, on, record, options, throttle, trace } = measurement;

  const switchOn = (next: boolean) => {
    if (!next) {
      measurement.switchOff();
      return;
    }
    const obw = { ...store.get(occupiedBwState), trace };
    store.set(occupiedBwState, obw);
    props.updateOccupiedBw(obw.percent, false);
    props.addBandwidthAnnotation(obw.startFreq * 1e6, obw.stopFreq * 1e6);
    measurement.switchedOn();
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
