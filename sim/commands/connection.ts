// Discovery, connection, device information and the stored receiver settings.
import { z } from "zod";
import { deviceRange, deviceValues, findDevice } from "../devices";
import { AM_TYPES, DEFAULT_AM_TYPE, WINDOW_NAMES } from "../dsp/index";
import { PLAYBACK_UNIT_ID, type WireRecord } from "../protocol";
import { initialSession, iqOnBand } from "../sessionState";
import { type CommandSpec, fail, ok, parseParams, within } from "./context";
import { checkSpectrumSettings } from "./settings";

/**
 * Turns a processor's option table into JSON text, so a receiver of the answer gets a string such
 * as {"ratio":{"values":[1,2,4,8]}} and has to parse it a second time.
 */
const processorDescription = (values: Record<string, unknown>) => JSON.stringify(values);

function libraryParameters(): WireRecord {
  // The I/Q chain offers the same windows as the receivers.
  const windows = [...WINDOW_NAMES];
  // One level of nesting is real objects and the next is JSON text: `defaults` is an object, but
  // its AMDemodulator entry is a string like the processor descriptions beside it. A new processor
  // entry has to be stringified too, or it will differ in shape from its neighbours.
  return {
    defaults: { AMDemodulator: JSON.stringify({ amType: DEFAULT_AM_TYPE }) },
    SpectrumCharacterization: processorDescription({ WindowFn: { values: windows } }),
    IQToSpectrum: processorDescription({ WindowFn: { values: windows } }),
    AMDemodulator: processorDescription({ amType: { values: [...AM_TYPES] } }),
    FMDemodulator: processorDescription({ deemphasis: { values: ["50us", "75us", "off"] } }),
    BasebandResampler: processorDescription({ ratio: { values: [1, 2, 4, 8] } }),
    ChannelPowerProcessor: processorDescription({ method: { values: ["integrated"] } }),
    OccupiedBandwidth: processorDescription({ method: { values: ["percent"] } }),
  };
}

/**
 * `looseObject` lets unknown keys through instead of rejecting them, so a client may send extra
 * fields. An empty `value` fails here with code 2 and does not reach the device lookup.
 */
const connectSchema = z.looseObject({
  connectionType: z.enum(["usb", "ip"]),
  value: z.string().min(1),
  hardwareInterface: z.string().optional(),
});

/**
 * Checks shape alone. Which modes and delays are acceptable depends on the connected device, so
 * updateGNSSSettings tests those afterwards and answers code 4 rather than 2.
 */
const gnssSettingsSchema = z.looseObject({ gnssDynamic: z.string(), gnssAntDelay: z.number().finite() });
const dataPackingSchema = z.looseObject({ bitDepth: z.number().int(), gain: z.number().int() });

// Gains a model of the "X9" family accepts at each bit depth; other models take -1.
const X9_GAINS: Record<number, number[]> = { 8: [18, 24, 32, 36], 10: [6, 12, 18, 24], 12: [0, 6, 12], 16: [0] };

/**
 * The command replaces several groups of settings at once, so nearly everything is required. The
 * three optional fields have fallbacks in the handler: the filter widths keep their present values
 * and the centre is derived from the span.
 */
const setDefaultsSchema = z.looseObject({
  refdBm: z.number(),
  units: z.string(),
  fMinHz: z.number(),
  fMaxHz: z.number(),
  rbwHz: z.number().positive(),
  fMinCPHz: z.number(),
  fMaxCPHz: z.number(),
  occupiedPercentage: z.number(),
  windowFn: z.string(),
  weightedFilter: z.number(),
  amIFBWHz: z.number().positive().optional(),
  fmIFBWHz: z.number().positive().optional(),
  fCentreHz: z.number().optional(),
});

/**
 * Tests the alphabet and allows up to two trailing "=" signs. The empty string passes, and nothing
 * is decoded here.
 */
const base64 = z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/);
const fileObject = z.looseObject({ encodedObject: base64 }).nullable().optional();
/**
 * The declared counts must equal the array lengths: three entries in `freqRanges` with
 * `numFreqRanges` 2 fail the whole object. The entries themselves are not inspected, and both file
 * objects may be absent or null.
 */
const antennaSchema = z
  .looseObject({
    label: z.string().nullable().optional(),
    gainFileObject: fileObject,
    antennaFactorFileObject: fileObject,
    freqRanges: z.array(z.unknown()),
    numFreqRanges: z.number().int(),
    manualGain: z.array(z.unknown()),
    numManualGain: z.number().int(),
    gainInputMode: z.enum(["csv", "manual"]),
  })
  .refine((a) => a.freqRanges.length === a.numFreqRanges && a.manualGain.length === a.numManualGain);

export const connectionCommands: Record<string, CommandSpec> = {
  discoverDevices: {
    needsUnit: false,
    handler: (ctx) => {
      const devices = ctx.devices();
      const list = (type: "usb" | "ip") =>
        devices.filter((d) => d.connectionType === type).map((d) => ({ ...d.entry }));
      return ok({ usb: list("usb"), ip: list("ip") });
    },
  },

  getOvantoParameters: {
    needsUnit: false,
    handler: () => {
      const library = libraryParameters();
      // The same record goes out twice, under `params` and as top-level fields of the answer.
      return ok(library, library);
    },
  },

  connect: {
    needsUnit: false,
    handler: (ctx, command) => {
      const parsed = parseParams(connectSchema, command);
      if (!parsed.ok) return parsed.outcome;
      const { connectionType, value } = parsed.value;
      const hardwareInterface = parsed.value.hardwareInterface ?? "Ethernet";
      const device = findDevice(ctx.devices(), connectionType, value);
      // Lookup comes before any change to the session, so an unknown device leaves the present
      // connection and its chain running.
      if (!device) return fail(6, "Device not found");
      const echo = { value, connectionType, hardwareInterface };
      const { state } = ctx;
      // Compares object identity, not serial or address, so it relies on the lookup returning the
      // same object for the same device. The refusal with code 7 still carries the echo and the
      // `unitID`, which a plain `fail` would not.
      if (state.receiver === device) {
        return { errorCode: 7, errorMessage: "Device already connected", params: echo, top: { unitID: device.unitID } };
      }
      // Stops the running work while `state` still describes the old session; the assignment below
      // overwrites those fields. A recording under way is dropped, not saved, since its settings
      // belong to the previous receiver.
      ctx.stopChain();
      if (ctx.recorder.recording) ctx.recorder.discard();
      // A fresh session for the new receiver, keeping the GNSS settings the receiver stores.
      Object.assign(state, { ...initialSession(), gnss: state.gnss });
      // Must follow the reset above, which would otherwise overwrite the new receiver and
      // connection with the initial ones.
      state.receiver = device;
      state.connection = echo;
      return ok(echo, { unitID: device.unitID });
    },
  },

  getGNSSInfo: {
    needsUnit: true,
    // Position, speed and track are constants, the same ones describeRecording writes into a
    // recording. The delay and dynamic mode follow updateGNSSSettings.
    handler: (ctx) =>
      ok({
        latitude: 47.3769,
        longitude: 8.5417,
        altitude: 408,
        gnssSpeed: 0,
        gnssTrack: 0,
        gnssAntDelay: ctx.state.gnss.antDelayNs,
        gnssDynamic: ctx.state.gnss.dynamic,
      }),
  },

  getNetworkMTU: { needsUnit: true, handler: () => ok({ lanMtu: 1500, mtu: 1500 }) },

  getDeviceInformation: {
    needsUnit: true,
    handler: (ctx) => {
      const receiver = ctx.state.receiver;
      if (!receiver) return fail(3, "No receiver connected");
      // The antenna configuration is looked up by serial, the key setSystemConfiguration stores it
      // under. `ant1` is left out of the answer when nothing is stored for this receiver.
      const ant1 = ctx.storedConfig.get(receiver.entry.serial);
      return ok({ ...receiver.record, ...(ant1 ? { ant1 } : {}) });
    },
  },

  setDefaultValues: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(setDefaultsSchema, command);
      if (!parsed.ok) return parsed.outcome;
      const p = parsed.value;
      // Runs before the first write, so refused settings leave the session untouched. With no
      // receiver connected, as can happen during playback, the check gets an empty device record.
      const refused = checkSpectrumSettings(ctx.state.receiver?.record ?? {}, p);
      if (refused) return refused;
      const { state } = ctx;
      state.spectrum = {
        ...state.spectrum,
        fMinHz: p.fMinHz,
        fMaxHz: p.fMaxHz,
        rbwHz: p.rbwHz,
        refdBm: p.refdBm,
        windowFn: p.windowFn,
      };
      // Without an explicit centre the demodulator is tuned to the middle of the span: 88 MHz to
      // 108 MHz gives 98 MHz.
      const centre = p.fCentreHz ?? (p.fMinHz + p.fMaxHz) / 2;
      // The window and reference level are spread in last, so they win over whatever `iqOnBand`
      // carries across from the old I/Q settings.
      state.iq = { ...iqOnBand(state.iq, p.fMinHz, p.fMaxHz), windowFn: p.windowFn, refdBm: p.refdBm };
      // Units are kept per processor. These two change together, while entries for other
      // processors keep their value.
      for (const processor of ["SpectrumCharacterization", "IQToSpectrum"] as const) state.units[processor] = p.units;
      state.channelPower = { fMinHz: p.fMinCPHz, fMaxHz: p.fMaxCPHz };
      state.occupiedPercent = p.occupiedPercentage;
      state.weightedFilter = p.weightedFilter;
      state.demod = {
        ...state.demod,
        fCentreHz: centre,
        amIFBWHz: p.amIFBWHz ?? state.demod.amIFBWHz,
        fmIFBWHz: p.fmIFBWHz ?? state.demod.fmIFBWHz,
      };
      state.captureMode = "continuous";
      // Flags the running chain's accumulated history as stale, because it was gathered under the
      // previous settings.
      if (state.chain) state.chain.historyStale = true;
      ctx.framesChanged();
      return ok();
    },
  },

  updateGNSSSettings: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(gnssSettingsSchema, command);
      if (!parsed.ok) return parsed.outcome;
      const record = ctx.state.receiver?.record ?? {};
      const { gnssDynamic, gnssAntDelay } = parsed.value;
      if (!deviceValues(record, "gnssDynamic").includes(gnssDynamic)) return fail(4, "Unknown GNSS dynamic mode");
      // `within` treats a null range as no limit; otherwise both ends of the range are accepted.
      if (!within(gnssAntDelay, deviceRange(record, "gnssAntDelay"))) return fail(4, "Antenna delay out of range");
      ctx.state.gnss = { dynamic: gnssDynamic, antDelayNs: gnssAntDelay };
      return ok();
    },
  },

  updateDataPacking: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(dataPackingSchema, command);
      if (!parsed.ok) return parsed.outcome;
      const { bitDepth, gain } = parsed.value;
      // The bit depth must be in the table for every model, including those outside the X9 family.
      // On an X9 at bit depth 12, gain 6 is accepted and 24 refused; another model at depth 12
      // accepts -1 alone.
      const gains = X9_GAINS[bitDepth];
      if (!gains) return fail(4, "Unsupported bit depth");
      const model = String(ctx.state.receiver?.entry.model ?? "");
      const allowed = model.startsWith("X9") ? gains : [-1];
      if (!allowed.includes(gain)) return fail(4, "Unsupported gain for this bit depth");
      ctx.state.dataPacking = { bitDepth, gain };
      return ok();
    },
  },

  setSystemConfiguration: {
    needsUnit: true,
    handler: (ctx, command) => {
      const receiver = ctx.state.receiver;
      if (!receiver) return fail(3, "No receiver connected");
      // `ant1` sits at the top level of the command, not inside `params`, so `parseParams` cannot
      // be used and the schema is applied directly.
      const parsed = antennaSchema.safeParse(command.ant1);
      if (!parsed.success) return fail(2, "Invalid antenna configuration");
      // Stored by serial outside the session state, so the resets in connect and disconnect do not
      // touch it.
      ctx.storedConfig.set(receiver.entry.serial, command.ant1 as WireRecord);
      return ok();
    },
  },

  preset: {
    needsUnit: false,
    // Restores just the five listed groups. The receiver, connection, GNSS settings, channel power
    // band, occupied percentage and demodulator settings stay, and a running chain is not stopped.
    handler: (ctx) => {
      const fresh = initialSession();
      const { state } = ctx;
      Object.assign(state, {
        spectrum: fresh.spectrum,
        iq: fresh.iq,
        units: fresh.units,
        markers: fresh.markers,
        weightedFilter: fresh.weightedFilter,
      });
      if (state.chain) state.chain.historyStale = true;
      ctx.framesChanged();
      return ok();
    },
  },

  disconnect: {
    needsUnit: true,
    handler: (ctx) => {
      const { state } = ctx;
      // A playback counts as something to disconnect from, even with no receiver connected.
      if (!state.receiver && !state.playback) return fail(3, "No receiver connected");
      ctx.stopChain();
      ctx.recorder.discard();
      const gnss = state.gnss;
      // Resets the shared state object in place, so other holders of it see the change. The GNSS
      // settings are put back last, otherwise the initial ones would win.
      Object.assign(state, initialSession(), { gnss });
      // Set after the reset so that it survives, and names the opposite socket: a command arriving
      // on "data" yields "command", and one from elsewhere yields "data".
      state.disconnectEcho = ctx.socket === "data" ? "command" : "data";
      return ok();
    },
  },
};

/** Whether `unitID` may drive the session: the connected receiver, or 303 during playback. */
export function unitAccepted(state: { receiver: { unitID: number } | null; playback: unknown }, unitID: unknown) {
  // The playback id counts only while a playback is on; a connected receiver's own id stays
  // acceptable then too. Comparison is strict, so an id sent as text does not match.
  if (state.playback && unitID === PLAYBACK_UNIT_ID) return true;
  return state.receiver !== null && unitID === state.receiver.unitID;
}
