// Stands where the channel power and occupied bandwidth panels, and the display unit choice go
// until those panels are built: switches, trace choices, the band and percentage fields with
// their editing rules, and the results the view writes back. It goes through the view's named
// operations only.
import { useAtomValue, useStore } from "jotai";
import { RESET } from "jotai/utils";
import { type ChangeEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { isTypingInput } from "../../../core/utils/fieldChecks";
import { formatNumber, formatUnitLabel, toFixedString } from "../../../core/utils/formatting";
import { isLinearUnit } from "../../../core/utils/powerConversions";
import {
  clampBandStart,
  clampBandStop,
  clampPercent,
  createStepThrottle,
  MEASUREMENT_TYPING_PATTERN,
} from "../measurements/measurementFields";
import {
  actualSpecSettingsState,
  channelPowerState,
  MEASURE_MODE,
  measureModeState,
  occupiedBwState,
  traceOptionsState,
} from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";

export interface MeasurementControlsPlaceholderProps {
  ops: SpectrumViewOperations;
}

const { CHANNEL_POWER, OCCUPIED_BW } = MEASURE_MODE;
const MHZ_DECIMALS = 6;
/**
 * Fields are filled and compared at this precision; in MHz the last digit is 1 Hz. The percentage
 * uses the same format.
 */
const sixDecimals = (v: number) => toFixedString(v, MHZ_DECIMALS);

type Edit = ChangeEvent<HTMLInputElement>;
/**
 * Splits keyboard edits from other changes of the number field. The first may be unfinished and
 * are only kept as text; the second are treated as complete values and applied.
 */
const isTyping = (e: Edit) => isTypingInput((e.nativeEvent as InputEvent).inputType);

/** A text that follows a stored value and may differ from it while the user types. */
function useFieldText(stored: string) {
  const [text, setText] = useState(stored);
  // Holds the same text as the state but can be read at once. Handlers and the throttle's
  // callbacks may run before the next render or long after the one that created them, when the
  // state they captured is out of date.
  const ref = useRef(stored);
  // Both copies have to change together, so callers go through this function and never write the
  // ref themselves.
  const set = (next: string) => {
    ref.current = next;
    setText(next);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: rewritten only when the stored value changes
  useEffect(() => set(stored), [stored]);
  return { text, ref, set };
}

/** The measurement's on switch and its trace choice. */
function StatusAndTrace(props: {
  idPrefix: string;
  on: boolean;
  enabled: boolean;
  switchOn: (on: boolean) => void;
  trace: string;
  options: readonly { value: string; label: string }[];
  chooseTrace: (value: string) => void;
}) {
  // The component keeps no state: the switch and the select show what the caller passes and report
  // back through switchOn and chooseTrace.
  const { idPrefix, on, enabled } = props;
  return (
    <>
      <span>Status</span>
      <label>
        <input
          id={`${idPrefix}-status`}
          type="checkbox"
          checked={on}
          disabled={!enabled}
          onChange={(e) => props.switchOn(e.target.checked)}
        />
        {on ? "On" : "Off"}
      </label>
      <label htmlFor={`${idPrefix}-trace`}>Trace</label>
      <select
        id={`${idPrefix}-trace`}
        value={props.trace}
        disabled={!enabled}
        onChange={(e) => props.chooseTrace(e.target.value)}
      >
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </>
  );
}

/** The trace the select shows: the record's while it is offered, else the first offered. */
function shownTrace(recordTrace: number | string, options: readonly { value: string }[]): string {
  // Compared as text because the channel power record stores its trace as a number and the
  // occupied bandwidth record as a string. With no options the record's own trace is returned, so
  // the result is never undefined.
  const wanted = String(recordTrace);
  return options.some((o) => o.value === wanted) ? wanted : (options[0]?.value ?? wanted);
}

/** While `on` goes false (the other measurement, a reset or the trace switched off), the panel lets go. */
function useLetGoWhenOff(on: boolean, letGo: () => void) {
  // Starting from the current value means a panel mounted while off does not let go of anything.
  const wasOn = useRef(on);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs only on the change of `on`
  useEffect(() => {
    // Fires once for each change from on to off. The old value has to be tested before the next
    // line overwrites it.
    if (wasOn.current && !on) letGo();
    wasOn.current = on;
  }, [on]);
}

function useThrottle<K extends string>() {
  // One throttle object lives as long as the component; those built on later renders are dropped
  // unused. The empty dependency list makes dispose run at unmount.
  const throttle = useRef(createStepThrottle<K>());
  useEffect(() => () => throttle.current.dispose(), []);
  return throttle.current;
}

export function ChannelPowerControlsPlaceholder({ ops }: MeasurementControlsPlaceholderProps) {
  const store = useStore();
  // Both measurements derive their switch from the same state, which holds one mode at a time, so
  // turning on the other one turns this one off.
  const on = useAtomValue(measureModeState) === CHANNEL_POWER;
  const record = useAtomValue(channelPowerState);
  const actual = useAtomValue(actualSpecSettingsState);
  const options = useAtomValue(traceOptionsState);
  const start = useFieldText(sixDecimals(record.startFreq));
  const stop = useFieldText(sixDecimals(record.stopFreq));
  const throttle = useThrottle<"start" | "stop">();
  const trace = shownTrace(record.trace, options);
  const anyTrace = options.length > 0;

  // Clean-up sits here and not in switchOn, so it also happens when something else changes the
  // mode. After the reset, the two field texts follow the record back to its initial band.
  useLetGoWhenOff(on, () => {
    ops.removePowerAnnotation();
    store.set(channelPowerState, RESET);
  });

  const field = (which: "start" | "stop") => (which === "start" ? start : stop);
  // Each edge is limited by the other edge's text as it stands now, which may not be stored yet,
  // and by settings read afresh from the store.
  const clamped = (which: "start" | "stop", value: string | number) => {
    const limits = store.get(actualSpecSettingsState);
    return which === "start"
      ? clampBandStart(value, stop.ref.current, limits)
      : clampBandStop(value, start.ref.current, limits);
  };

  const apply = (which: "start" | "stop", value: number, quiet: boolean) => {
    field(which).set(sixDecimals(value));
    const cp = store.get(channelPowerState);
    const key = which === "start" ? "startFreq" : "stopFreq";
    // The text is already normalised by now, but an unchanged value goes no further, so a blur
    // without an edit starts no new calculation.
    if (value === cp[key]) return;
    // Both edges are sent even though one changed. With 100 to 200 stored and start set to 120,
    // the calculation gets 120 and 200, and the annotation gets 120000000 and 200000000 Hz.
    const next = { ...cp, [key]: value };
    store.set(channelPowerState, next);
    ops.updateChannelPower(next.startFreq, next.stopFreq, quiet);
    ops.updatePowerAnnotation(next.startFreq * 1e6, next.stopFreq * 1e6);
  };

  const onEdit = (which: "start" | "stop", e: Edit) => {
    const text = e.target.value;
    if (isTyping(e)) {
      // Text that breaks the pattern is dropped and the field keeps what it had. Nothing is
      // clamped yet: with a lower limit of 50, the first "1" of "120" would otherwise jump to 50.
      if (MEASUREMENT_TYPING_PATTERN.test(text)) field(which).set(text);
      return;
    }
    // A change that is not typing is clamped and shown immediately, while storing and sending go
    // through the throttle under this edge's own key.
    const value = clamped(which, text);
    field(which).set(sixDecimals(value));
    // The reader goes through the ref so the throttle can see the newest text, not the one from
    // this call. Values applied this way are sent with quiet set to true.
    throttle.run(
      which,
      value,
      () => Number(field(which).ref.current),
      (v) => apply(which, v, true),
    );
  };

  // Enter and blur end an edit: whatever was typed is clamped only now and applied with quiet set
  // to false.
  const commit = (which: "start" | "stop") => apply(which, clamped(which, field(which).ref.current), false);
  const onKey = (which: "start" | "stop", e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") commit(which);
  };

  const switchOn = (next: boolean) => {
    if (!next) {
      // Clearing the mode is enough, as the let-go hook above then removes the annotation and
      // resets the record.
      store.set(measureModeState, null);
      return;
    }
    // Stores the trace the select shows, which may be a fallback: if the record says 0 but only 1
    // is offered, 1 is written before the calculation is requested.
    store.set(channelPowerState, { ...store.get(channelPowerState), trace: Number(trace) });
    const startMHz = Number(start.ref.current);
    const stopMHz = Number(stop.ref.current);
    ops.updateChannelPower(startMHz, stopMHz, false);
    ops.addPowerAnnotation(startMHz * 1e6, stopMHz * 1e6);
    // The mode is written last, once the record, the calculation request and the annotation have
    // been dealt with.
    store.set(measureModeState, CHANNEL_POWER);
  };

  const unit = actual.displayUnit;
  // While off, a plain 0 replaces the record's power. Logarithmic units get two decimals, so -12.3
  // reads "-12.30"; linear ones go through formatNumber.
  const power = !on ? "0" : isLinearUnit(unit) ? formatNumber(record.power) : record.power.toFixed(2);

  return (
    <fieldset className="placeholderMeasurement" id="channelPowerPanel">
      <legend>Channel Power</legend>
      <StatusAndTrace
        idPrefix="channel-power"
        on={on}
        enabled={anyTrace}
        switchOn={switchOn}
        trace={trace}
        options={options}
        chooseTrace={(value) => store.set(channelPowerState, { ...store.get(channelPowerState), trace: Number(value) })}
      />
      {(["start", "stop"] as const).map((which) => (
        <div key={which}>
          <label htmlFor={`channel-power-${which}`}>
            {which === "start" ? "Frequency Start (MHz)" : "Frequency Stop (MHz)"}
          </label>
          <input
            id={`channel-power-${which}`}
            type="number"
            step="any"
            disabled={!on}
            value={field(which).text}
            onChange={(e) => onEdit(which, e)}
            onBlur={() => commit(which)}
            onKeyDown={(e) => onKey(which, e)}
          />
        </div>
      ))}
      <div>
        Channel Power ({formatUnitLabel(unit)}): <span id="channel-power-value">{power}</span>
      </div>
    </fieldset>
  );
}

/**
 * Here the user sets only the percentage. The bandwidth and its two edges are shown straight from
 * the record, with no editing.
 */
export function OccupiedBwControlsPlaceholder({ ops }: MeasurementControlsPlaceholderProps) {
  const store = useStore();
  const on = useAtomValue(measureModeState) === OCCUPIED_BW;
  const record = useAtomValue(occupiedBwState);
  const options = useAtomValue(traceOptionsState);
  const percent = useFieldText(sixDecimals(record.percent));
  const throttle = useThrottle<"percent">();
  const trace = shownTrace(record.trace, options);
  const anyTrace = options.length > 0;

  useLetGoWhenOff(on, () => {
    ops.removeBandwidthAnnotation();
    store.set(occupiedBwState, RESET);
  });

  // Same order as in the channel power panel: text, comparison, record, request. The annotation is
  // not moved from here, since a new percentage does not itself say where the band lies.
  const apply = (value: number, quiet: boolean) => {
    percent.set(sixDecimals(value));
    const obw = store.get(occupiedBwState);
    if (value === obw.percent) return;
    store.set(occupiedBwState, { ...obw, percent: value });
    ops.updateOccupiedBw(value, quiet);
  };

  const onEdit = (e: Edit) => {
    const text = e.target.value;
    if (isTyping(e)) {
      if (MEASUREMENT_TYPING_PATTERN.test(text)) percent.set(text);
      return;
    }
    // The percentage has no partner field, so it is clamped on its own, and the throttle needs
    // just one key.
    const value = clampPercent(text);
    percent.set(sixDecimals(value));
    throttle.run(
      "percent",
      value,
      () => Number(percent.ref.current),
      (v) => apply(v, true),
    );
  };

  const commit = () => apply(clampPercent(percent.ref.current), false);

  const switchOn = (next: boolean) => {
    if (!next) {
      store.set(measureModeState, null);
      return;
    }
    // The trace stays a string in this record. The percentage sent is the stored one, not the
    // field's text.
    const obw = { ...store.get(occupiedBwState), trace };
    store.set(occupiedBwState, obw);
    ops.updateOccupiedBw(obw.percent, false);
    // Drawn from the band already in the record, converted from MHz to Hz, without waiting here
    // for the request just made.
    ops.addBandwidthAnnotation(obw.startFreq * 1e6, obw.stopFreq * 1e6);
    store.set(measureModeState, OCCUPIED_BW);
  };

  return (
    <fieldset className="placeholderMeasurement" id="occupiedBwPanel">
      <legend>Occupied Bandwidth</legend>
      <StatusAndTrace
        idPrefix="occupied-bw"
        on={on}
        enabled={anyTrace}
        switchOn={switchOn}
        trace={trace}
        options={options}
        chooseTrace={(value) => store.set(occupiedBwState, { ...store.get(occupiedBwState), trace: value })}
      />
      <label htmlFor="occupied-bw-power">Power (%)</label>
      <input
        id="occupied-bw-power"
        type="number"
        step="any"
        disabled={!on}
        value={percent.text}
        onChange={onEdit}
        onBlur={commit}
        onKeyDown={(e) => {
          // The blur that follows finds the percentage already stored and stops at the comparison
          // in apply.
          if (e.key === "Enter") commit();
        }}
      />
      <div>
        Occupied BW (MHz): <span id="occupied-bw-value">{record.bw}</span>
      </div>
      <div>
        Frequency Start (MHz): <span id="occupied-bw-start-value">{record.startFreq}</span>
      </div>
      <div>
        Frequency Stop (MHz): <span id="occupied-bw-stop-value">{record.stopFreq}</span>
      </div>
    </fieldset>
  );
}

/**
 * Both panels stay mounted whichever is on. The one being switched off needs this, because its
 * let-go hook acts on a change of mode and does nothing on unmount.
 */
export function MeasurementControlsPlaceholder({ ops }: MeasurementControlsPlaceholderProps) {
  return (
    <div className="placeholderMeasurements" data-placeholder="measurement-controls">
      <ChannelPowerControlsPlaceholder ops={ops} />
      <OccupiedBwControlsPlaceholder ops={ops} />
    </div>
  );
}
