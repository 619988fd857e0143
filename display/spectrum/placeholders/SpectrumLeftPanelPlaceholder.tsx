// Stands where the amplitude, frequency and bandwidth panels go until they are built: shows
// the settings being edited and offers centre, span and RBW fields that go the panels' road
// (write the settings, hand the view a request that can be undone).
import { useAtomValue, useStore } from "jotai";
import { type KeyboardEvent, useState } from "react";
import { clampManualRbw, resolveRbw, spanChangeKeepCentre } from "../../../core/spanRules/spanRules";
import type { DeviceRecord, SpectrumSettings } from "../../../core/state/sessionTypes";
import { roundTo } from "../../../core/utils/formatting";
import { DECIMALS, MAX_RBW_HZ, MIN_RBW_HZ } from "../../../core/vocabulary/AppConstants";
import type { SettingsRequest } from "../settings/settingsRequests";
import { deviceInfoState, isMobileModeState, specSettingsState } from "../storeKeys";
import "./placeholders.css";

export interface SpectrumLeftPanelPlaceholderProps {
  /**
   * Passing true for `reactivate` asks for traces in view to be made active again before the
   * settings go out; leaving it out sends them at once.
   */
  setSpectrumParameters: (request: SettingsRequest, reactivate?: boolean) => void;
}

type Field = "center" | "span" | "rbw";

/**
 * Rounding the centre and both edges separately keeps floating-point noise from sums such as
 * `value - half` out of the stored settings.
 */
const freq = (v: number) => roundTo(v, DECIMALS.FREQ);

/** The settings a typed value gives, or null when it cannot be applied. */
function edited(
  field: Field,
  value: number,
  s: SpectrumSettings,
  device: DeviceRecord,
  mobile: boolean,
): SpectrumSettings | null {
  // The device limits are in Hz and the settings in MHz. A missing lower limit leaves 0 as the
  // floor, and a missing upper one becomes Infinity, which no finite value reaches.
  const lowest = (device.fHz.min ?? 0) / 1e6;
  const highest = (device.fHz.max ?? Number.POSITIVE_INFINITY) / 1e6;
  if (field === "rbw") {
    if (value <= 0) return null;
    // A positive RBW goes through the clamp with the present span, and typing one takes the
    // settings out of automatic RBW.
    const rbw = clampManualRbw(value, s.span, device.rbwHz.min ?? MIN_RBW_HZ, device.rbwHz.max ?? MAX_RBW_HZ, mobile);
    return { ...s, rbw: roundTo(rbw, DECIMALS.RBW), autoRbw: false };
  }
  let band: { center: number; span: number; start: number; stop: number };
  if (field === "center") {
    // The band keeps its span where the receiver's range allows, and narrows where it does not.
    if (value <= lowest || value >= highest) return null;
    // The smallest of the three distances wins, so the band stays centred on the typed value. With
    // limits 10 and 6000 and a span of 100, a centre of 30 gives half = min(50, 20, 5970) = 20,
    // hence 10 to 50 with span 40. The check above keeps both edge distances above zero.
    const half = Math.min(s.span / 2, value - lowest, highest - value);
    band = { center: freq(value), span: freq(2 * half), start: freq(value - half), stop: freq(value + half) };
  } else {
    if (value <= 0 || value > highest - lowest) return null;
    band = spanChangeKeepCentre(freq(value), s.span, s.start, s.stop, lowest, highest);
  }
  // `band` must follow `s` to replace the old centre, span and edges. The RBW is resolved against
  // `band.span`, because `s.span` is still the old one here.
  return { ...s, ...band, rbw: resolveRbw(s.autoRbw, band.span, s.rbw, device, mobile) };
}

function SettingField({
  field,
  label,
  apply,
}: {
  field: Field;
  label: string;
  apply: (field: Field, value: number) => void;
}) {
  const [text, setText] = useState("");
  const id = `placeholder${field[0].toUpperCase()}${field.slice(1)}Input`;
  const commit = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    const value = Number(text);
    // `Number("")` is 0, so blank text needs its own test or Enter in an empty field would apply
    // zero.
    if (text.trim() === "" || !Number.isFinite(value)) return;
    apply(field, value);
    // The field empties even when `apply` turns the value down; the list below the fields shows
    // what is in force.
    setText("");
  };
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input id={id} inputMode="decimal" value={text} onChange={(e) => setText(e.target.value)} onKeyDown={commit} />
    </>
  );
}

export function SpectrumLeftPanelPlaceholder({ setSpectrumParameters }: SpectrumLeftPanelPlaceholderProps) {
  const store = useStore();
  const settings = useAtomValue(specSettingsState);

  const apply = (field: Field, value: number) => {
    // Read at the moment of the edit and before the write below, since this same object is what
    // the request carries for undoing the change.
    const origSettings = store.get(specSettingsState);
    if (value === origSettings[field]) return;
    const next = edited(field, value, origSettings, store.get(deviceInfoState), store.get(isMobileModeState));
    if (!next) return;
    store.set(specSettingsState, next);
    // The store already holds `next` by now, so the panel shows the edit at once; `resetCallback`
    // lets the handler of the request write other settings back.
    setSpectrumParameters(
      { settings: next, origSettings, resetCallback: (s) => store.set(specSettingsState, s), fromMouseWheel: false },
      true,
    );
  };

  return (
    <aside className="spectrumLeftPanel placeholderPanel" data-placeholder="spectrum-left-panel">
      <SettingField field="center" label="Center (MHz)" apply={apply} />
      <SettingField field="span" label="Span (MHz)" apply={apply} />
      <SettingField field="rbw" label="RBW (kHz)" apply={apply} />
      <dl>
        <dt>Center</dt>
        <dd id="placeholderCenter">{settings.center} MHz</dd>
        <dt>Span</dt>
        <dd id="placeholderSpan">{settings.span} MHz</dd>
        <dt>RBW</dt>
        <dd id="placeholderRbw">{settings.rbw} kHz</dd>
        <dt>Ref. level</dt>
        <dd>
          {settings.refLevel} {settings.displayUnit}
        </dd>
      </dl>
    </aside>
  );
}
