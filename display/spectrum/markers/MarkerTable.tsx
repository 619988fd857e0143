// The marker table: one row per marker with its mode, trace, frequency, power and, for a
// delta marker, the difference to its reference. It can save the values as a CSV file.
import { atom, useAtomValue, useSetAtom } from "jotai";
import { selectAtom } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { Download, X } from "lucide-react";
import { Tooltip } from "radix-ui";
import type { ReactNode } from "react";
import { MARKER_INDEXES, showMarkerTableState } from "../../../core/state/displayState.markers";
import { themeState } from "../../../core/state/layoutState";
import { formatUnitLabel } from "../../../core/utils/formatting";
import { LiveText } from "../../shared/LiveText";
import { useAtomText } from "../../shared/liveTextSource";
import { markerRow, markerTableCells, unitInForce } from "./markerTable";
import "./markerTable.css";

const unitState = atom(unitInForce);
const sameCells = (a: string[], b: string[]) => a.length === b.length && a.every((cell, i) => cell === b[i]);
// Each row follows its own marker's texts, so a searching marker's new reading renders its row
// alone, and only when what it shows changes.
const rowCellsState = atomFamily((m: number) =>
  selectAtom(
    atom((get) => markerTableCells(markerRow(get, m), get(unitState))),
    (cells) => cells,
    sameCells,
  ),
);

/** The columns a searching marker's readings move: frequency, power and the two differences. */
const FIRST_READING_COLUMN = 3;
const COLUMN_COUNT = 7;
const READING_COLUMNS = Array.from({ length: COLUMN_COUNT - FIRST_READING_COLUMN }, (_, i) => FIRST_READING_COLUMN + i);
const cellOf = Array.from({ length: COLUMN_COUNT }, (_, column) => (cells: string[]) => cells[column] ?? "");
// The row renders only when the columns before the readings change (a marker switched on or off,
// another mode or trace).
const rowLabelsState = atomFamily((m: number) =>
  selectAtom(rowCellsState(m), (cells) => cells.slice(0, FIRST_READING_COLUMN), sameCells),
);

/**
 * A reading drawn as a live text straight from the store, as wide as its widest reading in the
 * unit shown, so a new reading neither renders the row nor lays the table and the page out.
 */
function ReadingCell({ m, column, unit }: { m: number; column: number; unit: string }) {
  return <LiveText text={useAtomText(rowCellsState(m), cellOf[column])} widthFor={unit} inline />;
}

function MarkerTableRow({ m }: { m: number }) {
  const labels = useAtomValue(rowLabelsState(m));
  const unit = useAtomValue(unitState);
  return (
    <tr>
      {labels.map((cell, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns are fixed
        <td key={i}>{cell}</td>
      ))}
      {READING_COLUMNS.map((column) => (
        <td key={column}>
          <ReadingCell m={m} column={column} unit={unit} />
        </td>
      ))}
    </tr>
  );
}

function IconButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip.Root>
      <Tooltip.Trigger asChild>
        <button
          type="button"
          className="markerTableButton"
          aria-label={props.label}
          onClick={(event) => {
            event.stopPropagation();
            props.onClick();
          }}
        >
          {props.children}
        </button>
      </Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content className="sharedTooltip" sideOffset={4}>
          {props.label}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

export interface MarkerTableProps {
  saveMarkersValues: () => void;
  /** Lets the content panel's resize handle pass over the table. */
  allowMoveDrop?: (event: React.DragEvent) => void;
}

export function MarkerTable({ saveMarkersValues, allowMoveDrop }: MarkerTableProps) {
  const unit = useAtomValue(unitState);
  const theme = useAtomValue(themeState).toLowerCase();
  const close = useSetAtom(showMarkerTableState);
  const u = formatUnitLabel(unit);
  const headers = ["Marker", "Mode", "Trace", "Frequency (MHz)", `Power (${u})`];
  return (
    <section
      id="markerTable"
      aria-label="Marker Table"
      className={`panelContainer markerTable ${theme}`}
      onDragOver={allowMoveDrop}
    >
      <Tooltip.Provider>
        <header className="markerTableHeader">
          <span>Marker Table</span>
          <IconButton label="Save markers values" onClick={saveMarkersValues}>
            <Download size={15} aria-hidden="true" />
          </IconButton>
          <IconButton label="Close" onClick={() => close(false)}>
            <X size={15} aria-hidden="true" />
          </IconButton>
        </header>
      </Tooltip.Provider>
      <table className="markerTableGrid">
        <thead>
          <tr>
            {headers.map((h) => (
              <th key={h}>{h}</th>
            ))}
            <th>∇ Frequency (MHz)</th>
            <th>∇ Power ({u})</th>
          </tr>
        </thead>
        <tbody>
          {MARKER_INDEXES.map((m) => (
            <MarkerTableRow key={m} m={m} />
          ))}
        </tbody>
      </table>
    </section>
  );
}
