/*
 * Checks the chart factories by running them against a fake kit, which records what they set on
 * surfaces, axes and legends and can play gestures without a real drawing context. Each test draws
 * a chart, then reads the axes from the result or casts its surface to the fake type for the host
 * id, interactions and simulated input. The kit is state shared through the provider module, so it
 * has to be set before a factory is called and is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SPECTROGRAM_STOPS } from "../../testing/chart-kit/spectrogramStops";
import { FakeChartKit, type FakeLegend, type FakeSurface } from "../chart-kit/fake/fakeKit";
import { darkChartTheme, lightChartTheme } from "../chart-kit/themes";
import { formatPowerOfTen } from "./chartStyle";
import {
  drawHeatmapLegend,
  drawIQChart,
  drawScatterChart,
  drawSpectrogramChart,
  drawSpectrumChart,
  drawZoomViewer,
  setChartKit,
} from "./index";

let kit: FakeChartKit;
// A new kit for each test, so surfaces and pending frames of one test cannot show up in the next.
beforeEach(() => {
  kit = new FakeChartKit();
  setChartKit(kit);
});
// Null empties the provider; without another fake set, the next factory call would load the real
// kit, which needs a DOM.
afterEach(() => setChartKit(null));

/**
 * The options several tests start from. Axis titles and the tick step are left out, so a test that
 * spreads this sees the defaults unless it adds its own.
 */
const spectrum = {
  chartId: "spectrum",
  theme: darkChartTheme,
  xAxisMin: 0,
  xAxisMax: 100,
  yAxisMin: -100,
  yAxisMax: 0,
};

describe("drawSpectrumChart", () => {
  it("makes the surface in <chartId>-chart-root with the common axis style and interactions", async () => {
    const r = await drawSpectrumChart({ ...spectrum, yAxisLabel: "Power (dBm)" });
    const s = r.surface as FakeSurface;
    expect(s.hostId).toBe("spectrum-chart-root");
    // No xAxisLabel was given, so the title must stay undefined and not become an empty text.
    expect(r.xAxis.title).toBeUndefined();
    expect(r.yAxis.title).toBe("Power (dBm)");
    for (const axis of [r.xAxis, r.yAxis]) {
      expect(axis.titleStyle).toEqual({ size: 12, family: "sans-serif", bold: true });
      expect(axis.labelStyle).toEqual({ size: 11, family: "sans-serif" });
      expect(axis.majorBands).toBe(false);
      // The limit and the zoom extents both equal the starting range: the user cannot move out of
      // it, and zooming to extents comes back to it.
      expect(axis.visibleRangeLimit).toEqual(axis.visibleRange);
      expect(axis.zoomExtentsRange).toEqual(axis.visibleRange);
    }
    expect(r.yAxis.visibleRange).toEqual({ min: -100, max: 0 });
    // Minor ticks are a fifth of the major step: 10 / 5 = 2.
    expect(r.yAxis.ticks).toEqual({ mode: "fixed", major: 10, minor: 2 });
    expect(r.yAxis.formatLabel(-12.345)).toBe("-12.35");
    expect(s.interactions).toEqual({ rubberBand: "xy", wheelZoom: "xy", doubleClickZoomExtents: true });
    expect(r.context).toBe(s.context);
  });

  // The two label kinds part ways at xAxisDP 9: the axis label is cut to 6 decimals, 1.123457,
  // while the cursor label shows all nine, 1.123456789.
  it("never draws more than 6 decimals on x, but cursor labels keep the axis's decimals", async () => {
    const r = await drawSpectrumChart({
      chartId: "persistence",
      theme: lightChartTheme,
      xAxisMin: 1,
      xAxisMax: 2,
      yAxisMin: -100,
      yAxisMax: 0,
      xAxisLabel: "Frequency (GHz)",
      yAxisLabel: "dBm",
      xAxisDP: 9,
    });
    expect(r.xAxis.title).toBe("Frequency (GHz)");
    expect(r.xAxis.formatLabel(1.123456789)).toBe("1.123457");
    expect(r.xAxis.formatCursorLabel(1.123456789)).toBe("1.123456789");
  });

  // The counts follow from the range of 100. A step of 10 gives 100 / 10 + 1 = 11 majors; minors
  // every 2 give 51 positions, less the 11 taken by majors, so 40. A step of 20 gives 6 majors,
  // and minors every 4 give 26 - 6 = 20.
  it.each([
    ["the default step of 10", undefined, 11, 40],
    ["a step of 20", 20, 6, 20],
  ])(
    "a y axis over -100..0 with %s ticks at the step and minor ticks every fifth of it, whatever the height",
    async (_name, yAxisScale, majors, minors) => {
      const r = await drawSpectrumChart({ ...spectrum, yAxisLabel: "dBm", yAxisScale });
      // A low and a tall chart must give the same ticks, which shows that the step is fixed and
      // not fitted to the space there is.
      for (const height of [120, 900]) {
        (r.surface as FakeSurface).resize(800, height);
        const t = r.yAxis.tickValues();
        expect(t.major).toHaveLength(majors);
        expect(t.minor).toHaveLength(minors);
      }
    },
  );

  it("warns about a lost drawing context and prevents the default", async () => {
    // The spy also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const r = await drawSpectrumChart(spectrum);
    // True means that the handler prevented the event's default, which for WebGL is what allows a
    // lost context to be restored.
    expect((r.surface as FakeSurface).fireContextLost()).toBe(true);
    expect(warn).toHaveBeenCalledWith("[drawSpectrumChart] chart WebGL context lost!!!!! spectrum");
    warn.mockRestore();
  });

  it("fails when its element is missing", async () => {
    // Replaces the kit from beforeEach with one that insists on an existing host element. The
    // factory is async, so the failure arrives as a rejected promise and not as a throw.
    setChartKit(new FakeChartKit({ strictHosts: true }));
    await expect(drawSpectrumChart(spectrum)).rejects.toThrow('chart element "spectrum-chart-root" not found');
  });
});

describe("drawSpectrogramChart", () => {
  it("hides the row axis, formats its cursor labels with the caller's formatter and zooms in x only", async () => {
    const r = await drawSpectrogramChart({
      chartId: "spectrogram",
      theme: darkChartTheme,
      xAxisMin: 0,
      xAxisMax: 100,
      xAxisLabel: "Frequency (MHz)",
      yAxisLabel: "Time",
      // Gives a text for row 3 only, so the cursor label checked below can have come from nowhere
      // but this function.
      cursorLabelFormatter: (row) => (row === 3 ? "12:00:00.000" : ""),
    });
    const s = r.surface as FakeSurface;
    expect(s.hostId).toBe("spectrogram-chart-root");
    expect(r.yAxis.visible).toBe(false);
    expect(r.yAxis.title).toBe("Time");
    // Axis labels round to whole rows, 3.4 to "3", and do not go through the caller's formatter.
    expect(r.yAxis.formatLabel(3.4)).toBe("3");
    expect(r.yAxis.formatCursorLabel(3)).toBe("12:00:00.000");
    expect(r.xAxis.formatLabel(12.3456789)).toBe("12.345679");
    // The row range before any gesture. The rubber band and the wheel below both carry y values as
    // well, and y must still equal this after each of them.
    const y = r.yAxis.visibleRange;
    s.simulateRubberBand({ min: 40, max: 60 }, { min: 10, max: 20 });
    expect(r.xAxis.visibleRange).toEqual({ min: 40, max: 60 });
    expect(r.yAxis.visibleRange).toEqual(y);
    // A factor of 0.5 around x = 50 halves the range 40..60 on both sides of that point: 50 - 5 =
    // 45 and 50 + 5 = 55.
    s.simulateWheel(0.5, { x: 50, y: 100 });
    expect(r.xAxis.visibleRange).toEqual({ min: 45, max: 55 });
    expect(r.yAxis.visibleRange).toEqual(y);
    // Goes back to the full 0..100 the chart was drawn with, not to the 40..60 before the wheel.
    s.simulateDoubleClick();
    expect(r.xAxis.visibleRange).toEqual({ min: 0, max: 100 });
  });
});

describe("drawIQChart and drawScatterChart", () => {
  it("the time-domain chart has an untitled x axis with 2 decimals and a titled y axis with 4", async () => {
    const r = await drawIQChart({
      chartId: "iq",
      theme: darkChartTheme,
      xAxisMin: 0,
      xAxisMax: 1e6,
      yAxisMin: -1,
      yAxisMax: 1,
      yAxisLabel: "Voltage (V)",
    });
    expect((r.surface as FakeSurface).hostId).toBe("iq-chart-root");
    expect(r.xAxis.title).toBeUndefined();
    expect(r.xAxis.formatLabel(12.345)).toBe("12.35");
    expect(r.yAxis.title).toBe("Voltage (V)");
    expect(r.yAxis.formatLabel(0.123456)).toBe("0.1235");
    // The limit comes from yAxisMin and yAxisMax, as on the spectrum chart.
    expect(r.yAxis.visibleRangeLimit).toEqual({ min: -1, max: 1 });
  });

  it("the scatter chart is square, -1..1 on both axes with 1 decimal, and stays square when resized", async () => {
    // No ranges are passed: -1..1 is set by the factory itself.
    const r = await drawScatterChart({ chartId: "scatter", theme: darkChartTheme, xAxisLabel: "I", yAxisLabel: "Q" });
    const s = r.surface as FakeSurface;
    expect(s.hostId).toBe("scatter-chart-root");
    expect(s.aspect).toBe("square");
    expect(s.xAxis.title).toBe("I");
    expect(s.yAxis.title).toBe("Q");
    for (const axis of [s.xAxis, s.yAxis]) {
      expect(axis.visibleRange).toEqual({ min: -1, max: 1 });
      // 0.25 lies exactly halfway between two labels of one decimal, and the upper one, 0.3, is
      // expected.
      expect(axis.formatLabel(0.25)).toBe("0.3");
    }
    // In a space of 700 x 300 the shorter side decides, so the plot becomes 300 x 300.
    s.resize(700, 300);
    expect(s.plotSize).toEqual({ width: 300, height: 300 });
  });
});

describe("drawZoomViewer", () => {
  it("makes an overview of the surface in <chartId>-chart-zoomviewer-root", async () => {
    const r = await drawSpectrumChart(spectrum);
    const ov = await drawZoomViewer("spectrum", darkChartTheme, r.surface);
    expect((ov.surface as FakeSurface).hostId).toBe("spectrum-chart-zoomviewer-root");
    expect(ov.target).toBe(r.surface);
    // The zoom is made on the main chart's axis after the overview exists, so the overview has to
    // follow its target and not just copy the range once.
    r.xAxis.setVisibleRange({ min: 20, max: 30 });
    expect(ov.selectedRange).toEqual({ min: 20, max: 30 });
  });
});

describe("drawHeatmapLegend", () => {
  // Each value is min + yRange x offset. With min -100 and a range of 100, slider1 at offset 0.8
  // lands on -100 + 80 = -20, and slider4 at 0.4 on -60.
  it("places the four sliders at the colour map's minimum + range x their stop offsets, in one batch", async () => {
    const { legend, sliders } = await drawHeatmapLegend({
      legendId: "spectrogram",
      theme: darkChartTheme,
      colorMap: { min: -100, max: 0, stops: SPECTROGRAM_STOPS },
      yRange: 100,
      displayUnit: "dBm",
    });
    expect((legend as FakeLegend).hostId).toBe("spectrogram-heatmap-legend");
    expect(sliders.map((s) => [s.id, s.value, s.textColor, s.background, s.fontSize])).toEqual([
      ["slider1", -20, "#dee2e6", "#d12536", 10],
      ["slider2", -40, "#333", "#ffd60a", 10],
      ["slider3", -50, "#333", "#36d125", 10],
      ["slider4", -60, "#dee2e6", "#1d2ba7", 10],
    ]);
    // Changes are drawn when a frame runs. A count of 1 afterwards shows that placing four sliders
    // cost one draw and not one for each.
    kit.runFrame();
    expect(legend.drawCount).toBe(1);
    expect(legend.axis.labelFormatter(-12.345)).toBe("-12.35");
    expect(legend.axis.labelStyle).toEqual({ size: 10, family: "sans-serif" });
    expect(legend.axis.titleStyle.bold).toBe(false);
    expect(legend.axis.borderColor).toBe("#88888877");
    expect(legend.axis.majorTick).toEqual({ color: "#888888", length: 5, thickness: 1 });
    expect(legend.axis.minorTick).toEqual({ color: "#888888", length: 2, thickness: 1 });
  });

  // With "W" the axis holds exponents, so -6 is labelled as a power of ten and not as "-6.00", the
  // form the dBm legend uses.
  it("labels a linear unit's log values as powers of ten and reports slider drags", async () => {
    const { legend } = await drawHeatmapLegend({
      legendId: "spectrogram",
      theme: darkChartTheme,
      colorMap: { min: -9, max: -6, stops: SPECTROGRAM_STOPS },
      yRange: 3,
      displayUnit: "W",
    });
    expect(legend.axis.labelFormatter(-6)).toBe(formatPowerOfTen(-6, 2));
    const ends: [string, number][] = [];
    legend.onMarkerDragEnd((m, v) => ends.push([m.id, v]));
    // The drag aims at 5, far above the colour map's maximum of -6, and the value reported at its
    // end is held to that maximum.
    (legend as FakeLegend).simulateMarkerDrag("slider1", 5);
    expect(ends).toEqual([["slider1", -6]]);
  });
});
