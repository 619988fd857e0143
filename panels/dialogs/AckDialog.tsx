// Confirms that something was done; with a url it offers a finished cloud recording for
// download.
import { useAtom } from "jotai";
import { Download, X } from "lucide-react";
import { useState } from "react";
import { DOWNLOAD_FAILED_TEXT, downloadCloudRecording } from "../../core/cloud/recordingDownload";
import type { ShowErrorDialog } from "../../core/session/errorReporting";
import { showAckState } from "../../core/state/sessionState";
import { getEnvType } from "../../core/utils/environment";
import { Messages } from "../../core/vocabulary/Messages";
import { ModalFrame } from "./ModalFrame";

interface AckDialogProps {
  msg: string;
  /**
   * An empty url makes this a plain acknowledgement: the title changes and the Download button is
   * left out.
   */
  url: string;
  showErrorDialog: ShowErrorDialog;
}

export function AckDialog({ msg, url, showErrorDialog }: AckDialogProps) {
  const [open, setOpen] = useAtom(showAckState);
  // Disables Download while a request is running, so a second click can't start another. Close
  // stays usable meanwhile.
  const [busy, setBusy] = useState(false);
  const close = () => setOpen(false);

  const download = async () => {
    setBusy(true);
    const outcome = await downloadCloudRecording(url, { envType: getEnvType() });
    // Reset before the outcome is looked at, so the button works again if the dialog stays open
    // for another try.
    setBusy(false);
    if (outcome === "no-session") {
      // The dialog stays open: it is the user's only way to this recording.
      showErrorDialog({ errorMessage: Messages.MSG_SESSION_EXPIRED }, false, true);
      return;
    }
    // Reached on every outcome except "no-session". After a failure the dialog closes first and
    // the error is then shown in its own dialog, so here the user can't retry from this one.
    close();
    if (outcome === "failed") showErrorDialog({ errorMessage: DOWNLOAD_FAILED_TEXT });
  };

  return (
    <ModalFrame
      id="ackDialog"
      title={url ? "Ready to Download" : "Acknowledgement"}
      open={open}
      onClose={close}
      footer={
        <>
          {url && (
            <button type="button" className="btn btn-primary" title="Download" disabled={busy} onClick={download}>
              <Download size={16} /> Download
            </button>
          )}
          <button type="button" className="btn" title="Close" onClick={close}>
            <X size={16} /> Close
          </button>
        </>
      }
    >
      {msg}
    </ModalFrame>
  );
}
