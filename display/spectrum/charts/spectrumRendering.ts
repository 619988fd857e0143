// What one decoded frame does to the spectrum chart, its zoom viewer and the time-domain
// chart: one batch per surface, drawn once; series keep living, only their data change.

import { logTimeEnd, logTimeStart } from "../../../core/utils/logging";
import { OVERVIEW_TRACE_NUM, TRACE_COUNT, TRACE_STATUS } from "../../../core/vocabulary/AppConstants";
import {
  actualSpecSettingsState,
  deviceInfoState,
  isDataArrivedState,
  isPlayingBackState,
  specSettingsState,
  traceInfoStateFamily,
} from "../storeKeys";
import type { DecodedIq } from "../stream/frameDecoder";
import { frameStamp, type SpectrumFrameMetadata } from "../stream/frameMetadata";
import type { BinAxis } from "../stream/freqAxis";
import type { TraceSeries } from "../traces/traceSeries";
import type { SpectrumViewContext } from "../viewContext";
import { autoScale, initialExtremes } from "./autoScale";
import type { SpectrumCharts } from "./spectrumCharts";
import { rearmZoomViewerYRange } from "./zoomViewerRange";

/**
 * The functions share `ctx` with the rest of the view: they consume its one-shot flags, read its
 * charts, and write back extremes, frame time and frame count. Nothing is cached here, so a chart
 * created or removed between two frames is noticed on the next call.
 */
export function createSpectrumRendering(ctx: SpectrumViewContext, charts: SpectrumCharts, traces: TraceSeries) {
  const { store } = ctx;

  const autoScaleYAxis = (blocks: readonly Float32Array[]) => {
    const settings = store.get(specSettingsState);
    const actual = store.get(actualSpecSettingsState);
    const result = autoScale({
      blocks,
      unit: actual.displayUnit,
      settings,
      stopMHz: actual.stop,
      deviceRefdBm: store.get(deviceInfoState).refdBm,
      once: ctx.oneShot.autoScaleOnce,
      isPlayingBack: store.get(isPlayingBackState),
      extremes: ctx.extremes,
    });
    // A frame without data changes nothing and leaves a one-shot request for the next one.
    if (!result) return false;
    // The extremes go back into `ctx` because the next frame's call starts from them. They are
    // kept even when there is no `write`, in which case the settings stay untouched and the call
    // still counts as done.
    ctx.extremes = result.extremes;
    const write = result.write;
    if (write) store.set(specSettingsState, (s) => ({ ...s, ...write }));
    return true;
  };

  const updateSpectrumSeries = (bins: BinAxis, blocks: readonly Float32Array[], meta: SpectrumFrameMetadata) => {
    const chart = ctx.charts.spectrum;
    // Leaving here keeps every one-shot flag set, so a pending range change or auto scale waits
    // for the next frame that is really drawn.
    if (!chart || !ctx.drawingOn) return;
    const spectrum = meta.spectrumParameters;
    if (!spectrum) return;
    const label = `Time - Frame ${frameStamp(meta).frameIndex} update spectrum series`;
    logTimeStart(label);
    const windowFn = spectrum.windowFn ?? null;
    // The first frame has nothing to compare with, so it never counts as a change: null then "A"
    // gives false, "A" then "B" gives true.
    const windowChanged = ctx.previousWindowFn !== null && windowFn !== ctx.previousWindowFn;
    ctx.previousWindowFn = windowFn;
    logTimeEnd(label);

    // Read once, since both the range block and the span clamps need it, and the flag itself is
    // cleared only at the end.
    const rangeChanged = ctx.oneShot.freqRangeChanged;
    let autoScaleDone = true;
    chart.surface.batch(() => {
      if (rangeChanged) {
        charts.setSpectrumRange(spectrum.fMinHz, spectrum.fMaxHz);
        chart.surface.zoomExtents();
        ctx.charts.zoomViewer?.surface.zoomExtents();
        rearmZoomViewerYRange(ctx, ctx.charts.zoomViewer);
      }
      if (ctx.oneShot.autoScaleOnce || store.get(specSettingsState).contAutoScale) {
        if (ctx.oneShot.autoScaleRestart) ctx.extremes = initialExtremes();
        else autoScaleDone = autoScaleYAxis(blocks);
      }
      if (!store.get(isDataArrivedState)) store.set(isDataArrivedState, true);
      const listed = meta.traceTypes;
      for (let n = 0; n < TRACE_COUNT; n++) {
        if (!ctx.traces.has(n)) continue;
        const record = store.get(traceInfoStateFamily(n));
        // A trace is drawn only if it is active and the frame lists its type. The type is also the
        // index into `blocks`, so an unlisted type must not reach the lookup.
        if (record.status !== TRACE_STATUS.ACTIVE || !listed.includes(record.type)) continue;
        traces.drawTrace(n, blocks[record.type], bins.start, bins.step);
      }
      // The overview takes block 0, whatever types the other traces show, and only when its length
      // matches the frequency axis. Otherwise it keeps its earlier points.
      if (
        ctx.charts.zoomViewer &&
        ctx.traces.has(OVERVIEW_TRACE_NUM) &&
        blocks[0].length === bins.count &&
        bins.count > 0
      ) {
        traces.drawTrace(OVERVIEW_TRACE_NUM, blocks[0], bins.start, bins.step);
      }
      // Divided by 1e6 and rounded to a whole number: 2,400,000 becomes 2. A missing timestamp
      // gives 0.
      ctx.frameTimeMs = Math.round((spectrum.timestamp ?? 0) / 1e6);
      ctx.hooks.applySpanClamps(rangeChanged);
      ctx.hooks.applyFrameResults(meta);
    });
    // The hook and the callback run after the batch but before the flags are cleared, so they can
    // still see which one-shots applied to this frame. `onFrameDrawn` receives the count with this
    // frame included.
    ctx.hooks.afterSpectrum(bins, blocks, meta, windowChanged);
    ctx.framesDrawn += 1;
    ctx.onFrameDrawn?.(ctx.framesDrawn);

    // Only a one-shot auto scale that was tried and found no data survives into the next frame;
    // the other flags are spent by one drawn frame.
    const keepAutoScale = !autoScaleDone && ctx.oneShot.autoScaleOnce;
    ctx.oneShot.autoScaleOnce = keepAutoScale;
    ctx.oneShot.autoScaleRestart = false;
    ctx.oneShot.offsetChanged = false;
    ctx.oneShot.freqRangeChanged = false;
    ctx.oneShot.axesRebuilt = false;
    ctx.oneShot.traceTypeChanged = null;
  };

  const updateIqSeries = (iq: DecodedIq, meta: SpectrumFrameMetadata) => {
    const chart = ctx.charts.iq;
    if (!chart) return;
    const label = `Time - Frame ${frameStamp(meta).frameIndex} update IQ series`;
    logTimeStart(label);
    chart.surface.batch(() => {
      if (ctx.oneShot.timeRangeChanged) {
        charts.setTimeRange();
        chart.surface.zoomExtents();
        ctx.charts.iqZoomViewer?.surface.zoomExtents();
      }
      if (ctx.oneShot.iqYRangeChanged) charts.setIqYRange();
      if (!ctx.noActiveTrace) {
        // The step in seconds is multiplied into the axis unit: 0.000002 s with a unit of
        // 1,000,000 gives a step of 2.
        const step = iq.sampleStepS * ctx.stream.timeAxis.unit;
        try {
          chart.iSeries.setEvenlySpacedData(0, step, iq.i);
        } catch (error) {
          console.error("Update IQ Error - iData: ", error, iq.i);
        }
        try {
          chart.qSeries.setEvenlySpacedData(0, step, iq.q);
        } catch (error) {
          console.error("Update IQ Error - qData: ", error, iq.q);
        }
      }
    });
    logTimeEnd(label);
    ctx.oneShot.timeRangeChanged = false;
    ctx.oneShot.iqYRangeChanged = false;
  };

  return { updateSpectrumSeries, updateIqSeries, autoScaleYAxis };
}

export type SpectrumRendering = ReturnType<typeof createSpectrumRendering>;
