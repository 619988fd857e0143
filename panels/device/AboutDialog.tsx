// The product, its version and where to get help.
import { useAtom } from "jotai";
import { showAboutDialogState } from "../../core/state/sessionState";
import { ModalFrame } from "../dialogs/ModalFrame";
import { CloseFooter, OutsideLink } from "./InfoRows";

/**
 * Plain text put as it stands into the dialog's Version line; nothing here parses or compares it.
 */
export const APP_VERSION = "1.4.0.1";
export const SUPPORT_URL = "https://www.dravent.com/support";

export function AboutDialog() {
  const [open, setOpen] = useAtom(showAboutDialogState);
  // The frame and the footer button share this one way out, so both clear the same atom.
  const close = () => setOpen(false);
  return (
    <ModalFrame
      id="aboutDialog"
      title="About"
      size="default"
      open={open}
      onClose={close}
      footer={<CloseFooter onClose={close} />}
    >
      <div className="about-body">
        <h2>Kestrova</h2>
        <p>Monitor ‧ Detect ‧ Analyze</p>
        <p>Version: {APP_VERSION}</p>
        <p>
          Contact <OutsideLink href={SUPPORT_URL}>Dravent Support</OutsideLink> for technical assistance or issues.
        </p>
        <p>
          © {new Date().getFullYear()} Dravent. All rights reserved.
          <br />
          All product names are trademarks of their respective companies.
        </p>
      </div>
    </ModalFrame>
  );
}
