// What the trace, marker, measurement and history-chart modules need from the spectrum view:
// the store, the command sender behind the view's gate, the error dialog and the charts that
// exist at the moment of the call. The view builds one link and hands it to each module.
import type { createStore } from "jotai";
import type { BackendCommand } from "../../core/commands/backendMessages";
import type { ShowErrorDialog } from "../../core/session/errorReporting";
import type { AppType } from "../../core/vocabulary/AppConstants";
import type { ChartSurface } from "../chart-kit/types";

export type Store = ReturnType<typeof createStore>;

export interface ViewLink {
  readonly store: Store;
  readonly edition: AppType;
  /** False while the view's sender gate is closed: nothing may be sent, not even the busy flag. */
  gateOpen(): boolean;
  /** The receiver's unit id for a command; none in the cloud edition. */
  unitId(): number | undefined;
  /** Command socket, through the dispatcher (it stamps the request number). */
  send(command: BackendCommand): void;
  showErrorDialog: ShowErrorDialog;
  /** The spectrum chart's surface, when it exists. */
  spectrumSurface(): ChartSurface | null;
}
