// How a settings panel hands an edit to the view: the new record is stored and the view gets
// a request it can undo (the record before the change comes back on an error answer).
import { useStore } from "jotai";
import type { SpectrumSettings } from "../../core/state/sessionTypes";
import { specSettingsState } from "../../core/state/settingsState";
import type { LeftPanelInputs } from "../../display/spectrum/panelInputs";

export function useSettingsEdit(setSpectrumParameters: LeftPanelInputs["setSpectrumParameters"]) {
  const store = useStore();
  const restore = (orig: SpectrumSettings) => store.set(specSettingsState, orig);
  return {
    /** The settings being edited, as stored now. */
    current: () => store.get(specSettingsState),
    /** Stores a change that the receiver does not need to hear of. */
    keep: (change: Partial<SpectrumSettings>) => store.set(specSettingsState, (s) => ({ ...s, ...change })),
    /** Stores `settings` and hands them to the view; `fromStep` marks a quiet (throttled) change. */
    send(
      settings: SpectrumSettings,
      origSettings: SpectrumSettings,
      options: { fromStep?: boolean; reactivate?: boolean },
    ) {
      store.set(specSettingsState, settings);
      const request = {
        settings,
        origSettings,
        resetCallback: restore,
        ...(options.fromStep ? { fromMouseWheel: true } : {}),
      };
      if (options.reactivate) setSpectrumParameters(request, true);
      else setSpectrumParameters(request);
    },
  };
}
