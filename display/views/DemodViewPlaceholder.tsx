// Stand-in for the demodulation view: the handle exists and reports failed answers, so the
// root can open and close the tab, until the real view replaces it.
import { useStore } from "jotai";
import { type Ref, useImperativeHandle, useRef } from "react";
import { type BackendResponse, isSuccess } from "../../core/commands/backendMessages";
import type { DemodViewHandle } from "../../core/session/viewHandles";
import { demodSettingsState, deviceInfoState, themeState } from "../../core/state/sessionState";
import { useDataWatchdog } from "../watchdog/useDataWatchdog";
import type { DemodViewProps } from "./viewProps";

/**
 * The ref exposes the imperative handle, and the remaining props are kept aside for it. Answer
 * handlers share one failure reporter, while the other commands are empty so that the root can
 * call them without a check.
 */
export function DemodViewPlaceholder({ ref, ...props }: DemodViewProps & { ref?: Ref<DemodViewHandle> }) {
  const store = useStore();
  // The result is not needed: calling the hook is enough to run the check while this view is
  // mounted.
  useDataWatchdog();
  const propsRef = useRef(props);
  // Refreshed on each render because the handle is rebuilt only when the store changes; without
  // it, reportFailure would keep calling the first render's showErrorDialog.
  propsRef.current = props;

  useImperativeHandle(ref, (): DemodViewHandle => {
    const reportFailure = (answer: BackendResponse) => {
      if (!isSuccess(answer)) propsRef.current.showErrorDialog(answer);
    };
    return {
      stopSpectrumHandler: reportFailure,
      stopIQHandler: reportFailure,
      setIQParamsHandler: reportFailure,
      metaDataHandler() {},
      binaryDataHandler() {},
      updateIQHandler: reportFailure,
      setStartStreaming() {},
      resetUI() {},
      onPageSelected() {},
      consumerReadyHandler() {},
      changeAllChartsTheme() {},
      // The demodulation settings are copied one level deep, so replacing a field in the snapshot
      // leaves the store's object alone. A missing model becomes an empty string.
      getCurrentSettings: () => ({
        model: String(store.get(deviceInfoState).model ?? ""),
        theme: store.get(themeState),
        demodSettings: { ...store.get(demodSettingsState) },
        cursorsOptions: {},
        freqAxisInfo: {},
      }),
      preset() {},
    };
  }, [store]);

  return (
    <div id="demodulationContainer" className="view-placeholder">
      Demodulation
    </div>
  );
}
