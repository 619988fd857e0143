// The receivers the simulator pretends to have. The addresses are only texts that
// it answers with: nothing is ever opened on them.
import { WINDOW_NAMES } from "./dsp/index";
import { DISPLAY_UNITS, FIELD_STRENGTH_UNITS, type WireRecord } from "./protocol";

export interface DeviceListEntry {
  model: string;
  serial: string;
  firmware: string;
  address: string;
}

export interface DeviceFixture {
  connectionType: "usb" | "ip";
  entry: DeviceListEntry;
  /** Receiver id answered by `connect` (never 0 or the playback id 303). */
  unitID: number;
  /** The `getDeviceInformation` record, without the stored antenna record. */
  record: WireRecord;
}

const GNSS_DYNAMIC_MODES = ["portable", "stationary", "pedestrian", "automotive"];

function deviceRecord(entry: DeviceListEntry, productVersion: string): WireRecord {
  return {
    model: entry.model,
    serial: entry.serial,
    firmware: entry.firmware,
    productVersion,
    fHz: { min: 9000, max: 6e9 },
    rbwHz: { min: 1, max: 1e6 },
    ifbwHz: { min: 1e3, max: 40e6 },
    refdBm: { min: -80, max: 10 },
    lanMtu: { min: 576, max: 9000 },
    units: [...DISPLAY_UNITS],
    fieldStrengthUnits: [...FIELD_STRENGTH_UNITS],
    pllSource: { values: JSON.stringify(["internal", "external", "gps", "gnss"]) },
    windowFn: { values: JSON.stringify(WINDOW_NAMES) },
    gnssDynamic: { values: JSON.stringify(GNSS_DYNAMIC_MODES) },
    gnssAntDelay: { min: 0, max: 1000 },
    deviceDefaults: JSON.stringify({ pllSource: "internal" }),
  };
}

export function defaultDevices(): DeviceFixture[] {
  const usb: DeviceListEntry = { model: "X9-SIM", serial: "X9SIM0001", firmware: "2.4.1", address: "USB0" };
  const ip: DeviceListEntry = { model: "R6-SIM", serial: "R6SIM0002", firmware: "1.8.0", address: "192.168.0.50" };
  return [
    { connectionType: "usb", entry: usb, unitID: 1001, record: deviceRecord(usb, "X9 rev B") },
    { connectionType: "ip", entry: ip, unitID: 1002, record: deviceRecord(ip, "R6 rev A") },
  ];
}

/** The receiver an edge node serves, reached by the node's address (unit ids from 2001). */
export function receiverBehindNode(address: string, index = 0): DeviceFixture {
  const entry: DeviceListEntry = {
    model: "R6-NODE",
    serial: `R6NODE${String(index + 1).padStart(4, "0")}`,
    firmware: "1.8.0",
    address,
  };
  return { connectionType: "ip", entry, unitID: 2001 + index, record: deviceRecord(entry, "R6 rev A") };
}

export function findDevice(devices: readonly DeviceFixture[], connectionType: unknown, value: unknown) {
  return devices.find((d) => d.connectionType === connectionType && d.entry.address === value);
}

/** A numeric {min, max} range of a device record, when it has one. */
export function deviceRange(record: WireRecord, key: string): { min: number; max: number } | null {
  const range = record[key] as { min?: unknown; max?: unknown } | undefined;
  if (!range || typeof range.min !== "number" || typeof range.max !== "number") return null;
  return { min: range.min, max: range.max };
}

/** The names listed in a `{values: "<JSON text of a list>"}` field of a device record. */
export function deviceValues(record: WireRecord, key: string): string[] {
  const field = record[key] as { values?: unknown } | undefined;
  const raw = field?.values;
  try {
    const list: unknown = typeof raw === "string" ? JSON.parse(raw) : raw;
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
}

export function deviceUnits(record: WireRecord): string[] {
  const list = (key: string) => (Array.isArray(record[key]) ? (record[key] as unknown[]) : []);
  return [...list("units"), ...list("fieldStrengthUnits")].filter((u): u is string => typeof u === "string");
}
