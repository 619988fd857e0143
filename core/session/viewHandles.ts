// What the two views offer the root page: the named operations the socket routers, the
// session controller and the settings-file code call. The spectrum view is mounted for the
// page's life; the demodulation view's handle exists only while its tab is open.
import type { BackendResponse } from "../commands/backendMessages";
import type { FrameBody } from "../transports/frameBodyDecoding";
import type { Theme } from "../vocabulary/AppConstants";

/** An unasked event of the data socket (frame metadata, `getParameters`, `consumerReady`). */
export interface BackendEvent {
  eventName: string;
  requestID?: number;
  params?: Record<string, unknown>;
  [field: string]: unknown;
}

/** Metadata announcing the binary body that follows it on the data socket. */
export type FrameMetadata = BackendEvent;

/** The record a spectrum settings file holds; its content belongs to the spectrum view. */
export interface SettingsSnapshot {
  model: string;
  theme: Theme;
  specSettings: Record<string, unknown>;
  [group: string]: unknown;
}

/** The record a demodulation settings file holds. */
export interface DemodSettingsSnapshot {
  model: string;
  theme: Theme;
  demodSettings: Record<string, unknown>;
  cursorsOptions: Record<string, unknown>;
  freqAxisInfo: Record<string, unknown>;
}

export interface SpectrumViewHandle {
  preset(snapshot?: SettingsSnapshot): void;
  resetUI(): void;
  changeAllChartsTheme(theme: Theme): void;
  deleteSpectrumChart(): void;
  deletePersistenceChart(): void;
  deleteSpectrogramChart(): void;
  deleteIQChart(): void;
  setSpecParamsHandler(answer: BackendResponse): void;
  stopSpectrumHandler(answer: BackendResponse): void;
  stopIQHandler(answer: BackendResponse): void;
  updateDataHandler(answer: BackendResponse): void;
  metaDataHandler(metadata: FrameMetadata): void;
  getParametersHandler(event: BackendEvent): void;
  consumerReadyHandler(event: BackendEvent): void;
  /** The body as bytes, or as the socket worker decoded it. */
  binaryDataHandler(body: FrameBody): void;
  getCurrentSettings(): SettingsSnapshot;
  onPageSelected(): void;
  playbackReset(dataType: 0 | 1): void;
  /** `settings` is a `SpectrumSettings` record; omitted in the desktop edition. */
  setStartStreaming(settings?: Record<string, unknown>): void;
  spectrumTransformerHandler(answer: BackendResponse): void;
}

export interface DemodViewHandle {
  stopSpectrumHandler(answer: BackendResponse): void;
  stopIQHandler(answer: BackendResponse): void;
  setIQParamsHandler(answer: BackendResponse): void;
  metaDataHandler(metadata: FrameMetadata): void;
  /** The body as bytes, or as the socket worker decoded it. */
  binaryDataHandler(body: FrameBody): void;
  updateIQHandler(answer: BackendResponse): void;
  setStartStreaming(): void;
  resetUI(): void;
  onPageSelected(): void;
  consumerReadyHandler(event: BackendEvent): void;
  changeAllChartsTheme(theme: Theme): void;
  getCurrentSettings(): DemodSettingsSnapshot;
  preset(snapshot?: DemodSettingsSnapshot): void;
}
