// A colour swatch that opens a picker of 24 colours. Every change inside the picker shows in
// the swatch at once; only a completed pick (a swatch chosen, a drag released, a code typed)
// is reported. The popover stays open until the user clicks outside it.
import { Popover } from "radix-ui";
import { useEffect, useRef, useState } from "react";
import { HexColorInput, HexColorPicker } from "react-colorful";
import "./traces.css";

export const SWATCH_COLORS = [
  "#F44E3B",
  "#FE9200",
  "#FCDC00",
  "#68CCCA",
  "#73D8FF",
  "#AEA1FF",
  "#FDA1FF",
  "#D33115",
  "#E27300",
  "#FCC400",
  "#B0BC00",
  "#68BC00",
  "#16A5A5",
  "#009CE0",
  "#7B64FF",
  "#FA28FF",
  "#9F0500",
  "#C45100",
  "#FB9E00",
  "#808900",
  "#0C797D",
  "#0062B1",
  "#653294",
  "#AB149E",
] as const;

export interface ColorSwatchPickerProps {
  id?: string;
  defaultColor: string;
  onColorChange(color: string): void;
  /** The swatch ignores clicks (no device connected). */
  disabled?: boolean;
}

const upper = (color: string) => color.toUpperCase();

export function ColorSwatchPicker({ id, defaultColor, onColorChange, disabled = false }: ColorSwatchPickerProps) {
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(defaultColor);
  const shownRef = useRef(shown);
  const show = (color: string) => {
    shownRef.current = upper(color);
    setShown(upper(color));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the colour given, for example a loaded settings file
  useEffect(() => show(defaultColor), [defaultColor]);
  const dragging = useRef(false);
  const complete = (color: string) => {
    show(color);
    onColorChange(upper(color));
  };

  return (
    <Popover.Root open={open} onOpenChange={(next) => setOpen(disabled ? false : next)}>
      <Popover.Trigger asChild>
        <button
          id={id}
          type="button"
          className="colorSwatch"
          aria-label={`Colour ${shown}`}
          aria-disabled={disabled || undefined}
          data-color={shown}
          style={{ background: shown }}
        />
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content className="colorPopover" sideOffset={4} align="start">
          <div
            className="colorPickerArea"
            onPointerDown={() => {
              dragging.current = true;
            }}
            onPointerUp={() => {
              if (!dragging.current) return;
              dragging.current = false;
              complete(shownRef.current);
            }}
          >
            <HexColorPicker color={shown} onChange={show} />
          </div>
          <div className="colorSwatchGrid" role="listbox" aria-label="Colours">
            {SWATCH_COLORS.map((color) => (
              <button
                key={color}
                type="button"
                role="option"
                aria-selected={color === shown}
                aria-label={color}
                data-color={color}
                className="colorChoice"
                style={{ background: color }}
                onClick={() => complete(color)}
              />
            ))}
          </div>
          <HexColorInput
            className="colorCode"
            aria-label="Colour code"
            prefixed
            color={shown}
            onChange={(color) => {
              if (/^#[0-9a-f]{6}$/i.test(color)) complete(color);
            }}
          />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
