// The one session of the simulator: which receiver is connected, what runs, and every
// setting the page has sent. Shared by all sockets, so it survives reconnects and
// page reloads.
import type { DeviceFixture } from "./devices";
import { DEFAULT_AM_TYPE } from "./dsp/index";
import { emptyMarkers, type MarkerSlot } from "./markers";
import type { DataType, DisplayMode, Processor, TraceType, WireRecord } from "./protocol";

export interface TraceEntry {
  traceType: TraceType;
  displayMode: DisplayMode;
}

export interface SpectrumSettings {
  fMinHz: number;
  fMaxHz: number;
  rbwHz: number;
  refdBm: number;
  windowFn: string;
  pllSource: string;
}

export interface IqSettings {
  fCentreHz: number;
  ifbwHz: number;
  refdBm: number;
  windowFn: string;
}

export interface DemodSettings {
  processor: "AMDemodulator" | "FMDemodulator";
  fCentreHz: number;
  ifbwHz: number;
  refdBm: number;
  amType: string;
  audioOn: boolean;
  amIFBWHz: number;
  fmIFBWHz: number;
}

/** A running processing chain (live, or the playback of a recording). */
export interface Chain {
  processor: Processor;
  traces: Map<number, TraceEntry>;
  frameIndex: number;
  /** Set by anything that invalidates max hold, min hold and average. */
  historyStale: boolean;
  playback: boolean;
}

export interface PlaybackState {
  dataType: DataType;
  looping: boolean;
  /** Whether the page has asked for traces yet (the first request gets consumerReady). */
  tracesRequested: boolean;
}

export interface SessionState {
  receiver: DeviceFixture | null;
  connection: { value: string; connectionType: string; hardwareInterface: string } | null;
  captureMode: "continuous" | "paused";
  singleFramePending: boolean;
  chain: Chain | null;
  spectrum: SpectrumSettings;
  iq: IqSettings;
  demod: DemodSettings;
  units: Record<Processor, string>;
  weightedFilter: number;
  markers: MarkerSlot[];
  channelPower: { fMinHz: number; fMaxHz: number };
  occupiedPercent: number;
  flags: { dcOffsetFilter: boolean; flatten: boolean; spurReject: boolean };
  gnss: { dynamic: string; antDelayNs: number };
  dataPacking: { bitDepth: number; gain: number };
  playback: PlaybackState | null;
  /** The socket whose copy of `disconnect` is still to come after the first did the work. */
  disconnectEcho: "command" | "data" | null;
}

/** Antenna records survive disconnects: kept per receiver serial. */
export type StoredConfiguration = Map<string, WireRecord>;

function defaultSpectrum(): SpectrumSettings {
  return { fMinHz: 80e6, fMaxHz: 120e6, rbwHz: 10e3, refdBm: 0, windowFn: "hann", pllSource: "internal" };
}

/** The I/Q chain is tuned to the band in force: the time domain starts on it without settings
 *  of its own, so the spectrum band also becomes the I/Q centre and bandwidth. */
export function iqOnBand(iq: IqSettings, fMinHz: number, fMaxHz: number): IqSettings {
  return { ...iq, fCentreHz: (fMinHz + fMaxHz) / 2, ifbwHz: fMaxHz - fMinHz };
}

export function initialSession(): SessionState {
  return {
    receiver: null,
    connection: null,
    captureMode: "continuous",
    singleFramePending: false,
    chain: null,
    spectrum: defaultSpectrum(),
    iq: { fCentreHz: 100e6, ifbwHz: 20e6, refdBm: 0, windowFn: "hann" },
    demod: {
      processor: "FMDemodulator",
      fCentreHz: 98e6,
      ifbwHz: 244140,
      refdBm: 0,
      amType: DEFAULT_AM_TYPE,
      audioOn: false,
      amIFBWHz: 15260,
      fmIFBWHz: 244140,
    },
    units: { SpectrumCharacterization: "dBm", IQToSpectrum: "dBm", AMDemodulator: "dBm", FMDemodulator: "dBm" },
    weightedFilter: 0.99,
    markers: emptyMarkers(),
    channelPower: { fMinHz: 99e6, fMaxHz: 101e6 },
    occupiedPercent: 99,
    flags: { dcOffsetFilter: true, flatten: true, spurReject: true },
    gnss: { dynamic: "portable", antDelayNs: 0 },
    dataPacking: { bitDepth: 16, gain: 0 },
    playback: null,
    disconnectEcho: null,
  };
}

export function newChain(processor: Processor, playback = false): Chain {
  return { processor, traces: new Map(), frameIndex: 0, historyStale: true, playback };
}

/** Distinct types of the active traces, ascending; the overview trace 6 counts as type 0. */
export function activeTraceTypes(chain: Chain): TraceType[] {
  const types = new Set<TraceType>();
  for (const [traceNumber, entry] of chain.traces) {
    if (entry.displayMode !== "active") continue;
    types.add(traceNumber === 6 ? 0 : entry.traceType);
  }
  return [...types].sort((a, b) => a - b);
}

/** Active traces 0 to 5 (the ones that get measurements). */
export function activeTraces(chain: Chain): { traceNumber: number; traceType: TraceType }[] {
  const out: { traceNumber: number; traceType: TraceType }[] = [];
  for (const [traceNumber, entry] of chain.traces) {
    if (entry.displayMode === "active" && traceNumber <= 5) out.push({ traceNumber, traceType: entry.traceType });
  }
  return out.sort((a, b) => a.traceNumber - b.traceNumber);
}
