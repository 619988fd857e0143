/*
 * Drives the measurement controller through a test link and checks its three outlets: boxes on the
 * surface, records in the store and commands in the sent list. Box edges go in as Hz and come out
 * in axis units, here MHz. The store must be filled before a box is added or a frame applied,
 * because the controller reads axis, span, mode and trace from it at each call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import { channelPowerState, measureModeState, occupiedBwState } from "../../../core/state/displayState.measurements";
import { specSettingsState } from "../../../core/state/settingsState";
import { makeTestLink, type TestLink } from "../../../testing/spectrum/testLink";
import type { BoxAnnotation } from "../../chart-kit/types";
import { BANDWIDTH_BOX_ID, createMeasurements, type Measurements, POWER_BOX_ID } from "./measurementController";

let link: TestLink;
let measurements: Measurements;

// A new controller for each test also means no box held over and no earlier warning that could
// hold back the next one.
beforeEach(async () => {
  link = await makeTestLink();
  // Axis in MHz from 0 to 100, span 100 MHz: the smallest box is 1 MHz.
  link.store.set(freqAxisInfoState, { unit: 1e6, unitLabel: "MHz", dp: 6, min: 0, max: 100e6 });
  link.store.set(specSettingsState, (s) => ({ ...s, start: 0, stop: 100, span: 100, center: 50 }));
  link.store.set(channelPowerState, { trace: 3, startFreq: 40, stopFreq: 60, power: 0 });
  measurements = createMeasurements(link);
});

const ids = () => link.surface.annotations.map((a) => a.id);
const box = (id: string) => link.surface.getAnnotation(id) as BoxAnnotation;

describe("the two boxes", () => {
  it("are never shown together, and need both edges", () => {
    measurements.addPowerAnnotation(40e6, 60e6);
    measurements.addBandwidthAnnotation(45e6, 55e6);
    expect(ids()).toEqual([BANDWIDTH_BOX_ID]);
    measurements.addPowerAnnotation(40e6, 60e6);
    expect(ids()).toEqual([POWER_BOX_ID]);
    expect(box(POWER_BOX_ID)).toMatchObject({ x1: 40, x2: 60, y1: 0, y2: 1, fill: "#0d6efd30", stroke: "#0d6efd" });
    // An edge that is not finite yields no edges at all, so the box stays whole instead of taking
    // only the valid 70.
    measurements.updatePowerAnnotation(Number.NaN, 70e6);
    expect(box(POWER_BOX_ID).x2).toBe(60);
  });

  // The minimum width is 1 % of 100 MHz. From 50 to 50.2 the box is too narrow and 50 + 1 fits, so
  // it ends at 51. In the last case 120 is first held at 100, then 99.8 + 1 would pass the axis
  // end, so the left edge moves to 99.
  it.each([
    { name: "edges dropped the wrong way round are swapped", path: [{ x1: 70, x2: 30 }], edges: [30, 70] },
    { name: "a box narrower than 1 % of the span grows to the right", path: [{ x1: 50, x2: 50.2 }], edges: [50, 51] },
    { name: "at the right end of the axis it grows to the left", path: [{ x1: 99.8, x2: 120 }], edges: [99, 100] },
  ])("$name, then the new band is sent", ({ path, edges }) => {
    measurements.addPowerAnnotation(40e6, 60e6);
    link.surface.simulateBoxDrag(POWER_BOX_ID, path);
    expect([box(POWER_BOX_ID).x1, box(POWER_BOX_ID).x2]).toEqual(edges);
    expect(link.store.get(channelPowerState)).toMatchObject({ startFreq: edges[0], stopFreq: edges[1] });
    // Exact equality on the list also proves that the moves during a drag send nothing; one
    // command goes out when the box is let go.
    expect(link.sent).toEqual([
      expect.objectContaining({
        eventName: "updateChannelPower",
        params: { fMinCPHz: edges[0] * 1e6, fMaxCPHz: edges[1] * 1e6 },
      }),
    ]);
  });

  it("sends nothing when the dropped edges are the ones in force", () => {
    measurements.addPowerAnnotation(40e6, 60e6);
    // 40.0000001 rounds to 40 at the stored precision, so it equals the start already in the
    // record and the drop ends before the store write and the command.
    link.surface.simulateBoxDrag(POWER_BOX_ID, [{ x1: 40.0000001, x2: 60 }]);
    expect(link.sent).toEqual([]);
  });
});

describe("frame results", () => {
  // A missing entry and an empty entry differ: without one for trace 3 the old power stays, while
  // an entry lacking a power writes 0. The second frame also covers the JSON text form.
  it("writes the channel power of the measured trace only", () => {
    link.store.set(measureModeState, "0");
    measurements.applyFrameMeasurements({ 1: { channelPower: -20 } });
    expect(link.store.get(channelPowerState).power).toBe(0);
    measurements.applyFrameMeasurements(JSON.stringify({ 3: { channelPower: -31.5 } }));
    expect(link.store.get(channelPowerState).power).toBe(-31.5);
    measurements.applyFrameMeasurements({ 3: {} });
    expect(link.store.get(channelPowerState).power).toBe(0);
  });

  it("moves the occupied-bandwidth box from 0..0 to the edges found, whatever form the trace is kept in", () => {
    link.store.set(measureModeState, "1");
    // The trace is text here and a number in the record above; both become the same key before the
    // lookup.
    link.store.set(occupiedBwState, (r) => ({ ...r, trace: "0" }));
    measurements.addBandwidthAnnotation(0, 0);
    measurements.applyFrameMeasurements({
      0: { occupiedBwOut: 200e3, occupiedBwLeftFreqOut: 97.9e6, occupiedBwRightFreqOut: 98.1e6 },
    });
    expect(link.store.get(occupiedBwState)).toMatchObject({ bw: 0.2, startFreq: 97.9, stopFreq: 98.1 });
    expect([box(BANDWIDTH_BOX_ID).x1, box(BANDWIDTH_BOX_ID).x2]).toEqual([97.9, 98.1]);
  });

  it("logs and skips text that does not parse, inside a batch that still closes", () => {
    link.store.set(measureModeState, "0");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // An exception would escape into the chart's batch, so the failure must come back as a value,
    // be logged and leave the stored power alone.
    link.surface.batch(() => measurements.applyFrameMeasurements("{broken"));
    expect(warn).toHaveBeenCalledOnce();
    expect(link.surface.isSuspended).toBe(false);
    expect(link.store.get(channelPowerState).power).toBe(0);
    warn.mockRestore();
  });
});

describe("commands", () => {
  it("re-sends the open measurement with the busy flag; the quiet form leaves it", () => {
    link.store.set(measureModeState, "1");
    link.store.set(occupiedBwState, (r) => ({ ...r, percent: 99 }));
    measurements.resendMeasurement();
    // The direct call goes out although the open measurement is the other one, since only the
    // re-send looks at the mode. 10.000001 MHz becomes the whole number 10000001 Hz.
    measurements.updateChannelPower(10.000001, 20, true);
    expect(link.sent).toEqual([
      { eventName: "updateOccupiedBandwidth", params: { occupiedPercentage: 99 }, unitID: 7 },
      { eventName: "updateChannelPower", params: { fMinCPHz: 10000001, fMaxCPHz: 20000000 }, unitID: 7 },
    ]);
  });
});
