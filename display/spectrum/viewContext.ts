// The spectrum view's own state: one record per view, shared by the small modules that
// make up the view (stream control, frame intake, charts, traces, settings). Handlers read
// it and the store when a message arrives, so they always act on current values.
import type { createStore } from "jotai";
import type { AppType } from "../../core/vocabulary/AppConstants";
import type { Axis, ChartSurface, ChartTheme, LineSeries, Overview, Range } from "../chart-kit/types";
import { type AutoScaleExtremes, initialExtremes } from "./charts/autoScale";
import { createPendingSteps, type PendingSteps } from "./pendingSteps";
import { OutstandingSettings } from "./settings/settingsRequests";
import { FrameDecoder } from "./stream/frameDecoder";
import type { SpectrumFrameMetadata } from "./stream/frameMetadata";
import { type BinAxis, INITIAL_TIME_AXIS, type TimeAxisInfo } from "./stream/freqAxis";
import type { SpectrumViewProps } from "./viewProps";

export type Store = ReturnType<typeof createStore>;

export interface SpectrumChart {
  surface: ChartSurface;
  xAxis: Axis;
  yAxis: Axis;
}

export interface IqChart extends SpectrumChart {
  iSeries: LineSeries;
  qSeries: LineSeries;
}

/** One requested trace: its line series, and the values it drew last (its own copy). */
export interface TraceSeriesEntry {
  series: LineSeries | null;
  values: Float32Array;
}

export interface OneShotRequests {
  freqRangeChanged: boolean;
  autoScaleOnce: boolean;
  autoScaleRestart: boolean;
  offsetChanged: boolean;
  axesRebuilt: boolean;
  traceTypeChanged: number | null;
  timeRangeChanged: boolean;
  iqYRangeChanged: boolean;
}

/** Steps the marker, measurement and cursor work of the view hangs on the stream. */
export interface ViewHooks {
  /** A frame's `measurements` and `markers`, inside the spectrum chart's batch. */
  applyFrameResults(meta: SpectrumFrameMetadata): void;
  /** The span clamps waiting for the next drawn frame. */
  applySpanClamps(freqRangeChanged: boolean | undefined): void;
  /** The marker request of one trace, again, after its trace answer. */
  reissueMarker(traceNumber: number, traceType: number): void;
  /** Every marker that is on, again. */
  reissueAllMarkers(): void;
  /** The open channel-power or occupied-bandwidth measurement, again. */
  resendMeasurement(): void;
  /** A marker that a band change left outside is asked for at the band's edge (MHz). */
  moveMarker(markerId: number, freqMHz: number): void;
  /** The spectrogram's and the persistence chart's steps of a frame, after the spectrum's batch. */
  afterSpectrum(
    bins: BinAxis,
    blocks: readonly Float32Array[],
    meta: SpectrumFrameMetadata,
    windowChanged: boolean,
  ): void;
  /** The persistence axis and the legend follow a change of unit, scale or range. */
  rebuildOtherAxes(): void;
  /** The spectrogram (with its legend and crosshair) and the persistence chart take the theme. */
  themeOtherCharts(theme: ChartTheme, dark: boolean): void;
  /** Markers, cursors, measurement boxes and history charts go back to their state before a session. */
  resetViewParts(): void;
  deletePersistenceChart(): void;
  deleteSpectrogramChart(): void;
  /** The first frame in a newly asked display unit arrived: convert what is held in the old one. */
  convertDisplayUnit(oldUnit: string, newUnit: string): void;
  /** Vertical cursors follow a change of the frequency axis unit. */
  rescaleCursors(oldUnit: number, newUnit: number): void;
}

export interface SpectrumViewContext {
  store: Store;
  edition: AppType;
  props: () => SpectrumViewProps;
  stream: {
    metadata: SpectrumFrameMetadata | null;
    /** A body was decoded against the current metadata. */
    bodySeen: boolean;
    sendsBlocked: boolean;
    reissueMarkersRequest: { traceNumber: number; traceType: number } | null;
    awaitedViewTraces: number[];
    startContOnConsumerReady: boolean;
    cloudRequestAll: { expected: number; resendMarkers: boolean };
    timeAxis: TimeAxisInfo;
    largestIq: number;
    previousArrivalMs: number;
    previousMetadataMs: number;
    previousStamp: { frameIndex: number; timestamp: number } | null;
  };
  steps: PendingSteps;
  settings: OutstandingSettings;
  charts: {
    spectrum: SpectrumChart | null;
    spectrumCreating: Promise<ChartSurface | null> | null;
    zoomViewer: Overview | null;
    zoomViewerCreating: Promise<Overview | null> | null;
    iq: IqChart | null;
    iqCreating: Promise<ChartSurface | null> | null;
    iqZoomViewer: Overview | null;
    minZoomWidth: number;
    iqMinZoomWidth: number;
    zoomTexts: { min: string; max: string };
    iqZoomTexts: { min: string; max: string };
    lastVisibleX: Range | null;
    lastVisibleY: Range | null;
    guards: { freq: boolean; power: boolean };
    rearmTimers: Set<ReturnType<typeof setTimeout>>;
    /** x axes that follow the spectrum's frequency range (persistence, spectrogram). */
    freqFollowers: Set<Axis>;
    /** y axes that follow the spectrum's power range (persistence). */
    powerFollowers: Set<Axis>;
    /** Bumped by every delete, so a creation that finishes after it is thrown away. */
    spectrumGeneration: number;
    iqGeneration: number;
    unsubscribers: (() => void)[];
    iqUnsubscribers: (() => void)[];
  };
  traces: Map<number, TraceSeriesEntry>;
  oneShot: OneShotRequests;
  previousWindowFn: string | null;
  extremes: AutoScaleExtremes;
  frameTimeMs: number;
  /** Frames drawn on the spectrum chart since the view was made. */
  framesDrawn: number;
  /** Told after every drawn frame; writes straight into the page, never through React. */
  onFrameDrawn: ((count: number) => void) | null;
  /** Off only while the cloud edition's page is hidden. */
  drawingOn: boolean;
  noActiveTrace: boolean;
  decoder: FrameDecoder;
  /** RBW and auto-RBW flag as they were when the time domain was switched on. */
  savedRbw: { rbw: number; autoRbw: boolean } | null;
  hooks: ViewHooks;
}

export const noOneShots = (): OneShotRequests => ({
  freqRangeChanged: false,
  autoScaleOnce: false,
  autoScaleRestart: false,
  offsetChanged: false,
  axesRebuilt: false,
  traceTypeChanged: null,
  timeRangeChanged: false,
  iqYRangeChanged: false,
});

export function createSpectrumViewContext(
  store: Store,
  edition: AppType,
  props: () => SpectrumViewProps,
): SpectrumViewContext {
  return {
    store,
    edition,
    props,
    stream: {
      metadata: null,
      bodySeen: true,
      sendsBlocked: true,
      reissueMarkersRequest: null,
      awaitedViewTraces: [],
      startContOnConsumerReady: false,
      cloudRequestAll: { expected: 0, resendMarkers: false },
      timeAxis: { ...INITIAL_TIME_AXIS },
      largestIq: 0,
      previousArrivalMs: 0,
      previousMetadataMs: 0,
      previousStamp: null,
    },
    steps: createPendingSteps(),
    settings: new OutstandingSettings(),
    charts: {
      spectrum: null,
      spectrumCreating: null,
      zoomViewer: null,
      zoomViewerCreating: null,
      iq: null,
      iqCreating: null,
      iqZoomViewer: null,
      minZoomWidth: 0,
      iqMinZoomWidth: 0,
      zoomTexts: { min: "", max: "" },
      iqZoomTexts: { min: "", max: "" },
      lastVisibleX: null,
      lastVisibleY: null,
      guards: { freq: false, power: false },
      rearmTimers: new Set(),
      freqFollowers: new Set(),
      powerFollowers: new Set(),
      spectrumGeneration: 0,
      iqGeneration: 0,
      unsubscribers: [],
      iqUnsubscribers: [],
    },
    traces: new Map(),
    oneShot: noOneShots(),
    previousWindowFn: null,
    extremes: initialExtremes(),
    frameTimeMs: 0,
    framesDrawn: 0,
    onFrameDrawn: null,
    drawingOn: true,
    noActiveTrace: true,
    decoder: new FrameDecoder(),
    savedRbw: null,
    hooks: {
      applyFrameResults: () => {},
      applySpanClamps: () => {},
      reissueMarker: () => {},
      reissueAllMarkers: () => {},
      resendMeasurement: () => {},
      rescaleCursors: () => {},
      moveMarker: () => {},
      convertDisplayUnit: () => {},
      afterSpectrum: () => {},
      rebuildOtherAxes: () => {},
      themeOtherCharts: () => {},
      resetViewParts: () => {},
      deletePersistenceChart: () => {},
      deleteSpectrogramChart: () => {},
    },
  };
}

/** The sender gate: no command leaves the view while it is closed. */
export function gateOpen(ctx: SpectrumViewContext, unitID: number): boolean {
  return !ctx.stream.sendsBlocked && (ctx.edition === "CLOUD" || unitID !== 0);
}
