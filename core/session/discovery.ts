// Receiver discovery and the library parameters, both asked for each time the command
// socket opens.
import { type BackendResponse, isSuccess } from "../commands/backendMessages";
import { discoverDevicesCommand, getOvantoParametersCommand } from "../commands/rootCommands";
import { safeJsonParse } from "../utils/frames";
import { logResponse } from "../utils/logging";
import type { SendMessageRequest } from "./dispatcher";
import type { ShowErrorDialog } from "./errorReporting";
import { ovantoParamsState } from "./sessionAtoms";
import type { SessionContext } from "./sessionContext";
import { type DeviceListEntry, deviceListState, isLoadingState } from "./storeKeys";

/**
 * These names are copied unchanged from the answer. The channel power member is handled apart
 * because it is stored under a key with a different first letter.
 */
const LIBRARY_MEMBERS = [
  "defaults",
  "SpectrumCharacterization",
  "IQToSpectrum",
  "AMDemodulator",
  "FMDemodulator",
  "BasebandResampler",
  "OccupiedBandwidth",
] as const;

/**
 * Anything but an array gives an empty list, and null or non-object entries are dropped. Missing
 * fields become empty text and numbers become strings, so a serial of 123 is stored as "123".
 */
const asEntries = (list: unknown): DeviceListEntry[] =>
  Array.isArray(list)
    ? list
        .filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null)
        .map((e) => ({
          model: String(e.model ?? ""),
          serial: String(e.serial ?? ""),
          firmware: String(e.firmware ?? ""),
          address: String(e.address ?? ""),
        }))
    : [];

/** The library parameters kept from the answer's top level. */
function pickOvantoParams(answer: Record<string, unknown>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  // A member absent from the answer still gets its key, with the value undefined.
  for (const name of LIBRARY_MEMBERS) params[name] = answer[name];
  params.channelPowerProcessor = answer.ChannelPowerProcessor;
  return params;
}

/** `amType` of the default AM demodulator, a JSON text inside `defaults`; "" when absent. */
function defaultAmTypeOf(defaults: unknown): string {
  if (typeof defaults !== "object" || defaults === null) return "";
  const am = (defaults as Record<string, unknown>).AMDemodulator;
  // The demodulator may arrive as JSON text or as a ready object. For example, '{"amType":"x"}'
  // and { amType: "x" } both yield "x", while a value that is not a string falls through to the
  // empty result.
  const parsed = typeof am === "string" ? safeJsonParse(am) : am;
  const amType = (parsed as { amType?: unknown } | undefined)?.amType;
  return typeof amType === "string" ? amType : "";
}

export function createDiscovery(ctx: SessionContext, send: SendMessageRequest, showErrorDialog: ShowErrorDialog) {
  const { store } = ctx;
  return {
    discoverDevicesRequest() {
      // Set before sending, because the dispatcher clears the flag when the command cannot go out.
      store.set(isLoadingState, true);
      send(discoverDevicesCommand());
    },
    requestOvantoParameters() {
      store.set(isLoadingState, true);
      send(getOvantoParametersCommand());
    },
    handleDeviceListResponse(answer: BackendResponse) {
      logResponse(answer);
      if (isSuccess(answer)) {
        // Success replaces both lists as a whole; a failed answer leaves the previous ones in
        // place.
        store.set(deviceListState, { usb: asEntries(answer.params?.usb), ip: asEntries(answer.params?.ip) });
      } else {
        showErrorDialog(answer);
      }
      store.set(isLoadingState, false);
    },
    handleOvantoParametersResponse(answer: BackendResponse) {
      logResponse(answer);
      if (!isSuccess(answer)) {
        // Returning here keeps the parameters and default AM type from an earlier answer.
        showErrorDialog(answer);
        return;
      }
      // The cloud edition delivers the members inside params.
      const source = ctx.edition === "CLOUD" && answer.params ? answer.params : answer;
      const params = pickOvantoParams(source);
      store.set(ovantoParamsState, params);
      // Derived from the same picked members, so the stored parameters and this default change
      // together.
      ctx.defaultAmType = defaultAmTypeOf(params.defaults);
    },
  };
}
