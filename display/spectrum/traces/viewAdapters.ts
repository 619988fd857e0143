// Adapters from the spectrum view's own record to what the instruments need: the axes the
// history charts follow (through the view's mirroring guards), the frame they draw, and the
// view's hooks the instruments answer.
import type { Axis, ChartTheme, Range } from "../../chart-kit/types";
import type { SpectrumFrameMetadata } from "../frameMetadata";
import type { BinAxis } from "../freqAxis";
import type { HistoryChartHost, HistoryFrame } from "../persistence/historyFrame";
import type { SpectrumViewContext, ViewHooks } from "../viewContext";
import type { SpectrumInstruments } from "./spectrumInstruments";

/** Copies a range to other axes under a guard, so the copies do not echo back. */
function mirror(
  guards: { freq: boolean; power: boolean },
  kind: "freq" | "power",
  targets: Iterable<Axis>,
  range: Range,
) {
  if (guards[kind]) return;
  guards[kind] = true;
  try {
    for (const axis of targets) axis.setVisibleRange(range);
  } finally {
    guards[kind] = false;
  }
}

export function historyHostFrom(ctx: SpectrumViewContext, theme: () => ChartTheme): HistoryChartHost {
  const { charts } = ctx;
  return {
    store: ctx.store,
    theme,
    spectrumRanges: () => {
      const chart = charts.spectrum;
      if (!chart) return null;
      return {
        x: chart.xAxis.zoomExtentsRange ?? chart.xAxis.visibleRange,
        y: chart.yAxis.zoomExtentsRange ?? chart.yAxis.visibleRange,
      };
    },
    linkAxes: (x, y) => {
      charts.freqFollowers.add(x);
      if (y) charts.powerFollowers.add(y);
      const offs = [
        x.onVisibleRangeChanged((range) => {
          const others = [...charts.freqFollowers].filter((a) => a !== x);
          mirror(charts.guards, "freq", [...(charts.spectrum ? [charts.spectrum.xAxis] : []), ...others], range);
        }),
      ];
      if (y) {
        offs.push(
          y.onVisibleRangeChanged((range) => {
            if (charts.spectrum) mirror(charts.guards, "power", [charts.spectrum.yAxis], range);
          }),
        );
      }
      return () => {
        charts.freqFollowers.delete(x);
        if (y) charts.powerFollowers.delete(y);
        for (const off of offs) off();
      };
    },
  };
}

/** The frame the history charts draw, with the view's one-shot requests of that frame. */
export function historyFrameOf(
  ctx: SpectrumViewContext,
  bins: BinAxis,
  blocks: readonly Float32Array[],
  meta: SpectrumFrameMetadata,
  windowChanged: boolean,
): HistoryFrame | null {
  const spectrum = meta.spectrumParameters;
  if (!spectrum) return null;
  return {
    bins,
    blocks,
    samplesPerFrame: spectrum.samplesPerFrame,
    fMinHz: spectrum.fMinHz,
    fMaxHz: spectrum.fMaxHz,
    frameTimeMs: ctx.frameTimeMs,
    freqRangeChanged: ctx.oneShot.freqRangeChanged,
    axesRebuilt: ctx.oneShot.axesRebuilt,
    windowChanged,
    traceTypeChanged: ctx.oneShot.traceTypeChanged,
  };
}

/** The view's hooks that the instruments answer; the view assigns them to its own record. */
export function instrumentHooks(ctx: SpectrumViewContext, instruments: SpectrumInstruments): Partial<ViewHooks> {
  return {
    ...instruments.hooks,
    afterSpectrum: (bins, blocks, meta, windowChanged) =>
      instruments.historyStep(historyFrameOf(ctx, bins, blocks, meta, windowChanged)),
    rebuildOtherAxes: instruments.rebuildOtherAxes,
    themeOtherCharts: (theme) => instruments.applyTheme(theme),
    resetViewParts: instruments.resetUI,
    deletePersistenceChart: instruments.operations.deletePersistenceChart,
    deleteSpectrogramChart: () => {
      instruments.operations.deleteSpectrogramChart();
      instruments.operations.deleteHeatmapLegend();
    },
    convertDisplayUnit: (oldUnit, newUnit) => {
      instruments.onDisplayUnitArrived(oldUnit, newUnit);
    },
  };
}
