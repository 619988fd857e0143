// Label and value rows of the device dialogs.
import type { ReactNode } from "react";
import "./deviceDialogs.css";

export interface InfoRow {
  label: string;
  value: ReactNode;
}

export function InfoRows({ rows }: { rows: InfoRow[] }) {
  return (
    <dl className="device-info-rows">
      {rows.map((row) => (
        <div key={row.label} className="device-info-row">
          <dt>{row.label}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The dialogs' footer: one "Close" button. */
export function CloseFooter({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="btn" title="Close" onClick={onClose}>
      Close
    </button>
  );
}

/** A link the shell hands to the system browser; the page's address never goes with it. */
export function OutsideLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
      {children}
    </a>
  );
}
