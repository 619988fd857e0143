// The demodulation spectrum's cursor bar: H1 and H2 are levels in dBm within the chart's fixed
// power range, V1 and V2 frequencies on the demodulation band's axis; the crosshair toggle and
// the two deltas. Its toggles are never disabled.
import { useAtomValue } from "jotai";
import { demodFreqAxisInfoState } from "../../core/state/displayState.axes";
import { demodCursorsCheckedState, demodCursorsValueState } from "../../core/state/displayState.cursors";
import { DEMOD_DEFAULTS } from "../../core/vocabulary/AppConstants";
import type { DemodCursorBarInputs } from "../../display/demod/panelInputs";
import { CursorBar, CursorField } from "./CursorBar";
import { frequencyDelta, frequencyRules, levelRules } from "./cursorFieldRules";

/** Frequencies typed on the demodulation spectrum take at most this many decimals. */
const TYPED_DECIMALS = 6;
// The chart's power axis is fixed, in dBm.
const LEVEL_RULES = levelRules("dBm", DEMOD_DEFAULTS.MIN_Y, DEMOD_DEFAULTS.MAX_Y);

export function DemodCursorButtons(props: DemodCursorBarInputs) {
  // A value loaded from a settings file may be a decimal text.
  const values = useAtomValue(demodCursorsValueState);
  const axis = useAtomValue(demodFreqAxisInfoState);
  const frequency = frequencyRules(axis, TYPED_DECIMALS);
  const value = (key: keyof typeof values) => Number(values[key]);
  return (
    <CursorBar
      id="demodCursorBar"
      prefix="demodCursor"
      flagsState={demodCursorsCheckedState}
      toggleCursor={(key) => props.toggleCursor(key)}
      toggleCrosshair={props.toggleCrosshair}
      field={(key, id) => (
        <CursorField
          id={id}
          cursor={key}
          rules={key[0] === "H" ? LEVEL_RULES : frequency}
          stored={value(key)}
          unit={key[0] === "H" ? "dBm" : axis.unitLabel}
          apply={(v) => props.updateCursorValue(v, key)}
        />
      )}
      deltaH={() => `${Math.abs(value("H2") - value("H1")).toFixed(2)} dB`}
      deltaV={() => frequencyDelta(value("V1"), value("V2"), axis.unit)}
    />
  );
}
