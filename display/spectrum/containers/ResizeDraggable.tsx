// The grip between two panels of the content column. Dragging it (native drag and drop) moves
// the boundary: the panel above takes the distance moved, the panel below becomes the one
// that takes the free height and so absorbs the difference.
import { useStore } from "jotai";
import { GripHorizontal } from "lucide-react";
import { type DragEvent, useRef } from "react";
import { allowMoveDrop } from "../../../core/utils/fieldChecks";
import { resizablePanelState } from "../storeKeys";

/** The lower panel becomes the flexible one; the one flexible so far keeps its rendered height. */
export function startPanelResize(upper: HTMLElement, lower: HTMLElement, flexibleId: string | null): string {
  if (flexibleId !== lower.id) {
    const flexible = flexibleId ? upper.ownerDocument.getElementById(flexibleId) : null;
    if (flexible) flexible.style.height = `${flexible.getBoundingClientRect().height}px`;
    lower.style.height = "";
  }
  return lower.id;
}

/** The upper panel grows by the distance moved; a drag that ends at y 0 was cancelled. */
export function endPanelResize(upper: HTMLElement, startY: number, endY: number): void {
  if (endY === 0) return;
  upper.style.height = `${Math.max(0, upper.getBoundingClientRect().height + endY - startY)}px`;
}

export function ResizeDraggable() {
  const store = useStore();
  const handle = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ upper: HTMLElement; startY: number } | null>(null);
  const neighbours = () => {
    const el = handle.current;
    const upper = el?.previousElementSibling;
    const lower = el?.nextElementSibling;
    return upper instanceof HTMLElement && lower instanceof HTMLElement ? { upper, lower } : null;
  };
  const onDragStart = (event: DragEvent<HTMLDivElement>) => {
    const pair = neighbours();
    drag.current = null;
    if (!pair) return;
    event.dataTransfer.effectAllowed = "move";
    // Some browsers start no drag without data.
    event.dataTransfer.setData("text/plain", "");
    store.set(resizablePanelState, startPanelResize(pair.upper, pair.lower, store.get(resizablePanelState)));
    drag.current = { upper: pair.upper, startY: event.clientY };
  };
  const onDragEnd = (event: DragEvent<HTMLDivElement>) => {
    const started = drag.current;
    drag.current = null;
    if (started) endPanelResize(started.upper, started.startY, event.clientY);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer grip; the panel heights have no keyboard equivalent
    <div
      ref={handle}
      className="resizeDraggable"
      data-testid="resizeDraggable"
      draggable
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragOver={allowMoveDrop}
    >
      <GripHorizontal size={14} aria-hidden="true" />
    </div>
  );
}
