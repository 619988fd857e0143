// What the persistence chart and the spectrogram get from the spectrum view: the theme, the
// spectrum's ranges, the tie between their axes and the spectrum's, and each drawn frame.
import type { Axis, Range } from "../../chart-kit/types";
import { themeObject } from "../charts/spectrumCharts";
import type { SpectrumFrameMetadata } from "../stream/frameMetadata";
import type { BinAxis } from "../stream/freqAxis";
import type { SpectrumViewContext } from "../viewContext";
import type { HistoryChartHost, HistoryFrame } from "./historyFrame";

/** Copies a change to the other axes of its kind, once: the guard keeps copies from echoing. */
function mirror(ctx: SpectrumViewContext, kind: "freq" | "power", source: Axis, range: Range): void {
  const { charts } = ctx;
  if (charts.guards[kind]) return;
  charts.guards[kind] = true;
  try {
    const spectrumAxis = kind === "freq" ? charts.spectrum?.xAxis : charts.spectrum?.yAxis;
    const followers = kind === "freq" ? charts.freqFollowers : charts.powerFollowers;
    for (const axis of [spectrumAxis, ...followers]) if (axis && axis !== source) axis.setVisibleRange(range);
  } finally {
    charts.guards[kind] = false;
  }
}

export function createHistoryHost(ctx: SpectrumViewContext): HistoryChartHost {
  const { charts } = ctx;
  return {
    store: ctx.store,
    theme: () => themeObject(ctx),
    // The full ranges, not a zoom: they become the new chart's limits, and the spectrum goes
    // back to its extents as the chart appears.
    spectrumRanges: () => {
      const spectrum = charts.spectrum;
      if (!spectrum) return null;
      const { xAxis, yAxis } = spectrum;
      return { x: xAxis.zoomExtentsRange ?? xAxis.visibleRange, y: yAxis.zoomExtentsRange ?? yAxis.visibleRange };
    },
    linkAxes(x, y) {
      charts.freqFollowers.add(x);
      const offs = [x.onVisibleRangeChanged((range) => mirror(ctx, "freq", x, range))];
      if (y) {
        charts.powerFollowers.add(y);
        offs.push(y.onVisibleRangeChanged((range) => mirror(ctx, "power", y, range)));
      }
      return () => {
        charts.freqFollowers.delete(x);
        if (y) charts.powerFollowers.delete(y);
        for (const off of offs) off();
      };
    },
  };
}

/** The frame as the history charts see it, with this frame's one-shot requests. */
export function historyFrameOf(
  ctx: SpectrumViewContext,
  bins: BinAxis,
  blocks: readonly Float32Array[],
  meta: SpectrumFrameMetadata,
  windowChanged: boolean,
): HistoryFrame {
  const spectrum = meta.spectrumParameters;
  return {
    bins,
    blocks,
    samplesPerFrame: spectrum?.samplesPerFrame ?? 0,
    fMinHz: spectrum?.fMinHz ?? 0,
    fMaxHz: spectrum?.fMaxHz ?? 0,
    frameTimeMs: ctx.frameTimeMs,
    freqRangeChanged: ctx.oneShot.freqRangeChanged,
    axesRebuilt: ctx.oneShot.axesRebuilt,
    windowChanged,
    traceTypeChanged: ctx.oneShot.traceTypeChanged,
  };
}
