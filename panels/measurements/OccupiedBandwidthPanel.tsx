/*
 * Lets the user switch the occupied bandwidth measurement on, pick its trace and set its
 * percentage, and shows the resulting width and edges. Settings go into the shared record first,
 * then the view is told through the props. The results are read back from the record's per-field
 * atoms, so a new result does not have to pass through the panel itself. The on state, the trace
 * shown and the clean-up come from `useMeasurement`.
 */
import {
  MEASURE_MODE,
  type OccupiedBwRecord,
  occupiedBwFieldState,
  occupiedBwState,
} from "../../core/state/displayState";
import { toFixedString } from "../../core/utils/formatting";
import { DECIMALS, OBW_PERCENT_MAX, OBW_PERCENT_MIN } from "../../core/vocabulary/AppConstants";
import type { OccupiedBwPanelInputs } from "../../display/spectrum/panelInputs";
import type { FieldRules } from "../fields/fieldEditor";
import { decimalPattern } from "../fields/patterns";
import { ReadingField, ReadingText } from "../fields/ReadingField";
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
    occupiedBwFieldState.trace,
    props.removeBandwidthAnnotation,
  );
  const { store, on, options, throttle, trace } = measurement;

  const switchOn = (next: boolean) => {
    if (!next) {
      // Only the mode is cleared here. Once `on` goes false, `useMeasurement` removes the
      // annotation and resets the record.
      measurement.switchOff();
      return;
    }
    // Takes over the trace the select shows, which can differ from the stored one: with 2 stored
    // and only 1 and 3 offered, "1" is shown and written.
    const obw = { ...store.get(occupiedBwState), trace };
    store.set(occupiedBwState, obw);
    props.updateOccupiedBw(obw.percent, false);
    // The record holds MHz and the annotation gets the value times a million, so 100.5 becomes
    // 100500000.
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
      <ReadingField
        id="occupied-bw-power"
        label="Power (%)"
        rules={PERCENT_RULES}
        reading={occupiedBwFieldState.percent}
        throttle={{ throttle, key: "percent" }}
        apply={(percent, fromStep) => {
          // Read at the moment of the change, because the panel follows only the trace; an older
          // copy would overwrite newer results.
          store.set(occupiedBwState, { ...store.get(occupiedBwState), percent });
          props.updateOccupiedBw(percent, fromStep);
        }}
        disabled={!on}
        disabledReason="Occupied bandwidth is off"
      />
      <div className="panelReadout">
        Occupied BW (MHz): <ReadingText id="occupied-bw-value" reading={occupiedBwFieldState.bw} format={String} />
      </div>
      <div className="panelReadout">
        Frequency Start (MHz):{" "}
        <ReadingText id="occupied-bw-start-value" reading={occupiedBwFieldState.startFreq} format={String} />
      </div>
      <div className="panelReadout">
        Frequency Stop (MHz):{" "}
        <ReadingText id="occupied-bw-stop-value" reading={occupiedBwFieldState.stopFreq} format={String} />
      </div>
    </div>
  );
}
