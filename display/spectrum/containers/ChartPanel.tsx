// A chart panel's outer element: its id, and the class that lets it take the spare height
// while it is the panel chosen to grow. It takes the drop of a resize drag over it.
import { useAtomValue } from "jotai";
import type { ReactNode, Ref } from "react";
import { allowMoveDrop } from "../../../core/utils/fieldChecks";
import { resizablePanelState } from "../storeKeys";

export interface ChartPanelProps {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  /** The panel's own class, beside "panelContainer". */
  kind: string;
  children: ReactNode;
}

export function ChartPanel({ chartId, chartRef, kind, children }: ChartPanelProps) {
  const id = `${chartId}ChartContainer`;
  const flexible = useAtomValue(resizablePanelState) === id;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a drop target of the resize grip, not a control
    <div
      id={id}
      ref={chartRef}
      className={`panelContainer ${kind}${flexible ? " resizablePanel" : ""}`}
      onDragOver={allowMoveDrop}
    >
      {children}
    </div>
  );
}
