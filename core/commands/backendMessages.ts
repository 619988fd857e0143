// The two records exchanged with the analysis backend: the command the page sends and the
// answer (or unasked event) it gets back.

export type CommandParams = Record<string, unknown>;

/** A command as the page builds it; the dispatcher adds `requestID` to counted commands. */
export interface BackendCommand {
  eventName: string;
  params?: CommandParams;
  unitID?: number;
  requestID?: number;
  /** `setSystemConfiguration` and the cloud `stopRecording` carry fields at the top level. */
  [topLevel: string]: unknown;
}

export interface BackendResponse {
  eventName: string;
  /** 0 on success; the device-not-ready code may arrive as the text "-7". */
  errorCode: number | string;
  errorMessage?: string;
  params?: Record<string, unknown>;
  unitID?: number;
  requestID?: number;
  [extra: string]: unknown;
}

/** Anything `showErrorDialog` can report: an answer, or a record made up by the page. */
export interface ErrorRecord {
  errorMessage?: string;
  errorCode?: number | string;
  eventName?: string;
}

/** The numeric value of an answer's code ("-7" → -7); NaN when it is not a number. */
export function codeOf(record: { errorCode?: number | string }): number {
  const code = record.errorCode;
  if (typeof code === "number") return code;
  if (typeof code === "string" && code.trim() !== "") return Number(code);
  return Number.NaN;
}

export function isSuccess(record: { errorCode?: number | string }): boolean {
  return codeOf(record) === 0;
}
