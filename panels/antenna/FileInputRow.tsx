// One CSV file field of an antenna: the chosen name (a click downloads it again), removal, upload.
import { Upload, X } from "lucide-react";
import { type ReactNode, useRef } from "react";
import type { AntennaFileFieldName } from "../../core/antenna/antennaCsv";
import { downloadBlob, type FileField } from "../../core/utils/files";

/**
 * The field's value stays with the parent. Choosing or removing a file only reports it, and the
 * name shown changes once a new value comes back.
 */
export interface FileInputRowProps {
  antenna: number;
  field: AntennaFileFieldName;
  label: string;
  tooltip: ReactNode;
  value: FileField;
  disabled: boolean;
  /**
   * Gets the file unread and unchecked. If the parent refuses it, the row goes on showing what it
   * had.
   */
  onChoose(file: File): void;
  onRemove(): void;
}

/**
 * The browser's own file input is hidden and the upload button clicks it through a ref. When
 * disabled, upload is blocked and removal disappears, but a file that is present can still be
 * downloaded by its name.
 */
export function FileInputRow(props: FileInputRowProps) {
  const { antenna, field, value, disabled } = props;
  // Used to open the file picker and to clear its selection; the chosen file itself lives in the
  // parent's value.
  const chooser = useRef<HTMLInputElement | null>(null);
  // Brings a missing field and a field without a file to the same null, so the markup has one case
  // to test.
  const file = value?.file ?? null;
  return (
    <div className="antenna-file-row">
      <span className="antenna-label">
        {props.label}
        <button
          type="button"
          className="antenna-info antenna-icon-btn"
          id={`${field}Info`}
          aria-label="About this file"
        >
          ⓘ<span className="antenna-tip">{props.tooltip}</span>
        </button>
      </span>
      <div className="antenna-file-box">
        {file ? (
          <button
            type="button"
            className="antenna-file-name"
            id={`${field}-name-${antenna}`}
            onClick={() => downloadBlob(file, value.name || file.name)}
          >
            {value.name || file.name}
          </button>
        ) : (
          <span className="antenna-file-none" id={`${field}-name-${antenna}`}>
            No file selected
          </span>
        )}
        {file && !disabled && (
          <button
            type="button"
            className="antenna-icon-btn"
            title="Remove this file"
            aria-label="Remove this file"
            onClick={() => {
              if (chooser.current) chooser.current.value = "";
              props.onRemove();
            }}
          >
            <X size={14} />
          </button>
        )}
        <button
          type="button"
          className="antenna-icon-btn"
          title="Upload CSV"
          aria-label="Upload CSV"
          disabled={disabled}
          onClick={() => chooser.current?.click()}
        >
          <Upload size={14} />
        </button>
        <input
          ref={chooser}
          id={`${field}-input-${antenna}`}
          type="file"
          accept=".csv,text/csv"
          hidden
          onChange={(event) => {
            const input = event.currentTarget;
            // Taken before the input is cleared, since clearing empties its file list; the File
            // object itself stays usable. It is undefined when nothing was selected, and then the
            // parent is not called.
            const chosen = input.files?.[0];
            // Cleared in every case, so the same file can be chosen again after a fix.
            input.value = "";
            if (chosen) props.onChoose(chosen);
          }}
        />
      </div>
    </div>
  );
}
