// What the demodulation view hands its two panels. The panels live above the view; the page
// root gives the view the components, and the view hands each its inputs.
import type { ComponentType } from "react";
import type { ShowErrorDialog } from "../../core/session/errorReporting";
import type { UploadRequest } from "../../core/session/uploadRequest";
import type { DemodType } from "../../core/state/sessionTypes";
import type { OptionItem } from "../../core/utils/options";
import type { AppType } from "../../core/vocabulary/AppConstants";
import type { DemodCharts } from "./charts/demodCharts";
import type { AudioStatus, DemodSettingsRequest } from "./demodView";

export interface DemodLeftPanelInputs {
  setIQParameters(request?: DemodSettingsRequest): void;
  subtypeOptions: OptionItem[];
  updateDemodType(oldType: DemodType, newType: DemodType, audio?: AudioStatus): void;
  updateDemodSubtype(amType: string): void;
  playAudio(status: AudioStatus): void;
  connectedProduct: AppType;
  showAlertDialog(msg: string): void;
}

export interface DemodRightPanelInputs {
  idPrefix: "demodulation";
  contCapture(): void;
  pauseCapture(): void;
  singleCapture(): void;
  preset(): void;
  onStartRecordingTriggered(dataType: 0 | 1, seconds: number): void;
  stopRecording(dataType?: 0 | 1): void;
  doUploadPlaybackFile(request: UploadRequest): void;
  doStartPlayback(windowFn: string, filePath?: string, recordId?: string): void;
  stopPlayback(): void;
  showErrorDialog: ShowErrorDialog;
  showAlertDialog(msg: string): void;
}

/** The cursor bar above the demodulation spectrum: the chart's cursor operations. */
export type DemodCursorBarInputs = Pick<DemodCharts, "toggleCursor" | "updateCursorValue" | "toggleCrosshair">;

export interface DemodPanelSlots {
  LeftPanel?: ComponentType<DemodLeftPanelInputs>;
  RightPanel?: ComponentType<DemodRightPanelInputs>;
  CursorBar?: ComponentType<DemodCursorBarInputs>;
}
