// One toggle of a cursor bar: H1, H2, V1, V2 or the crosshair, with its title and state.
import { Crosshair } from "lucide-react";

export type CursorToggleKey = "H1" | "H2" | "V1" | "V2" | "crosshair";

const TITLES: Record<CursorToggleKey, string> = {
  H1: "Toggle horizontal cursor 1",
  H2: "Toggle horizontal cursor 2",
  V1: "Toggle vertical cursor 1",
  V2: "Toggle vertical cursor 2",
  crosshair: "Toggle crosshair",
};

export function CursorToggle(props: {
  id: string;
  cursor: CursorToggleKey;
  on: boolean;
  disabled?: boolean;
  onToggle(): void;
}) {
  return (
    <button
      type="button"
      id={props.id}
      title={TITLES[props.cursor]}
      className={`cursorToggle${props.on ? " on" : ""}`}
      aria-pressed={props.on}
      disabled={props.disabled}
      onClick={props.onToggle}
    >
      {props.cursor === "crosshair" ? <Crosshair size={14} aria-hidden="true" /> : props.cursor}
    </button>
  );
}
