// A text that may change with every frame, drawn in a canvas of fixed size so a change lays
// nothing out (see liveTextCanvas). Given a source instead of a string, each new text is drawn
// and written to the fallback text directly, without rendering React.
import { useLayoutEffect, useRef } from "react";
import { type LiveTextCanvas, liveTextCanvas } from "./liveTextCanvas";
import type { LiveTextSource } from "./liveTextSource";
import "./sharedDisplay.css";

export interface LiveTextProps {
  id?: string;
  /** Sets the size (unless `widthFor` is given, then only the height and the look). */
  className?: string;
  /** The text, or where to read it from as it changes (see liveTextSource). */
  text: string | LiveTextSource;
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
  const source = typeof text === "string" ? null : text;
  const shown = typeof text === "string" ? text : text.read();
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
  useLayoutEffect(() => live.current?.show(shown), [shown]);
  useLayoutEffect(() => {
    if (!source) return;
    const update = () => live.current?.show(source.read());
    // What changed between this render and the subscription is shown too.
    update();
    return source.subscribe(update);
  }, [source]);
  const classes = ["liveText", inline ? "inline" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <canvas id={id} className={classes} ref={canvas} data-testid={testId}>
      {shown}
    </canvas>
  );
}
