// A React-rendered text that may change with every frame, drawn in a canvas of fixed size so a
// change lays nothing out (see liveTextCanvas). `className` sets its size.
import { useLayoutEffect, useRef } from "react";
import { type LiveTextCanvas, liveTextCanvas } from "./liveTextCanvas";
import "./sharedDisplay.css";

export function LiveText({ id, className, text }: { id?: string; className?: string; text: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const live = useRef<LiveTextCanvas | null>(null);
  useLayoutEffect(() => {
    if (!canvas.current) return;
    const painter = liveTextCanvas(canvas.current);
    live.current = painter;
    return () => {
      painter.dispose();
      live.current = null;
    };
  }, []);
  useLayoutEffect(() => live.current?.show(text), [text]);
  return (
    <canvas id={id} className={className ? `liveText ${className}` : "liveText"} ref={canvas}>
      {text}
    </canvas>
  );
}
