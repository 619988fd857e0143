// When the band in force changes, whatever sits outside it (the channel-power box, the
// vertical cursors, markers) is moved inside; the moves wait for the next drawn frame.
import { RESET } from "jotai/utils";
import { updateChannelPowerCommand } from "../../../core/commands/viewCommands";
import type { CursorValues } from "../../../core/state/displayState";
import { roundTo, toFixedString } from "../../../core/utils/formatting";
import { DECIMALS, MARKER_COUNT, MARKER_MODE } from "../../../core/vocabulary/AppConstants";
import {
  actualSpecSettingsState,
  channelPowerState,
  cursorsCheckedState,
  cursorsValueState,
  freqAxisInfoState,
  isLoadingState,
  MEASURE_MODE,
  markerInfoStateFamily,
  measureModeState,
} from "../storeKeys";
import type { SpectrumViewContext } from "../viewContext";

/** Moves waiting for the next drawn frame; frequencies in MHz. */
export interface PendingSpanClamps {
  channelPower: { start: number; stop: number } | null;
  cursors: Partial<Record<"V1" | "V2", number>>;
  markers: Map<number, number>;
}

export const noSpanClamps = (): PendingSpanClamps => ({ channelPower: null, cursors: {}, markers: new Map() });

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The channel-power box inside [start, stop] and at least 1 % of the span wide; null when it already is. */
export function clampChannelPower(
  box: { start: number; stop: number },
  band: { start: number; stop: number; span: number },
) {
  const start = clamp(box.start, band.start, band.stop);
  const stop = clamp(box.stop, band.start, band.stop);
  const minWidth = roundTo(0.01 * band.span, DECIMALS.FREQ);
  if (stop - start < minWidth) {
    return stop + minWidth <= band.stop
      ? { start, stop: roundTo(start + minWidth, DECIMALS.FREQ) }
      : { start: roundTo(stop - minWidth, DECIMALS.FREQ), stop };
  }
  return start !== box.start || stop !== box.stop ? { start, stop } : null;
}

/** A frequency outside the band goes to the nearer edge; inside it, nothing. */
const edgeFor = (mhz: number, band: { start: number; stop: number }) =>
  mhz < band.start ? band.start : mhz > band.stop ? band.stop : undefined;

export interface SpanClampsDeps {
  /** A marker that the band change left outside is asked for at the band's edge (MHz). */
  moveMarker(markerId: number, freqMHz: number): void;
}

export function createSpanClamps(ctx: SpectrumViewContext, deps: SpanClampsDeps) {
  const { store, gate } = ctx;
  let pending = noSpanClamps();

  /** Runs whenever the start, stop or span in force changes. */
  const bandChanged = () => {
    const band = store.get(actualSpecSettingsState);
    const next = noSpanClamps();
    if (store.get(measureModeState) === MEASURE_MODE.CHANNEL_POWER) {
      const cp = store.get(channelPowerState);
      next.channelPower = clampChannelPower({ start: cp.startFreq, stop: cp.stopFreq }, band);
    }
    const shown = store.get(cursorsCheckedState);
    const values = store.get(cursorsValueState);
    const { unit } = store.get(freqAxisInfoState);
    for (const id of ["V1", "V2"] as const) {
      if (!shown[id]) continue;
      const edge = edgeFor((values[id] * unit) / 1e6, band);
      if (edge !== undefined) next.cursors[id] = edge;
    }
    for (let m = 0; m < MARKER_COUNT; m++) {
      const marker = store.get(markerInfoStateFamily(m));
      if (marker.mode === MARKER_MODE.OFF || marker.contPeakChecked) continue;
      const edge = edgeFor(marker.freq, band);
      if (edge !== undefined) next.markers.set(m, edge);
    }
    pending = next;
  };

  const sendChannelPower = (start: number, stop: number) => {
    if (!gate.isOpen()) return;
    store.set(isLoadingState, true);
    ctx.props().sendMessageRequest(updateChannelPowerCommand(gate.unitId(), start * 1e6, stop * 1e6));
  };

  /** On the next drawn frame (told whether its frequency axis changed), or a results-only one. */
  const apply = (freqRangeChanged: boolean | undefined) => {
    const now = pending;
    pending = noSpanClamps();
    const axis = store.get(freqAxisInfoState);
    const cursorMoves: Partial<CursorValues> = {};
    for (const [id, mhz] of Object.entries(now.cursors)) {
      cursorMoves[id as "V1" | "V2"] = Number(toFixedString((mhz * 1e6) / axis.unit, axis.dp));
    }
    if (Object.keys(cursorMoves).length > 0) store.set(cursorsValueState, (v) => ({ ...v, ...cursorMoves }));

    if (store.get(measureModeState) === MEASURE_MODE.CHANNEL_POWER) {
      if (now.channelPower) {
        const { start, stop } = now.channelPower;
        store.set(channelPowerState, (cp) => ({ ...cp, startFreq: start, stopFreq: stop }));
        sendChannelPower(start, stop);
      } else if (freqRangeChanged) {
        store.set(channelPowerState, RESET);
        const cp = store.get(channelPowerState);
        sendChannelPower(cp.startFreq, cp.stopFreq);
      }
    }
    for (const [markerId, mhz] of now.markers) deps.moveMarker(markerId, mhz);
  };

  const clear = () => {
    pending = noSpanClamps();
  };

  return { bandChanged, apply, clear };
}
