// Console logging of commands, answers and flow messages. Everything logged passes
// through a redaction step first, so tokens and passwords never reach the console.
import { DEBUG_LOG, TIMING_LOG } from "../vocabulary/AppConstants";

export const REDACTED = "[redacted]";

/** Field names (any case) whose values are secrets; any name ending in "token" or "password" counts too. */
const SECRET_FIELD_NAMES: readonly string[] = Object.freeze([
  "accesstoken",
  "password",
  "authorization",
  "token",
  "auth_token",
  "authtoken",
]);

function isSecretField(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_FIELD_NAMES.includes(lower) || lower.endsWith("token") || lower.endsWith("password");
}

/** A copy of the value with every secret field replaced; binary data and non-plain objects stay as they are. */
/** Token parameters inside texts such as logged page or request addresses. */
const TOKEN_PARAMETER = /((?:^|[?&#\s])[\w-]*token=)[^&#\s]+/gi;

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === "string") return value.replace(TOKEN_PARAMETER, `$1${REDACTED}`);
  if (typeof value !== "object" || value === null) return value;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = isSecretField(key) ? REDACTED : redact(item, seen);
  return copy;
}

interface Named {
  eventName?: string;
}

export function debugLog(message: string, data?: unknown): void {
  if (!DEBUG_LOG) return;
  if (data === undefined) console.log(redact(message));
  else console.log(redact(message), redact(data));
}

export function logSentEvent(command: Named): void {
  if (DEBUG_LOG) console.log(`Sending event ${command.eventName}: `, redact(command), Date.now());
}

export function logResponse(answer: Named): void {
  if (DEBUG_LOG) console.log(`Response from ${answer.eventName}: `, redact(answer), Date.now());
}

export function logTimeStart(label: string): void {
  if (TIMING_LOG) console.time(label);
}

export function logTimeEnd(label: string): void {
  if (TIMING_LOG) console.timeEnd(label);
}
