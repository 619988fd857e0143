// The receiver dialogs the Device and Help menus open; always rendered and shown by their keys,
// except the antenna configuration, which is mounted only while it is open.
import { useAtomValue } from "jotai";
import { deviceInfoState, showSystemConfigDialogState } from "../core/state/sessionState";
import { SystemConfigDialog, type SystemConfigDialogProps } from "../panels/antenna/SystemConfigDialog";
import { AboutDialog } from "../panels/device/AboutDialog";
import { DataPackingDialog, type UpdateDataPacking } from "../panels/device/DataPackingDialog";
import { DeviceInfoDialog } from "../panels/device/DeviceInfoDialog";
import { DeviceLocationDialog, type UpdateGnssSettings } from "../panels/device/DeviceLocationDialog";

export interface DeviceDialogsProps extends SystemConfigDialogProps {
  updateGNSSSettings: UpdateGnssSettings;
  updateDataPacking: UpdateDataPacking;
}

export function DeviceDialogs({ updateGNSSSettings, updateDataPacking, ...systemConfig }: DeviceDialogsProps) {
  const model = useAtomValue(deviceInfoState).model;
  const systemConfigShown = useAtomValue(showSystemConfigDialogState);
  return (
    <>
      <DeviceInfoDialog />
      <AboutDialog />
      <DeviceLocationDialog updateGNSSSettings={updateGNSSSettings} />
      <DataPackingDialog model={model} updateDataPacking={updateDataPacking} />
      {systemConfigShown && <SystemConfigDialog {...systemConfig} />}
    </>
  );
}
