// Channel power and occupied bandwidth: which one is shown, their bands and results.
import { type Atom, atom } from "jotai";
import { atomWithReset, selectAtom } from "jotai/utils";
import { roundTo } from "../utils/formatting";
import { DECIMALS, OBW_PERCENT_DEFAULT } from "../vocabulary/AppConstants";
import { atomWithRuleDefault } from "./ruleDefaultAtom";
import { actualSpecSettingsState } from "./settingsState";

/** Which measurement is shown (the codes the store keeps); none while neither is. */
export const MEASURE_MODE = { CHANNEL_POWER: "0", OCCUPIED_BW: "1" } as const;
export type MeasureMode = (typeof MEASURE_MODE)[keyof typeof MEASURE_MODE];

export interface ChannelPowerRecord {
  trace: number;
  /** Measured band, MHz. */
  startFreq: number;
  stopFreq: number;
  /** Display unit. */
  power: number;
}

export interface OccupiedBwRecord {
  /** The trace as the text of the chosen option, "0" to "5". */
  trace: string;
  /** Band edges found, MHz. */
  startFreq: number;
  stopFreq: number;
  percent: number;
  /** Occupied bandwidth found, MHz. */
  bw: number;
}

export const measureModeState = atomWithReset<MeasureMode | null>(null);

/** The middle half of the span in force. */
export const defaultChannelPowerState = atom<ChannelPowerRecord>((get) => {
  const { start, stop, span } = get(actualSpecSettingsState);
  const quarter = 0.25 * span;
  return {
    trace: 0,
    startFreq: roundTo(start + quarter, DECIMALS.FREQ),
    stopFreq: roundTo(stop - quarter, DECIMALS.FREQ),
    power: 0,
  };
});

export const channelPowerState = atomWithRuleDefault<ChannelPowerRecord>((get) => get(defaultChannelPowerState));

// The trace is held as text, like the panel's option values, so the default compares equal
// to the option it stands for.
export const occupiedBwState = atomWithReset<OccupiedBwRecord>({
  trace: "0",
  startFreq: 0,
  stopFreq: 0,
  percent: OBW_PERCENT_DEFAULT,
  bw: 0,
});

// A measurement's result changes every frame; its band, percent and trace only when edited.
// Readers take one field, so a new result renders only the texts that show it.
const fieldOf = <R, K extends keyof R>(record: Atom<R>, key: K): Atom<R[K]> => selectAtom(record, (r) => r[key]);

export const channelPowerFieldState = {
  trace: fieldOf(channelPowerState, "trace"),
  startFreq: fieldOf(channelPowerState, "startFreq"),
  stopFreq: fieldOf(channelPowerState, "stopFreq"),
  power: fieldOf(channelPowerState, "power"),
};

export const occupiedBwFieldState = {
  trace: fieldOf(occupiedBwState, "trace"),
  startFreq: fieldOf(occupiedBwState, "startFreq"),
  stopFreq: fieldOf(occupiedBwState, "stopFreq"),
  percent: fieldOf(occupiedBwState, "percent"),
  bw: fieldOf(occupiedBwState, "bw"),
};
