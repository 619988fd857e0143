// The sender gate: no command leaves the view before streaming starts or after a reset, nor
// without a receiver to address (outside the cloud edition, whose commands name none).
import type { AppType } from "../../../core/vocabulary/AppConstants";
import { connectDataState } from "../storeKeys";
import type { Store } from "../viewLink";

export interface SendGate {
  /** False while closed: nothing may be sent, not even the busy flag. */
  isOpen(): boolean;
  /** Streaming starts. */
  open(): void;
  /** A reset: the previous session's requests must never reach the next receiver. */
  close(): void;
  /** The receiver's unit id for a command; none in the cloud edition. */
  unitId(): number | undefined;
}

export function createSendGate(store: Store, edition: AppType): SendGate {
  let closed = true;
  return {
    isOpen: () => !closed && (edition === "CLOUD" || store.get(connectDataState).unitID !== 0),
    open: () => {
      closed = false;
    },
    close: () => {
      closed = true;
    },
    unitId: () => (edition === "CLOUD" ? undefined : store.get(connectDataState).unitID),
  };
}
