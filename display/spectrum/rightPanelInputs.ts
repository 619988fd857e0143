// What the spectrum view hands its right panel: its own operations, the two handle
// operations the capture buttons use, and the root's capture, recording and playback
// requests. The panel lives above the view; the page root gives the view the component.
import type { ComponentType } from "react";
import type { ShowErrorDialog } from "../../core/session/errorReporting";
import type { UploadRequest } from "../../core/session/uploadRequest";
import type { SpectrumPanelSlots } from "./panelInputs";
import type { SpectrumViewOperations } from "./viewOperations";

export interface SpectrumRightPanelInputs {
  idPrefix: string;
  ops: SpectrumViewOperations;
  setStartStreaming(): void;
  /** Returns the view to its defaults (no settings file). */
  preset(): void;
  contCapture(): void;
  pauseCapture(): void;
  singleCapture(): void;
  showAckToastDialog(msg: string): void;
  iqNotAvailableMsg: string;
  onStartRecordingTriggered(dataType: 0 | 1, seconds: number): void;
  stopRecording(dataType: 0 | 1): void;
  doUploadPlaybackFile(request: UploadRequest): void;
  doStartPlayback(windowFn: string, filePath?: string): void;
  stopPlayback(): void;
  showErrorDialog: ShowErrorDialog;
  /** The section panels the page root gave the view; a missing one is a stand-in for now. */
  sections: SpectrumPanelSlots;
}

export type SpectrumRightPanelComponent = ComponentType<SpectrumRightPanelInputs>;
