// The switch between the spectrum and the time domain, around the view's own stop-and-request
// steps: markers are hidden for the switch, and when the backend refuses the stop command the
// page goes back to what the backend still runs (the toggle, RBW and auto-RBW, the markers).
import { showTimeDomainState } from "../../../core/state/displayState.charts";
import { specSettingsState } from "../../../core/state/settingsState";
import type { Store } from "../viewLink";

export interface TimeDomainSwitchDeps {
  store: Store;
  /** The view's switch steps: they send the stop command and chain the rest to its answer. */
  turnOn: () => void;
  turnOff: () => void;
  hideMarkers: () => void;
  showMarkers: () => void;
  /** Drops the RBW the view saved on the way in. */
  forgetSavedRbw: () => void;
}

type Pending = { direction: "on"; rbw: number; autoRbw: boolean } | { direction: "off" };

export function createTimeDomainSwitch(deps: TimeDomainSwitchDeps) {
  const { store } = deps;
  let pending: Pending | null = null;

  /** The toggle has set `showTimeDomainState` true. */
  const turnOnTimeDomain = () => {
    const { rbw, autoRbw } = store.get(specSettingsState);
    deps.hideMarkers();
    pending = { direction: "on", rbw, autoRbw };
    deps.turnOn();
  };

  /** The toggle (or a span too wide for I/Q) has set `showTimeDomainState` false. */
  const turnOffTimeDomain = () => {
    deps.hideMarkers();
    pending = { direction: "off" };
    deps.turnOff();
  };

  const rollBack = (was: Pending) => {
    if (was.direction === "on") {
      store.set(showTimeDomainState, false);
      store.set(specSettingsState, (s) => ({ ...s, rbw: was.rbw, autoRbw: was.autoRbw }));
      deps.forgetSavedRbw();
    } else {
      store.set(showTimeDomainState, true);
    }
    deps.showMarkers();
  };

  const answered = (direction: Pending["direction"], ok: boolean) => {
    const was = pending;
    if (was?.direction !== direction) return;
    pending = null;
    if (!ok) rollBack(was);
  };

  return {
    turnOnTimeDomain,
    turnOffTimeDomain,
    /** Call after the view has handled a `stopSpectrum` answer. */
    stopSpectrumAnswered: (ok: boolean) => answered("on", ok),
    /** Call after the view has handled a `stopIQ` answer. */
    stopIqAnswered: (ok: boolean) => answered("off", ok),
    /** `resetUI`: a switch in flight is forgotten with the view's pending steps. */
    clear: () => {
      pending = null;
    },
    get switching() {
      return pending?.direction ?? null;
    },
  };
}

export type TimeDomainSwitch = ReturnType<typeof createTimeDomainSwitch>;
