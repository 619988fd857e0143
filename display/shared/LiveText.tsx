// A React-rendered text that may change with every frame, drawn in a canvas of fixed size so a
// change lays nothing out (see liveTextCanvas).
import { useLayoutEffect, useRef } from "react";
import { type LiveTextCanvas, liveTextCanvas } from "./liveTextCanvas";
import "./sharedDisplay.css";

export interface LiveTextProps {
  id?: string;
  /** Sets the size (unless `widthFor` is given, then only the height and the look). */
  className?: string;
  text: string;
  /**
   * The texts' format (a unit, a kind of reading): while it stays the same the canvas is as
   * wide as the widest text shown, so a reading that fits lays nothing out; a new format starts
   * from the width of its first text. Without it `className` sets the width.
   */
  widthFor?: string;
  /** Set in a line of text, on its first line box, instead of as a block of its own. */
  inline?: boolean;
  testId?: string;
}

export function LiveText({ id, className, text, widthFor, inline, testId }: LiveTextProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const live = useRef<LiveTextCanvas | null>(null);
  const fits = widthFor !== undefined;
  useLayoutEffect(() => {
    if (!canvas.current) return;
    const painter = liveTextCanvas(canvas.current, { fitWidth: fits });
    live.current = painter;
    return () => {
      painter.dispose();
      live.current = null;
    };
  }, [fits]);
  const format = useRef(widthFor);
  useLayoutEffect(() => {
    if (format.current === widthFor) return;
    format.current = widthFor;
    live.current?.resetWidth();
  }, [widthFor]);
  useLayoutEffect(() => live.current?.show(text), [text]);
  const classes = ["liveText", inline ? "inline" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <canvas id={id} className={classes} ref={canvas} data-testid={testId}>
      {text}
    </canvas>
  );
}
