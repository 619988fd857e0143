// The receiver dialogs the Device and Help menus open; always rendered, shown by their keys.
import { useAtomValue } from "jotai";
import { deviceInfoState } from "../core/state/sessionState";
import { AboutDialog } from "../panels/device/AboutDialog";
import { DataPackingDialog, type UpdateDataPacking } from "../panels/device/DataPackingDialog";
import { DeviceInfoDialog } from "../panels/device/DeviceInfoDialog";
import { DeviceLocationDialog, type UpdateGnssSettings } from "../panels/device/DeviceLocationDialog";

export interface DeviceDialogsProps {
  updateGNSSSettings: UpdateGnssSettings;
  updateDataPacking: UpdateDataPacking;
}

export function DeviceDialogs({ updateGNSSSettings, updateDataPacking }: DeviceDialogsProps) {
  const model = useAtomValue(deviceInfoState).model;
  return (
    <>
      <DeviceInfoDialog />
      <AboutDialog />
      <DeviceLocationDialog updateGNSSSettings={updateGNSSSettings} />
      <DataPackingDialog model={model} updateDataPacking={updateDataPacking} />
    </>
  );
}
