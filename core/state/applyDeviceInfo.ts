// Storing a receiver description also refreshes the option lists built from it.
import { buildOptions } from "../utils/options";
import {
  deviceInfoState,
  dynamicModeOptionsState,
  gnssInfoState,
  refClockOptionsState,
  windowTypeOptionsState,
} from "./deviceState";
import type { DeviceRecord, JsonValueList } from "./sessionTypes";
import type { AppStore } from "./store";

function parseValueList(list: JsonValueList | null | undefined): string[] | undefined {
  if (!list || typeof list.values !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(list.values);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === "string") : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes the description, then the reference clocks without "gps", the window functions,
 * and the GNSS dynamic modes with the antenna-delay bounds. A list the description lacks
 * (or holds as broken JSON) leaves its key unchanged.
 */
export function applyDeviceInfo(store: Pick<AppStore, "get" | "set">, device: DeviceRecord): void {
  store.set(deviceInfoState, device);
  const clocks = buildOptions(parseValueList(device.pllSource), ["gps"]);
  if (clocks) store.set(refClockOptionsState, clocks);
  const windows = buildOptions(parseValueList(device.windowFn));
  if (windows) store.set(windowTypeOptionsState, windows);
  const modes = buildOptions(parseValueList(device.gnssDynamic));
  if (modes) {
    store.set(dynamicModeOptionsState, modes);
    store.set(gnssInfoState, {
      ...store.get(gnssInfoState),
      minGNSSAntDelay: device.gnssAntDelay?.min ?? 0,
      maxGNSSAntDelay: device.gnssAntDelay?.max ?? 0,
    });
  }
}
