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
  private latest: SettingsRequest | null = null;

  /** The latest request not yet sent (held until streaming starts), if any. */
  get remembered(): SettingsRequest | null {
    return this.latest;
  }

  /** A panel asked for `request`; it is held until it goes out. */
  remember(request: SettingsRequest): void {
    this.latest = request;
  }

  /** The held request will not go out: its panel edit is undone. */
  abandonRemembered(): void {
    const request = this.latest;
    this.latest = null;
    request?.resetCallback?.(request.origSettings);
  }

  /** A settings command went out; `request` is null for sends that no panel asked for. */
  sent(requestID: number | undefined, request: SettingsRequest | null): void {
    this.queue.push({ requestID, request });
    if (request && this.latest === request) this.latest = null;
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
    this.latest = null;
  }
}
