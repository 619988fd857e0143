// Keys describing the connected receiver and the option lists built from its description.
import { atomWithReset } from "jotai/utils";
import { buildOptions, type OptionItem } from "../utils/options";
import { FOUR_ANTENNA_MODEL, WINDOW_FUNCTIONS } from "../vocabulary/AppConstants";
import { nodeInfoState } from "./connectionState";
import { atomWithRuleDefault } from "./ruleDefaultAtom";
import type {
  AntennaEntry,
  DataPackingInfo,
  DeviceList,
  DeviceRecord,
  GnssInfo,
  SystemConfigData,
} from "./sessionTypes";

const noRange = () => ({ min: null, max: null });

export function emptyDeviceRecord(): DeviceRecord {
  return {
    model: "",
    serial: "",
    firmware: "",
    productVersion: "",
    deviceDefaults: "",
    fHz: noRange(),
    ifbwHz: noRange(),
    rbwHz: noRange(),
    refdBm: noRange(),
    lanMtu: noRange(),
    gnssAntDelay: noRange(),
    pllSource: null,
    windowFn: null,
    units: [],
    fieldStrengthUnits: [],
  };
}

const EMPTY_GNSS_INFO: GnssInfo = Object.freeze({
  latitude: "",
  longitude: "",
  altitude: 0,
  gnssSpeed: 0,
  gnssTrack: 0,
  gnssAntDelay: 0,
  gnssDynamic: "",
  minGNSSAntDelay: 0,
  maxGNSSAntDelay: 0,
});

const DEFAULT_DATA_PACKING: DataPackingInfo = Object.freeze({ bitDepth: 16, digitalGain: 0 });

/** An antenna with no data; each call gives rows of its own. */
function emptyAntenna(): AntennaEntry {
  return {
    label: "",
    gainFile: { file: null, name: "" },
    antennaFactorFile: { file: null, name: "" },
    manualGain: [{ frequency: null, gain: null }],
    freqRanges: [{ frequencyLower: null, frequencyUpper: null }],
    gainInputMode: "csv",
  };
}

/** The empty antenna form for a product model: four antennas for the four-antenna model, else one. */
function emptySystemConfig(productModel: string | null | undefined): SystemConfigData {
  const count = productModel === FOUR_ANTENNA_MODEL ? 4 : 1;
  return { configName: "", defaultAntenna: "ant1", antennas: Array.from({ length: count }, emptyAntenna) };
}

/** The options of the built-in window list, offered before a receiver tells its own. */
function defaultWindowTypeOptions(): OptionItem[] {
  return buildOptions(JSON.parse(WINDOW_FUNCTIONS) as string[]) ?? [];
}

export const deviceListState = atomWithReset<DeviceList | null>(null);
export const deviceInfoState = atomWithReset<DeviceRecord>(emptyDeviceRecord());
export const refClockOptionsState = atomWithReset<OptionItem[]>([]);
export const windowTypeOptionsState = atomWithReset<OptionItem[]>(defaultWindowTypeOptions());
export const dynamicModeOptionsState = atomWithReset<OptionItem[]>([]);
export const gnssInfoState = atomWithReset<GnssInfo>(EMPTY_GNSS_INFO);
export const dataPackingInfoState = atomWithReset<DataPackingInfo>(DEFAULT_DATA_PACKING);

/** Rule default: the empty form sized by the chosen node's product model. */
export const systemConfigDataState = atomWithRuleDefault<SystemConfigData>((get) =>
  emptySystemConfig(get(nodeInfoState).productModel),
);

/** The tidied antenna form sent with the last save; stored only once the receiver accepts it. */
export const pendingSystemConfigState = atomWithReset<SystemConfigData | null>(null);
