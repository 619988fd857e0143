// Channel power and occupied bandwidth: the two commands, the two boxes on the spectrum chart
// (at most one at a time), the dragging rules of the channel-power box and the results each
// frame brings.
import { updateChannelPowerCommand, updateOccupiedBandwidthCommand } from "../../../core/commands/viewCommands";
import { isLoadingState } from "../../../core/state/dialogState";
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import {
  channelPowerState,
  MEASURE_MODE,
  measureModeState,
  occupiedBwState,
} from "../../../core/state/displayState.measurements";
import { specSettingsState } from "../../../core/state/settingsState";
import { roundTo } from "../../../core/utils/formatting";
import { DECIMALS } from "../../../core/vocabulary/AppConstants";
import type { BoxAnnotation, BoxEdges } from "../../chart-kit/types";
import type { ViewLink } from "../viewLink";
import { channelPowerOf, entryFor, occupiedBwOf, parseMeasurements } from "./measurementResults";

export const POWER_BOX_ID = "powerBox";
export const BANDWIDTH_BOX_ID = "bwBox";
const BOX_STYLE = { fill: "#0d6efd30", stroke: "#0d6efd", strokeThickness: 1, y1: 0, y2: 1 } as const;
/** A stream of broken results is logged once in this time, not with every frame. */
const WARN_INTERVAL_MS = 5000;
/** The channel-power band is never narrower than this share of the span. */
export const MIN_BOX_SPAN_FRACTION = 0.01;

/**
 * The box as it is let go, in axis units: edges in order, at least `minWidth` wide, grown to
 * the right from its left edge when that stays on the axis, else to the left from its right edge.
 */
export function settleDroppedBox(edges: BoxEdges, minWidth: number, axisMax: number): BoxEdges {
  let x1 = Math.min(edges.x1, edges.x2);
  let x2 = Math.max(edges.x1, edges.x2);
  if (x2 - x1 < minWidth) {
    if (x1 + minWidth <= axisMax) x2 = x1 + minWidth;
    else x1 = x2 - minWidth;
  }
  return { x1, x2 };
}

export function createMeasurements(link: ViewLink, now: () => number = Date.now) {
  const { store } = link;
  let lastWarning = Number.NEGATIVE_INFINITY;
  let powerBox: BoxAnnotation | null = null;
  let bandwidthBox: BoxAnnotation | null = null;

  const axis = () => {
    const a = store.get(freqAxisInfoState);
    return { unit: a.unit, min: a.min / a.unit, max: a.max / a.unit };
  };

  const send = (
    build: (unitId: number | undefined) => ReturnType<typeof updateChannelPowerCommand>,
    quiet: boolean,
  ) => {
    if (!link.gateOpen()) return;
    if (!quiet) store.set(isLoadingState, true);
    link.send(build(link.unitId()));
  };

  /** start and stop in MHz. */
  const updateChannelPower = (startMHz: number, stopMHz: number, quiet = false) =>
    send((unit) => updateChannelPowerCommand(unit, roundTo(startMHz * 1e6, 0), roundTo(stopMHz * 1e6, 0)), quiet);

  const updateOccupiedBw = (percent: number | string, quiet = false) =>
    send((unit) => updateOccupiedBandwidthCommand(unit, Number(percent)), quiet);

  /** When a consumer is ready again (or a settings file restored it), the open measurement goes out again. */
  const resendMeasurement = () => {
    const mode = store.get(measureModeState);
    if (mode === MEASURE_MODE.CHANNEL_POWER) {
      const cp = store.get(channelPowerState);
      updateChannelPower(cp.startFreq, cp.stopFreq);
    } else if (mode === MEASURE_MODE.OCCUPIED_BW) {
      updateOccupiedBw(store.get(occupiedBwState).percent);
    }
  };

  // Boxes (edges given in Hz)

  const edgesOf = (startHz: number, stopHz: number): BoxEdges | null => {
    if (!Number.isFinite(startHz) || !Number.isFinite(stopHz)) return null;
    const { unit } = axis();
    return { x1: startHz / unit, x2: stopHz / unit };
  };

  const removeBox = (box: BoxAnnotation | null) => {
    if (box) link.spectrumSurface()?.removeAnnotation(box);
    return null;
  };

  const holdOnAxis = (edges: BoxEdges): BoxEdges => {
    const { min, max } = axis();
    const hold = (x: number) => Math.min(Math.max(x, min), max);
    return { x1: hold(edges.x1), x2: hold(edges.x2) };
  };

  const dropPowerBox = (dropped: BoxEdges) => {
    const { unit, max } = axis();
    const minWidth = (MIN_BOX_SPAN_FRACTION * store.get(specSettingsState).span * 1e6) / unit;
    const edges = settleDroppedBox(dropped, minWidth, max);
    powerBox?.moveTo(edges.x1, edges.x2);
    const startFreq = roundTo((edges.x1 * unit) / 1e6, DECIMALS.FREQ);
    const stopFreq = roundTo((edges.x2 * unit) / 1e6, DECIMALS.FREQ);
    const cp = store.get(channelPowerState);
    if (startFreq === cp.startFreq && stopFreq === cp.stopFreq) return;
    store.set(channelPowerState, { ...cp, startFreq, stopFreq });
    updateChannelPower(startFreq, stopFreq);
  };

  const updatePowerAnnotation = (startHz: number, stopHz: number) => {
    const edges = edgesOf(startHz, stopHz);
    if (edges && powerBox) powerBox.moveTo(edges.x1, edges.x2);
  };

  const addPowerAnnotation = (startHz: number, stopHz: number) => {
    const edges = edgesOf(startHz, stopHz);
    const surface = link.spectrumSurface();
    if (!edges || !surface) return;
    if (powerBox) {
      powerBox.moveTo(edges.x1, edges.x2);
      return;
    }
    bandwidthBox = removeBox(bandwidthBox);
    powerBox = surface.addBoxAnnotation({
      id: POWER_BOX_ID,
      ...BOX_STYLE,
      ...edges,
      draggable: true,
      resizable: true,
      onDrag: holdOnAxis,
      onDragEnd: dropPowerBox,
    });
  };

  const removePowerAnnotation = () => {
    powerBox = removeBox(powerBox);
  };

  const addBandwidthAnnotation = (startHz: number, stopHz: number) => {
    const edges = edgesOf(startHz, stopHz);
    const surface = link.spectrumSurface();
    if (!edges || !surface) return;
    if (bandwidthBox) {
      bandwidthBox.moveTo(edges.x1, edges.x2);
      return;
    }
    powerBox = removeBox(powerBox);
    bandwidthBox = surface.addBoxAnnotation({ id: BANDWIDTH_BOX_ID, ...BOX_STYLE, ...edges, draggable: false });
  };

  const removeBandwidthAnnotation = () => {
    bandwidthBox = removeBox(bandwidthBox);
  };

  /** The `measurements` of one frame; runs inside the spectrum chart's batch and never throws. */
  const applyFrameMeasurements = (field: unknown) => {
    const mode = store.get(measureModeState);
    if (mode !== MEASURE_MODE.CHANNEL_POWER && mode !== MEASURE_MODE.OCCUPIED_BW) return;
    const parsed = parseMeasurements(field);
    if (!parsed.ok) {
      if (now() - lastWarning >= WARN_INTERVAL_MS) {
        lastWarning = now();
        console.warn(`[measurements] skipped: ${parsed.error}`);
      }
      return;
    }
    const measurements = parsed.value;
    if (!measurements) return;
    if (mode === MEASURE_MODE.CHANNEL_POWER) {
      const cp = store.get(channelPowerState);
      const entry = entryFor(measurements, cp.trace);
      if (!entry) return;
      const power = channelPowerOf(entry);
      if (power !== cp.power) store.set(channelPowerState, { ...cp, power });
      return;
    }
    const obw = store.get(occupiedBwState);
    const entry = entryFor(measurements, obw.trace);
    const found = entry ? occupiedBwOf(entry) : null;
    if (!found) return;
    if (found.bw !== obw.bw || found.startFreq !== obw.startFreq || found.stopFreq !== obw.stopFreq) {
      store.set(occupiedBwState, { ...obw, ...found });
    }
    if (bandwidthBox) {
      const edges = edgesOf(found.startFreq * 1e6, found.stopFreq * 1e6);
      if (edges) bandwidthBox.moveTo(edges.x1, edges.x2);
    }
  };

  /** Both boxes gone (reset, preset, before a settings file). */
  const removeBoxes = () => {
    removePowerAnnotation();
    removeBandwidthAnnotation();
  };

  return {
    updateChannelPower,
    updateOccupiedBw,
    resendMeasurement,
    addPowerAnnotation,
    updatePowerAnnotation,
    removePowerAnnotation,
    addBandwidthAnnotation,
    removeBandwidthAnnotation,
    applyFrameMeasurements,
    removeBoxes,
    powerBox: () => powerBox,
    bandwidthBox: () => bandwidthBox,
  };
}

export type Measurements = ReturnType<typeof createMeasurements>;
