// Frame intake: metadata is kept only when it answers the current request number; each body
// is checked against it, decoded once and handed to the per-frame chart updates.

import type { FrameMetadata } from "../../../core/session/viewHandles";
import { refreshLatestDataTime, setDataWatchdogEnabled } from "../../../core/state/dataWatchdog";
import { roundTo, toFixedMax6 } from "../../../core/utils/formatting";
import { debugLog, logTimeEnd, logTimeStart } from "../../../core/utils/logging";
import { TIMING_LOG } from "../../../core/vocabulary/AppConstants";
import type { SpectrumRendering } from "../charts/spectrumRendering";
import {
  actualSpecSettingsState,
  enableDataWatchdogState,
  freqAxisInfoState,
  isContCaptureState,
  progressState,
  refreshTimeState,
  requestIdState,
  showWaitingToastState,
  specSettingsState,
  speedState,
  sweepTimeState,
} from "../storeKeys";
import type { SpectrumViewContext } from "../viewContext";
import { frameStamp, parseFrameMetadata, type SpectrumFrameMetadata } from "./frameMetadata";
import { binAxisFor, nextFreqAxisInfo, timeAxisFor } from "./freqAxis";
import { speedText, sweepTimeText } from "./readouts";

/**
 * Both are optional; without onTimeAxisChanged the axis still updates, and nobody is told of the
 * new unit.
 */
export interface FrameIntakeOptions {
  /** The time-domain axis changed its unit label ("μs", "ms", "s"). */
  onTimeAxisChanged?: (unitLabel: string) => void;
  now?: () => number;
}

/**
 * Metadata and body arrive separately and are paired through ctx.stream: metaDataHandler stores
 * accepted metadata and sets bodySeen to false, and binaryDataHandler reads it back for the bytes
 * that follow. Rejected metadata is stored as null, which makes the following body be ignored.
 */
export function createFrameIntake(
  ctx: SpectrumViewContext,
  rendering: SpectrumRendering,
  options: FrameIntakeOptions = {},
) {
  const { store } = ctx;
  const now = options.now ?? Date.now;

  // Only logs; the callers decide what happens to the stream state.
  const throwAway = (meta: { eventName?: unknown; requestID?: unknown }) => {
    debugLog(`Throwing ${String(meta.eventName)} away: `, {
      "Request ID": store.get(requestIdState),
      "Frame Request ID": meta.requestID,
      "Frame Meta Data": meta,
    });
  };

  const metaDataHandler = (event: FrameMetadata) => {
    const previous = ctx.stream.metadata;
    if (previous && !ctx.stream.bodySeen) {
      debugLog(`Dropping ${previous.eventName} ${frameStamp(previous).frameIndex}: metadata without a body`);
    }
    // An answer to an earlier request. Clearing the metadata keeps its body from being decoded,
    // and bodySeen is set so that the next metadata does not report a missing body.
    if (event.requestID !== store.get(requestIdState)) {
      throwAway(event);
      ctx.stream.metadata = null;
      ctx.stream.bodySeen = true;
      if (store.get(isContCaptureState)) store.set(showWaitingToastState, true);
      return;
    }
    const parsed = parseFrameMetadata(event);
    if (!parsed.ok) {
      debugLog(`Dropping ${String(event.eventName)}: ${parsed.error}`, event);
      ctx.stream.metadata = null;
      ctx.stream.bodySeen = true;
      return;
    }
    const meta = parsed.value;
    if (TIMING_LOG) logArrival(meta);
    ctx.stream.metadata = meta;
    ctx.stream.bodySeen = false;
    // Metadata without trace types still carries markers and measurements, so they are applied
    // here, batched on the surface, instead of waiting for trace data.
    if (meta.traceTypes.length === 0 && ctx.charts.spectrum) {
      ctx.charts.spectrum.surface.batch(() => {
        ctx.hooks.applySpanClamps(undefined);
        ctx.hooks.applyFrameResults(meta);
      });
    }
    store.set(showWaitingToastState, false);
    // The watchdog starts with the first accepted metadata of a continuous capture, not with the
    // request, so waiting for that first frame does not count as a stall.
    if (!store.get(enableDataWatchdogState) && store.get(isContCaptureState)) setDataWatchdogEnabled(store, true);
    refreshLatestDataTime(store);
  };

  const logArrival = (meta: SpectrumFrameMetadata) => {
    const stamp = frameStamp(meta);
    const at = now();
    // The first frame has no predecessor, so it is only remembered.
    if (ctx.stream.previousStamp) {
      console.log(`Time - Receive frame ${stamp.frameIndex}: `, at - ctx.stream.previousMetadataMs);
      console.log(
        `Time - Timestamp between packets ${stamp.frameIndex} and ${ctx.stream.previousStamp.frameIndex}: `,
        (stamp.timestamp - ctx.stream.previousStamp.timestamp) / 1e6,
      );
    }
    ctx.stream.previousMetadataMs = at;
    ctx.stream.previousStamp = stamp;
  };

  const binaryDataHandler = (bytes: ArrayBuffer) => {
    const meta = ctx.stream.metadata;
    if (!meta) return;
    // Checked again because a new request may have gone out between the metadata and its body.
    if (meta.requestID !== store.get(requestIdState)) {
      throwAway(meta);
      return;
    }
    ctx.stream.bodySeen = true;
    processFrameData(bytes, meta);
  };

  const updateReadouts = (meta: SpectrumFrameMetadata) => {
    // A missing sweep counts as 0 and reads "0.000 ms". With a span of 100 MHz, a sweep of 2e7 ns
    // reads "0.020 s" and 5.000 GHz/s.
    const sweep = meta.spectrumParameters?.sweepDuration ?? 0;
    store.set(sweepTimeState, sweepTimeText(sweep));
    store.set(speedState, speedText(store.get(actualSpecSettingsState).span, sweep));
    const at = now();
    // Zero means no earlier arrival, so the first frame sets no refresh time; frames 250 ms apart
    // give 0.25.
    if (ctx.stream.previousArrivalMs !== 0) store.set(refreshTimeState, (at - ctx.stream.previousArrivalMs) / 1000);
    ctx.stream.previousArrivalMs = at;
  };

  const updateFreqAxis = (fMinHz: number, fMaxHz: number) => {
    const current = store.get(freqAxisInfoState);
    const next = nextFreqAxisInfo(current, fMinHz, fMaxHz);
    // No result means the axis already fits, and neither the store nor the one-shot flag is
    // touched.
    if (!next) return;
    if (next.unit !== current.unit) {
      const chart = ctx.charts.spectrum;
      const axes = [chart?.xAxis, ...ctx.charts.freqFollowers];
      for (const axis of axes) {
        if (!axis) continue;
        axis.setCursorLabelFormatter((v) => v.toFixed(next.dp));
        axis.setLabelFormatter((v) => toFixedMax6(v, next.dp));
      }
      // Needs both units, so it runs before the stored axis info is replaced.
      ctx.hooks.rescaleCursors(current.unit, next.unit);
    }
    store.set(freqAxisInfoState, next);
    ctx.oneShot.freqRangeChanged = true;
  };

  // Stored levels are converted when a frame first arrives in the chosen unit, not when the user
  // chooses it. With A in force and B chosen, a frame still in A changes nothing; the first one in
  // B makes B the unit in force and converts from A to B.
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
    ctx.hooks.convertDisplayUnit(inForce, unit);
    store.set(showWaitingToastState, false);
  };

  // The steps depend on their order: the frequency axis comes before the bins, which use its unit,
  // and the display unit before the series, so that new levels are not drawn beside unconverted
  // ones.
  const processFrameData = (bytes: ArrayBuffer, meta: SpectrumFrameMetadata) => {
    const label = `Time - Frame ${frameStamp(meta).frameIndex} process data`;
    logTimeStart(label);
    try {
      const decoded = ctx.decoder.decode(bytes, meta);
      if (!decoded.ok) {
        debugLog(`Dropping ${meta.eventName} ${frameStamp(meta).frameIndex}: ${decoded.error}`);
        return;
      }
      const spectrum = meta.spectrumParameters;
      if (!spectrum) return;
      // Zero or absent progress leaves the last shown value in place.
      if (meta.progress !== undefined && meta.progress !== 0) store.set(progressState, roundTo(meta.progress, 1));
      if (meta.traceTypes.length > 0) updateReadouts(meta);

      updateFreqAxis(spectrum.fMinHz, spectrum.fMaxHz);
      const bins = binAxisFor(
        spectrum.fMinHz,
        spectrum.fMaxHz,
        spectrum.samplesPerFrame,
        store.get(freqAxisInfoState).unit,
      );

      const iq = decoded.value.iq;
      if (iq) {
        // Pairs times step gives seconds: 1000 pairs at 1e-6 s last 0.001 s.
        const duration = iq.pairs * iq.sampleStepS;
        if (duration !== ctx.stream.timeAxis.max) {
          // Kept before the axis is replaced, so the callback runs only when the unit label
          // changes and not for every new duration.
          const label = ctx.stream.timeAxis.unitLabel;
          ctx.stream.timeAxis = timeAxisFor(duration);
          ctx.oneShot.timeRangeChanged = true;
          if (ctx.stream.timeAxis.unitLabel !== label) options.onTimeAxisChanged?.(ctx.stream.timeAxis.unitLabel);
        }
        // The largest value is only ever raised here, so the IQ axis does not shrink and jump as
        // quieter frames arrive.
        if (iq.maxValue > ctx.stream.largestIq) {
          ctx.stream.largestIq = iq.maxValue;
          ctx.oneShot.iqYRangeChanged = true;
        }
      }
      noteDisplayUnit(meta);

      rendering.updateSpectrumSeries(bins, decoded.value.blocks, meta);
      if (iq) rendering.updateIqSeries(iq, meta);
    } catch (error) {
      // An exception costs this one frame; the next is processed as usual. The timer is ended in
      // every case, including the early returns above.
      console.error("Frame processing error: ", error);
    } finally {
      logTimeEnd(label);
    }
  };

  return { metaDataHandler, binaryDataHandler, processFrameData };
}

export type FrameIntake = ReturnType<typeof createFrameIntake>;
