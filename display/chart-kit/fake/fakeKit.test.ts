/*
 * Drives the fake kit the way a chart's tests would: held creations, simulated drags that pass
 * through the owner's clamp, and frames run by hand. Creation gives a promise even when nothing is
 * deferred, so each test awaits its surfaces before using them. No real animation frame passes; a
 * queued draw waits for runFrame.
 */
import { describe, expect, it } from "vitest";
import { darkChartTheme } from "../themes";
import type { BoxEdges, Point } from "../types";
import { FakeChartKit } from "./fakeKit";

const options = {
  theme: darkChartTheme,
  xAxis: { range: { min: 0, max: 100 } },
  yAxis: { range: { min: -100, max: 0 } },
};

describe("FakeChartKit", () => {
  it("holds creations until resolved, so a test can interleave frames and theme switches", async () => {
    const kit = new FakeChartKit({ deferCreation: true });
    let made = false;
    const pending = kit.createSurface("spectrum-chart-root", options).then((s) => {
      made = true;
      return s;
    });
    await Promise.resolve();
    expect(made).toBe(false);
    // The build is queued as soon as createSurface is called, and only resolvePending runs it, so
    // waiting longer would not create the surface.
    expect(kit.pendingCreations).toBe(1);
    kit.resolvePending();
    const s = await pending;
    expect(made).toBe(true);
    expect(kit.surfaceIn("spectrum-chart-root")).toBe(s);
  });

  it("a dragged glyph reports start, the owner's clamp holds it, and end gives the clamped place", async () => {
    const kit = new FakeChartKit();
    const s = await kit.createSurface("spectrum-chart-root", options);
    const events: string[] = [];
    s.addSvgAnnotation({
      id: "marker0",
      svg: "<svg/>",
      x: 50,
      y: -50,
      draggable: true,
      onDragStart: (p: Point) => events.push(`start ${p.x}`),
      onDrag: (p: Point) => ({ x: Math.min(p.x, 80), y: Math.max(p.y, -60) }),
      onDragEnd: (p: Point) => events.push(`end ${p.x} ${p.y}`),
    });
    s.simulateSvgDrag("marker0", [
      { x: 70, y: -55 },
      { x: 95, y: -90 },
    ]);
    // The first point already fits the clamp. The second, (95, -90), becomes min(95, 80) = 80 and
    // max(-90, -60) = -60, and the end event carries that result, not the raw pointer place.
    expect(events).toEqual(["start 50", "end 80 -60"]);
    const m = s.getAnnotation("marker0");
    expect(m?.kind === "svg" && [m.x, m.y]).toEqual([80, -60]);
  });

  it("a box is dragged and resized horizontally only, within the owner's clamp; a fixed one does not move", async () => {
    const kit = new FakeChartKit();
    const s = await kit.createSurface("spectrum-chart-root", options);
    const ends: BoxEdges[] = [];
    const box = s.addBoxAnnotation({
      id: "obw",
      x1: 20,
      x2: 30,
      fill: "#0d6efd30",
      stroke: "#0d6efd",
      draggable: true,
      onDrag: (e) => ({ x1: Math.max(0, e.x1), x2: Math.min(100, e.x2) }),
      onDragEnd: (e) => ends.push(e),
    });
    s.simulateBoxDrag("obw", [{ x1: -10, x2: 35 }]);
    // The left edge goes from -10 to max(0, -10) = 0, and 35 is under 100 and stays.
    expect([box.x1, box.x2, box.y1, box.y2]).toEqual([0, 35, 0, 1]);
    expect(ends).toEqual([{ x1: 0, x2: 35 }]);
    const fixed = s.addLineAnnotation({ id: "V1", orientation: "vertical", value: 10, stroke: "#00fc00" });
    // The line was added without the draggable option, so its value stays 10.
    s.simulateLineDrag("V1", [60]);
    expect(fixed.value).toBe(10);
  });

  it("records draws: setters queue one frame, a frame draws each dirty surface once", async () => {
    const kit = new FakeChartKit();
    const a = await kit.createSurface("a", options);
    const b = await kit.createSurface("b", options);
    kit.runFrame();
    // Counts are taken after a first frame, so draws queued by creation itself do not blur the
    // comparison.
    const [da, db] = [a.drawCount, b.drawCount];
    a.xAxis.setVisibleRange({ min: 1, max: 2 });
    a.yAxis.setVisibleRange({ min: -9, max: -1 });
    kit.runFrame();
    expect([a.drawCount - da, b.drawCount - db]).toEqual([1, 0]);
  });
});
