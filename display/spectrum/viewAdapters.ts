// The spectrum view's hooks that the instruments answer; the view assigns them to its own
// record (`Object.assign(ctx.hooks, instrumentHooks(ctx, instruments))`).
import { historyFrameOf } from "./history/historyHost";
import type { SpectrumInstruments } from "./spectrumInstruments";
import type { SpectrumViewContext, ViewHooks } from "./viewContext";

/**
 * The instruments' own hooks are spread first, so an entry written out below replaces one of the
 * same name.
 */
export function instrumentHooks(ctx: SpectrumViewContext, instruments: SpectrumInstruments): Partial<ViewHooks> {
  return {
    ...instruments.hooks,
    // The frame is built anew at each call from the ctx passed in here.
    afterSpectrum: (bins, blocks, meta, windowChanged) =>
      instruments.historyStep(historyFrameOf(ctx, bins, blocks, meta, windowChanged)),
    rebuildOtherAxes: instruments.rebuildOtherAxes,
    themeOtherCharts: (theme) => instruments.applyTheme(theme),
    resetViewParts: instruments.resetUI,
    deletePersistenceChart: instruments.operations.deletePersistenceChart,
    // One hook runs two deletions, so the heatmap legend does not outlast its spectrogram.
    deleteSpectrogramChart: () => {
      instruments.operations.deleteSpectrogramChart();
      instruments.operations.deleteHeatmapLegend();
    },
    convertDisplayUnit: (oldUnit, newUnit) => {
      instruments.onDisplayUnitArrived(oldUnit, newUnit);
    },
  };
}
