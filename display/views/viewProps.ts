// What the root page hands each view.
import type { SendMessageRequest } from "../../core/session/dispatcher";
import type { ShowErrorDialog } from "../../core/session/errorReporting";
import type { AlertCallback } from "../../core/session/sessionAtoms";
import type { UploadRequest } from "../../core/session/uploadRequest";
import type { SpectrumSettings, Theme } from "../../core/state/sessionTypes";
import type { ChartTheme } from "../chart-kit/types";

/**
 * Views send nothing by themselves: commands, dialogs and capture control go through these
 * callbacks.
 */
export interface CommonViewProps {
  ovantoParams: Record<string, unknown> | null;
  sendMessageRequest: SendMessageRequest;
  contCapture: () => void;
  pauseCapture: () => void;
  singleCapture: () => void;
  showErrorDialog: ShowErrorDialog;
  showAlertDialog: (msg: string, callback?: AlertCallback | null) => void;
  /** The chart themes surfaces are made with, in the application's chart colours. */
  lightThemeObj: ChartTheme;
  darkThemeObj: ChartTheme;
  stopSpectrum: () => void;
  /**
   * The spectrum view passes the AM or FM processor that was in force when its tab was selected.
   */
  stopIQ: (processor: string) => void;
  doStartPlayback: (windowFn: string, filePath?: string, recordId?: string) => void;
  doUploadPlaybackFile: (request: UploadRequest) => void;
  /**
   * The data type uses the same two values as the spectrum view's playbackReset, where 1 selects
   * the IQ chart and the time domain.
   */
  onStartRecordingTriggered: (dataType: 0 | 1, seconds: number) => void;
  stopRecordingRequest: (dataType?: 0 | 1) => void;
  stopPlaybackRequest: () => void;
  changeTheme: (theme?: Theme) => void;
}

/**
 * The defaults are what the spectrum view's preset hands on along with an optional settings
 * record, so they must be present even before a receiver has answered.
 */
export interface SpectrumViewProps extends CommonViewProps {
  showAckToastDialog: (msg: string) => void;
  presetRequest: () => void;
  iqNotAvailableMsg: string;
  defaultSpecSettings: SpectrumSettings;
  enableDcOffsetRequest: (on: boolean) => void;
  enableSpectralFlatteningRequest: (on: boolean) => void;
}

/**
 * The demodulation view needs nothing beyond the common set.
 */
export type DemodViewProps = CommonViewProps;
