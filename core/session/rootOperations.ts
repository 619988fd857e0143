// The root's small command operations handed to the views, panels and dialogs. Each is
// sent only while a receiver is connected (always in the cloud edition).
import type { BackendCommand } from "../commands/backendMessages";
import {
  enableDcOffsetCorrectionCommand,
  enableSpectralFlatteningCommand,
  enableSpurMitigationCommand,
  presetCommand,
  setSystemConfigurationCommand,
  stopIqCommand,
  stopSpectrumCommand,
  updateDataPackingCommand,
  updateGnssSettingsCommand,
} from "../commands/rootCommands";
import type { SendMessageRequest } from "./dispatcher";
import type { ProcessingSwitches, SwitchCommand } from "./processingSwitches";
import { type SessionContext, unitIdOf } from "./sessionContext";
import { connectDataState, dataPackingInfoState, gnssInfoState, isLoadingState, processorState } from "./storeKeys";

export function createRootOperations(ctx: SessionContext, send: SendMessageRequest, switches?: ProcessingSwitches) {
  const { store } = ctx;
  const unitID = () => store.get(connectDataState).unitID;
  const connected = () => ctx.edition === "CLOUD" || unitID() !== 0;
  const unit = () => unitIdOf(ctx, unitID());

  /** Sends a command built for the connected receiver, with the busy flag unless quiet. */
  const sendForReceiver = (build: () => BackendCommand, quiet = false): boolean => {
    if (!connected()) return false;
    if (!quiet) store.set(isLoadingState, true);
    return send(build()).sent;
  };

  /** A processing switch whose command is dropped or refused returns to its value in force. */
  const sendSwitch = (name: SwitchCommand, on: boolean, build: () => BackendCommand) => {
    switches?.requested(name, on, sendForReceiver(build));
  };

  return {
    stopSpectrum: () => sendForReceiver(() => stopSpectrumCommand(unit())),
    stopIQ: (processor: string) => sendForReceiver(() => stopIqCommand(unit(), processor)),
    enableDcOffsetRequest: (on: boolean) =>
      sendSwitch("enableDcOffsetCorrection", on, () =>
        enableDcOffsetCorrectionCommand(unit(), on, store.get(processorState)),
      ),
    enableSpectralFlatteningRequest: (on: boolean) =>
      sendSwitch("enableSpectralFlattening", on, () => enableSpectralFlatteningCommand(unit(), on)),
    enableSpurMitigationRequest: (on: boolean) =>
      sendSwitch("enableSpurMitigation", on, () => enableSpurMitigationCommand(unit(), on)),
    updateGNSSSettings: (dynamicMode: string, antDelay: string | number, quiet = false) =>
      sendForReceiver(
        () => updateGnssSettingsCommand(unit(), dynamicMode, String(antDelay), store.get(gnssInfoState).gnssAntDelay),
        quiet,
      ),
    updateDataPacking: (bitDepth: string | number, gain: string | number) =>
      sendForReceiver(() =>
        updateDataPackingCommand(unit(), String(bitDepth), String(gain), store.get(dataPackingInfoState)),
      ),
    updateSystemConfig: (record: Record<string, unknown>) =>
      sendForReceiver(() => setSystemConfigurationCommand(unit(), record)),
    /** Only the cloud edition's preset asks the backend. */
    presetRequest: () => {
      if (ctx.edition !== "CLOUD") return;
      store.set(isLoadingState, true);
      send(presetCommand());
    },
  };
}
