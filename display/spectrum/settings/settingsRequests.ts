// Settings requests whose answer has not come yet, oldest first. Several can be on their way
// at once (throttled wheel edits), so each answer is matched to its own request: by the
// request number it echoes, else the oldest outstanding one. A refused request then always
// finds the reset callback of the panel edit it belongs to.
import type { SpectrumSettings } from "../../../core/state/sessionTypes";

/** A panel's request to apply new settings. */
export interface SettingsRequest {
  settings: SpectrumSettings;
  origSettings: SpectrumSettings;
  resetCallback?: (settings: SpectrumSettings) => void;
  /** From a spinner, the wheel or the typing throttle: no busy indicator. */
  fromMouseWheel?: boolean;
}

interface Outstanding {
  requestID: number | undefined;
  request: SettingsRequest | null;
}

export class OutstandingSettings {
  private queue: Outstanding[] = [];
  /** The latest request not yet sent (held until streaming starts), if any. */
  remembered: SettingsRequest | null = null;

  /** A settings command went out; `request` is null for sends that no panel asked for. */
  sent(requestID: number | undefined, request: SettingsRequest | null): void {
    this.queue.push({ requestID, request });
    if (request && this.remembered === request) this.remembered = null;
  }

  /** Takes the entry an answer belongs to; null when none is outstanding. */
  answered(echoedRequestID: unknown): SettingsRequest | null {
    if (this.queue.length === 0) return null;
    let index = typeof echoedRequestID === "number" ? this.queue.findIndex((e) => e.requestID === echoedRequestID) : -1;
    if (index < 0) index = 0;
    const [entry] = this.queue.splice(index, 1);
    return entry.request;
  }

  get size(): number {
    return this.queue.length;
  }

  clear(): void {
    this.queue = [];
    this.remembered = null;
  }
}
