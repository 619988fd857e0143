/*
 * Runs the spectrum view against a fake chart kit and checks the tie between the spectrum's axes
 * and the persistence chart's. The harness has to connect and stream first, since the spectrum
 * surface is looked up before the persistence chart is made.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeHarness } from "../../../testing/spectrum/viewHarness";
import type { FakeSurface } from "../../chart-kit/fake/fakeKit";
import { setChartKit } from "../../chartSurfaces";

afterEach(() => setChartKit(null));

describe("the persistence chart and the spectrum chart", () => {
  it("a persistence chart made while the spectrum is zoomed in covers the whole band, and both end at their extents", async () => {
    const h = makeHarness();
    await h.connectAndStream();
    const spectrum = h.kit.surfaceIn("spectrum-chart-root") as FakeSurface;
    const full = { x: spectrum.xAxis.zoomExtentsRange, y: spectrum.yAxis.zoomExtentsRange };
    const width = (full.x?.max ?? 0) - (full.x?.min ?? 0);
    // Zooms to the second quarter of the band: over 0 to 100 that is 25 to 50, so a persistence
    // chart that copied the zoom would fail the checks below.
    spectrum.xAxis.setVisibleRange({ min: (full.x?.min ?? 0) + width / 4, max: (full.x?.min ?? 0) + width / 2 });
    const persistence = await h.view.operations.initPersistenceChart(0);
    expect(persistence?.xAxis.zoomExtentsRange).toEqual(full.x);
    expect(persistence?.yAxis.zoomExtentsRange).toEqual(full.y);
    expect(persistence?.xAxis.visibleRange).toEqual(full.x);
    expect(spectrum.xAxis.visibleRange).toEqual(full.x);
    // Zooming either one zooms the other.
    const zoomed = { min: (full.x?.min ?? 0) + width / 8, max: (full.x?.min ?? 0) + width / 4 };
    persistence?.xAxis.setVisibleRange(zoomed);
    expect(spectrum.xAxis.visibleRange).toEqual(zoomed);
    h.stop();
  });
});
