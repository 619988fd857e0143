// Store subscriptions that keep the view's charts and per-frame requests consistent with the
// settings: offsets, trace types, auto scale, the amplitude axis and the active-trace flag.
import { isLinearUnit } from "../../core/utils/powerConversions";
import { TRACE_COUNT, TRACE_STATUS } from "../../core/vocabulary/AppConstants";
import {
  actualSpecSettingsState,
  isAutoScaleState,
  maxYState,
  minYState,
  specSettingsState,
  traceInfoStateFamily,
} from "./storeKeys";
import type { SpectrumViewContext } from "./viewContext";

export interface ViewEffectsDeps {
  applyYAxisSettings: () => void;
  /** The start, stop or span in force changed. */
  bandChanged: () => void;
  /** The trace series take a new reference offset. */
  setRefOffset: (offset: number) => void;
  /** Whether any trace is active now. */
  setAnyTraceActive: (active: boolean) => void;
}

/** Changes of these settings start continuous auto scale afresh. */
const RESTART_KEYS = ["center", "span", "start", "stop", "rbw", "windowType", "refOffset"] as const;

export function startViewEffects(ctx: SpectrumViewContext, deps: ViewEffectsDeps): () => void {
  const { store, oneShot } = ctx;
  const offs: (() => void)[] = [];

  let settings = store.get(specSettingsState);
  offs.push(
    store.sub(specSettingsState, () => {
      const next = store.get(specSettingsState);
      const prev = settings;
      settings = next;
      if (next.refOffset !== prev.refOffset) {
        deps.setRefOffset(next.refOffset);
        oneShot.offsetChanged = true;
      }
      const switchedOn = next.contAutoScale && !prev.contAutoScale;
      if (next.contAutoScale && (switchedOn || RESTART_KEYS.some((k) => next[k] !== prev[k]))) {
        oneShot.autoScaleRestart = true;
      }
    }),
  );

  const recomputeNoActiveTrace = () => {
    deps.setAnyTraceActive(
      [...Array(TRACE_COUNT).keys()].some((n) => store.get(traceInfoStateFamily(n)).status === TRACE_STATUS.ACTIVE),
    );
  };
  recomputeNoActiveTrace();
  for (let n = 0; n < TRACE_COUNT; n++) {
    let type = store.get(traceInfoStateFamily(n)).type;
    offs.push(
      store.sub(traceInfoStateFamily(n), () => {
        const record = store.get(traceInfoStateFamily(n));
        if (record.type !== type) oneShot.traceTypeChanged = n;
        type = record.type;
        recomputeNoActiveTrace();
      }),
    );
  }

  const takeAutoScaleRequest = () => {
    if (!store.get(isAutoScaleState)) return;
    oneShot.autoScaleOnce = true;
    store.set(isAutoScaleState, false);
  };
  takeAutoScaleRequest();
  offs.push(store.sub(isAutoScaleState, takeAutoScaleRequest));

  // The amplitude axis follows the unit in force, its linear flag, the scale and both ends.
  const axisKey = () => {
    const unit = store.get(actualSpecSettingsState).displayUnit;
    return [
      isLinearUnit(unit),
      unit,
      store.get(specSettingsState).scale,
      store.get(minYState),
      store.get(maxYState),
    ].join("|");
  };
  let lastAxisKey = axisKey();
  const onAxisInput = () => {
    const key = axisKey();
    if (key === lastAxisKey) return;
    lastAxisKey = key;
    deps.applyYAxisSettings();
  };
  for (const atom of [actualSpecSettingsState, specSettingsState, minYState, maxYState])
    offs.push(store.sub(atom, onAxisInput));

  let band = store.get(actualSpecSettingsState);
  offs.push(
    store.sub(actualSpecSettingsState, () => {
      const next = store.get(actualSpecSettingsState);
      const moved = next.start !== band.start || next.stop !== band.stop || next.span !== band.span;
      band = next;
      if (moved) deps.bandChanged();
    }),
  );

  return () => {
    for (const off of offs.splice(0)) off();
  };
}
