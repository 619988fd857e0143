// Chart toggles and layout of the spectrum page, and the persistence series derived from
// the decay time.
import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

export interface PersistTraceConfig {
  traceNum: number;
  /** One opacity per series, oldest (faintest) first. */
  opacities: number[];
}

export interface ZoomViewerToggles {
  spectrum: boolean;
  iq: boolean;
}

/** Chart panel that takes the free height of the page column. */
export type ResizablePanel =
  "persistenceChartContainer" | "spectrogramChartContainer" | "iqChartContainer" | "markerTable" | (string & {});

export const showTimeDomainState = atomWithReset(false);
export const showSpectrogramState = atomWithReset(false);
export const showPersistenceState = atomWithReset(false);

export const PERSIST_DECAY_MIN_S = 1;
export const PERSIST_DECAY_MAX_S = 10;
/** Persistence decay time, 1 to 10 s. */
export const persistDecayTimeState = atomWithReset(5);

const OPACITY_LADDER = [0.1, 0.1, 0.2, 0.2, 0.3, 0.3, 0.5, 0.5, 0.8, 1];

/** Ten series per second of decay; each step of the opacity ladder repeated once per second. */
function persistTraceConfigFor(decaySeconds: number): PersistTraceConfig {
  // A decay time from a settings file may be anything: keep it a whole number of seconds in range.
  const raw = Math.round(Number(decaySeconds));
  const t = Number.isFinite(raw) ? Math.min(PERSIST_DECAY_MAX_S, Math.max(PERSIST_DECAY_MIN_S, raw)) : 5;
  return { traceNum: OPACITY_LADDER.length * t, opacities: OPACITY_LADDER.flatMap((o) => Array(t).fill(o)) };
}

export const persistTraceConfigState = atom<PersistTraceConfig>((get) =>
  persistTraceConfigFor(get(persistDecayTimeState)),
);

export const showZoomViewerState = atomWithReset<ZoomViewerToggles>({ spectrum: true, iq: true });
export const showFreqSpanControllerState = atomWithReset(true);
export const resizablePanelState = atomWithReset<ResizablePanel | null>(null);
