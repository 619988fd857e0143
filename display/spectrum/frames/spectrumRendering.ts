// What one decoded frame does to the spectrum chart, its zoom viewer and the time-domain
// chart: one batch per surface, drawn once; series keep living, only their data change.
// Auto scale's extremes and the window function of the last frame belong here.

import type { DecodedIq } from "../../../core/transports/frameDecoder";
import { frameStamp, type SpectrumFrameMetadata } from "../../../core/transports/frameMetadata";
import { logTimeEnd, logTimeStart } from "../../../core/utils/logging";
import { OVERVIEW_TRACE_NUM, TRACE_COUNT, TRACE_STATUS } from "../../../core/vocabulary/AppConstants";
import { type AutoScaleExtremes, autoScale, initialExtremes } from "../charts/autoScale";
import type { BinAxis } from "../charts/freqAxis";
import type { SpectrumCharts } from "../charts/spectrumCharts";
import type { HistoryFrame } from "../history/historyFrame";
import {
  actualSpecSettingsState,
  deviceInfoState,
  isDataArrivedState,
  isPlayingBackState,
  specSettingsState,
  traceInfoStateFamily,
} from "../storeKeys";
import type { TraceSeries } from "../traces/traceSeries";
import type { SpectrumViewContext } from "../viewContext";
import type { IqScale } from "./iqScale";
import type { Readouts } from "./readouts";

export interface SpectrumRenderingDeps {
  charts: SpectrumCharts;
  traces: TraceSeries;
  iqScale: IqScale;
  readouts: Readouts;
  /** Inside the spectrum chart's batch: the span clamps waiting for this frame (told whether its band changed). */
  applySpanClamps(freqRangeChanged: boolean | undefined): void;
  /** Inside the spectrum chart's batch: the frame's `measurements` and `markers`. */
  applyFrameResults(meta: SpectrumFrameMetadata): void;
  /** After the spectrum chart's batch: the spectrogram's and the persistence chart's steps. */
  historyStep(frame: HistoryFrame): void;
}

export function createSpectrumRendering(ctx: SpectrumViewContext, deps: SpectrumRenderingDeps) {
  const { store, oneShot } = ctx;
  const { charts, traces } = deps;
  let extremes: AutoScaleExtremes = initialExtremes();
  let previousWindowFn: string | null = null;
  /** Off only while the cloud edition's page is hidden. */
  let drawingOn = true;
  /** No trace is active: the time-domain series are left as they are. */
  let noActiveTrace = true;

  const autoScaleYAxis = (blocks: readonly Float32Array[]) => {
    const settings = store.get(specSettingsState);
    const actual = store.get(actualSpecSettingsState);
    const result = autoScale({
      blocks,
      unit: actual.displayUnit,
      settings,
      stopMHz: actual.stop,
      deviceRefdBm: store.get(deviceInfoState).refdBm,
      once: oneShot.autoScaleOnce,
      isPlayingBack: store.get(isPlayingBackState),
      extremes,
    });
    // A frame without data changes nothing and leaves a one-shot request for the next one.
    if (!result) return false;
    extremes = result.extremes;
    const write = result.write;
    if (write) store.set(specSettingsState, (s) => ({ ...s, ...write }));
    return true;
  };

  /** The frame as the history charts see it, with this frame's one-shot requests. */
  const historyFrameOf = (
    bins: BinAxis,
    blocks: readonly Float32Array[],
    meta: SpectrumFrameMetadata,
    windowChanged: boolean,
    frameTimeMs: number,
  ): HistoryFrame => {
    const spectrum = meta.spectrumParameters;
    return {
      bins,
      blocks,
      samplesPerFrame: spectrum?.samplesPerFrame ?? 0,
      fMinHz: spectrum?.fMinHz ?? 0,
      fMaxHz: spectrum?.fMaxHz ?? 0,
      frameTimeMs,
      freqRangeChanged: oneShot.freqRangeChanged,
      axesRebuilt: oneShot.axesRebuilt,
      windowChanged,
      traceTypeChanged: oneShot.traceTypeChanged,
    };
  };

  /** The blocks are views over the frame's own bytes and stay as they are: the traces hold them. */
  const updateSpectrumSeries = (bins: BinAxis, blocks: readonly Float32Array[], meta: SpectrumFrameMetadata) => {
    const chart = charts.spectrum();
    if (!chart || !drawingOn) return;
    const spectrum = meta.spectrumParameters;
    if (!spectrum) return;
    const label = `Time - Frame ${frameStamp(meta).frameIndex} update spectrum series`;
    logTimeStart(label);
    const windowFn = spectrum.windowFn ?? null;
    const windowChanged = previousWindowFn !== null && windowFn !== previousWindowFn;
    previousWindowFn = windowFn;
    logTimeEnd(label);

    const rangeChanged = oneShot.freqRangeChanged;
    const frameTimeMs = Math.round((spectrum.timestamp ?? 0) / 1e6);
    let autoScaleDone = true;
    chart.surface.batch(() => {
      if (rangeChanged) {
        charts.setSpectrumRange(spectrum.fMinHz, spectrum.fMaxHz);
        chart.surface.zoomExtents();
        charts.zoomViewer()?.surface.zoomExtents();
        charts.rearmZoomViewer();
      }
      if (oneShot.autoScaleOnce || store.get(specSettingsState).contAutoScale) {
        if (oneShot.autoScaleRestart) extremes = initialExtremes();
        else autoScaleDone = autoScaleYAxis(blocks);
      }
      if (!store.get(isDataArrivedState)) store.set(isDataArrivedState, true);
      const listed = meta.traceTypes;
      for (let n = 0; n < TRACE_COUNT; n++) {
        if (!traces.has(n)) continue;
        const record = store.get(traceInfoStateFamily(n));
        if (record.status !== TRACE_STATUS.ACTIVE || !listed.includes(record.type)) continue;
        traces.drawTrace(n, blocks[record.type], bins.start, bins.step);
      }
      if (charts.zoomViewer() && traces.has(OVERVIEW_TRACE_NUM) && blocks[0].length === bins.count && bins.count > 0) {
        traces.drawTrace(OVERVIEW_TRACE_NUM, blocks[0], bins.start, bins.step);
      }
      deps.applySpanClamps(rangeChanged);
      deps.applyFrameResults(meta);
    });
    deps.historyStep(historyFrameOf(bins, blocks, meta, windowChanged, frameTimeMs));
    deps.readouts.frameDrawn();

    oneShot.autoScaleOnce = !autoScaleDone && oneShot.autoScaleOnce;
    oneShot.autoScaleRestart = false;
    oneShot.offsetChanged = false;
    oneShot.freqRangeChanged = false;
    oneShot.axesRebuilt = false;
    oneShot.traceTypeChanged = null;
  };

  const updateIqSeries = (iq: DecodedIq, meta: SpectrumFrameMetadata) => {
    const chart = charts.iq();
    if (!chart) return;
    const label = `Time - Frame ${frameStamp(meta).frameIndex} update IQ series`;
    logTimeStart(label);
    chart.surface.batch(() => {
      if (oneShot.timeRangeChanged) {
        charts.setTimeRange();
        chart.surface.zoomExtents();
        charts.iqZoomViewer()?.surface.zoomExtents();
      }
      if (oneShot.iqYRangeChanged) charts.setIqYRange();
      if (!noActiveTrace) {
        const step = iq.sampleStepS * deps.iqScale.timeAxis.unit;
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
    oneShot.timeRangeChanged = false;
    oneShot.iqYRangeChanged = false;
  };

  return {
    updateSpectrumSeries,
    updateIqSeries,
    /** The cloud edition's hidden page draws nothing. */
    setDrawing(on: boolean) {
      drawingOn = on;
    },
    get drawing() {
      return drawingOn;
    },
    /** Whether any trace is active (the time-domain series are drawn only then). */
    setAnyTraceActive(active: boolean) {
      noActiveTrace = !active;
    },
    /** A reset: the next frame's window function is not a change. */
    reset() {
      previousWindowFn = null;
    },
  };
}

export type SpectrumRendering = ReturnType<typeof createSpectrumRendering>;
