// Frame intake: metadata is kept only when it answers the current request number; each body
// is checked against it, decoded once (by the socket worker, or here when it came as bytes)
// and handed to the per-frame chart updates.
import type { FrameMetadata } from "../../../core/session/viewHandles";
import { refreshLatestDataTime, setDataWatchdogEnabled } from "../../../core/state/dataWatchdog";
import { type FrameBody, spectrumFrameOf } from "../../../core/transports/frameBodyDecoding";
import { FrameDecoder } from "../../../core/transports/frameDecoder";
import { frameStamp, parseFrameMetadata, type SpectrumFrameMetadata } from "../../../core/transports/frameMetadata";
import { roundTo, toFixedMax6 } from "../../../core/utils/formatting";
import { debugLog, logTimeEnd, logTimeStart } from "../../../core/utils/logging";
import { TIMING_LOG } from "../../../core/vocabulary/AppConstants";
import { binAxisFor, nextFreqAxisInfo } from "../charts/freqAxis";
import type { SpectrumCharts } from "../charts/spectrumCharts";
import {
  actualSpecSettingsState,
  enableDataWatchdogState,
  freqAxisInfoState,
  isContCaptureState,
  progressState,
  requestIdState,
  showWaitingToastState,
  specSettingsState,
} from "../storeKeys";
import type { SpectrumViewContext } from "../viewContext";
import type { IqScale } from "./iqScale";
import type { Readouts } from "./readouts";
import type { SpectrumRendering } from "./spectrumRendering";

export interface FrameIntakeDeps {
  charts: SpectrumCharts;
  rendering: SpectrumRendering;
  iqScale: IqScale;
  readouts: Readouts;
  /** A frame without traces still brings its results: the span clamps and the frame's markers and measurements. */
  applySpanClamps(freqRangeChanged: boolean | undefined): void;
  applyFrameResults(meta: SpectrumFrameMetadata): void;
  /** The first frame in a newly asked display unit arrived: convert what is held in the old one. */
  convertDisplayUnit(oldUnit: string, newUnit: string): void;
}

export interface FrameIntakeOptions {
  /** The time-domain axis changed its unit label ("μs", "ms", "s"). */
  onTimeAxisChanged?: (unitLabel: string) => void;
  /** The frequency axis changed its unit (Hz per axis unit): vertical cursors follow. */
  onFreqUnitChanged?: (oldUnit: number, newUnit: number) => void;
  now?: () => number;
}

export function createFrameIntake(ctx: SpectrumViewContext, deps: FrameIntakeDeps, options: FrameIntakeOptions = {}) {
  const { store, oneShot } = ctx;
  const { charts } = deps;
  const now = options.now ?? Date.now;
  const decoder = new FrameDecoder();
  let metadata: SpectrumFrameMetadata | null = null;
  /** A body was decoded against the current metadata. */
  let bodySeen = true;
  let previousMetadataMs = 0;
  let previousStamp: { frameIndex: number; timestamp: number } | null = null;

  const throwAway = (meta: { eventName?: unknown; requestID?: unknown }) => {
    debugLog(`Throwing ${String(meta.eventName)} away: `, {
      "Request ID": store.get(requestIdState),
      "Frame Request ID": meta.requestID,
      "Frame Meta Data": meta,
    });
  };

  const metaDataHandler = (event: FrameMetadata) => {
    const previous = metadata;
    if (previous && !bodySeen) {
      debugLog(`Dropping ${previous.eventName} ${frameStamp(previous).frameIndex}: metadata without a body`);
    }
    if (event.requestID !== store.get(requestIdState)) {
      throwAway(event);
      metadata = null;
      bodySeen = true;
      if (store.get(isContCaptureState)) store.set(showWaitingToastState, true);
      return;
    }
    const parsed = parseFrameMetadata(event);
    if (!parsed.ok) {
      debugLog(`Dropping ${String(event.eventName)}: ${parsed.error}`, event);
      metadata = null;
      bodySeen = true;
      return;
    }
    const meta = parsed.value;
    if (TIMING_LOG) logArrival(meta);
    metadata = meta;
    bodySeen = false;
    const chart = charts.spectrum();
    if (meta.traceTypes.length === 0 && chart) {
      chart.surface.batch(() => {
        deps.applySpanClamps(undefined);
        deps.applyFrameResults(meta);
      });
    }
    store.set(showWaitingToastState, false);
    if (!store.get(enableDataWatchdogState) && store.get(isContCaptureState)) setDataWatchdogEnabled(store, true);
    refreshLatestDataTime(store);
  };

  const logArrival = (meta: SpectrumFrameMetadata) => {
    const stamp = frameStamp(meta);
    const at = now();
    if (previousStamp) {
      console.log(`Time - Receive frame ${stamp.frameIndex}: `, at - previousMetadataMs);
      console.log(
        `Time - Timestamp between packets ${stamp.frameIndex} and ${previousStamp.frameIndex}: `,
        (stamp.timestamp - previousStamp.timestamp) / 1e6,
      );
    }
    previousMetadataMs = at;
    previousStamp = stamp;
  };

  /** A body as bytes, or as the socket worker decoded it. */
  const binaryDataHandler = (body: FrameBody) => {
    const meta = metadata;
    if (!meta) return;
    if (meta.requestID !== store.get(requestIdState)) {
      throwAway(meta);
      return;
    }
    bodySeen = true;
    processFrameData(body, meta);
  };

  const updateFreqAxis = (fMinHz: number, fMaxHz: number) => {
    const current = store.get(freqAxisInfoState);
    const next = nextFreqAxisInfo(current, fMinHz, fMaxHz);
    if (!next) return;
    if (next.unit !== current.unit) {
      for (const axis of charts.frequencyAxes()) {
        axis.setCursorLabelFormatter((v) => v.toFixed(next.dp));
        axis.setLabelFormatter((v) => toFixedMax6(v, next.dp));
      }
      options.onFreqUnitChanged?.(current.unit, next.unit);
    }
    store.set(freqAxisInfoState, next);
    oneShot.freqRangeChanged = true;
  };

  const noteDisplayUnit = (meta: SpectrumFrameMetadata) => {
    const unit = meta.spectrumParameters?.units ?? meta.iqParameters?.units;
    if (!unit) return;
    // Until first written the settings in force follow the edited ones, so a unit just chosen
    // would look in force before any frame carries it and nothing would be converted: the
    // first frame pins them to the unit it carries.
    if (!store.get(actualSpecSettingsState.writtenAtom)) {
      store.set(actualSpecSettingsState, { ...store.get(actualSpecSettingsState), displayUnit: unit });
    }
    const wanted = store.get(specSettingsState).displayUnit;
    const inForce = store.get(actualSpecSettingsState).displayUnit;
    if (unit !== wanted || wanted === inForce) return;
    store.set(actualSpecSettingsState, (s) => ({ ...s, displayUnit: unit }));
    deps.convertDisplayUnit(inForce, unit);
    store.set(showWaitingToastState, false);
  };

  const processFrameData = (body: FrameBody, meta: SpectrumFrameMetadata) => {
    const label = `Time - Frame ${frameStamp(meta).frameIndex} process data`;
    logTimeStart(label);
    try {
      const decoded = spectrumFrameOf(body, meta, decoder);
      if (!decoded.ok) {
        debugLog(`Dropping ${meta.eventName} ${frameStamp(meta).frameIndex}: ${decoded.error}`);
        return;
      }
      const spectrum = meta.spectrumParameters;
      if (!spectrum) return;
      if (meta.progress !== undefined && meta.progress !== 0) store.set(progressState, roundTo(meta.progress, 1));
      if (meta.traceTypes.length > 0) deps.readouts.frameArrived(meta);

      updateFreqAxis(spectrum.fMinHz, spectrum.fMaxHz);
      const bins = binAxisFor(
        spectrum.fMinHz,
        spectrum.fMaxHz,
        spectrum.samplesPerFrame,
        store.get(freqAxisInfoState).unit,
      );

      const iq = decoded.value.iq;
      if (iq) {
        const change = deps.iqScale.take(iq);
        if (change.timeRangeChanged) oneShot.timeRangeChanged = true;
        if (change.yRangeChanged) oneShot.iqYRangeChanged = true;
        if (change.unitLabelChanged) options.onTimeAxisChanged?.(deps.iqScale.timeAxis.unitLabel);
      }
      noteDisplayUnit(meta);

      deps.rendering.updateSpectrumSeries(bins, decoded.value.blocks, meta);
      if (iq) deps.rendering.updateIqSeries(iq, meta);
    } catch (error) {
      console.error("Frame processing error: ", error);
    } finally {
      logTimeEnd(label);
    }
  };

  return { metaDataHandler, binaryDataHandler, processFrameData };
}

export type FrameIntake = ReturnType<typeof createFrameIntake>;
