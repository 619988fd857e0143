// Reads of the page's local and session storage. Storage can be missing or refused
// (private windows, sandboxing); both count as "no value" rather than an error.

function storageArea(name: "localStorage" | "sessionStorage"): Storage | undefined {
  try {
    return (globalThis as { [key: string]: unknown })[name] as Storage | undefined;
  } catch {
    return undefined;
  }
}

function readItem(name: "localStorage" | "sessionStorage", key: string): string | undefined {
  try {
    return storageArea(name)?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** "endpoint": base address of the cloud REST API; "endpointMqtt": the MQTT broker. */
export function getLocalStorageItem(key: string): string | undefined {
  return readItem("localStorage", key);
}

export interface SessionItem<T> {
  isExpired: boolean;
  data: T;
}

/**
 * A session-storage item stored as JSON with an `expiry` time in ms. No item, or an item
 * that is not such a record, gives undefined (the item may hold a token: it is never logged).
 */
export function getSessionItemWithExpiry<T extends { expiry?: number } = { expiry?: number }>(
  key: string,
  nowMs: number = Date.now(),
): SessionItem<T> | undefined {
  const text = readItem("sessionStorage", key);
  if (text === undefined) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    console.error(`Session item "${key}" is not valid JSON and was ignored`);
    return undefined;
  }
  if (typeof data !== "object" || data === null) return undefined;
  const expiry = Number((data as { expiry?: unknown }).expiry);
  // An item without a readable expiry is treated as expired rather than valid forever.
  return { isExpired: !Number.isFinite(expiry) || nowMs > expiry, data: data as T };
}

/** Writes a session-storage item; false when storage is missing or refused. */
export function setSessionItem(key: string, value: string): boolean {
  try {
    const area = storageArea("sessionStorage");
    if (!area) return false;
    area.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeSessionItem(key: string): void {
  try {
    storageArea("sessionStorage")?.removeItem(key);
  } catch {
    // Nothing to remove from a storage that cannot be reached.
  }
}
