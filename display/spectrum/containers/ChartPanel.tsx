// A chart panel's outer element: its id, and the class that lets it take the spare height
// while it is the panel chosen to grow.
import { useAtomValue } from "jotai";
import type { ReactNode, Ref } from "react";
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
    <div id={id} ref={chartRef} className={`panelContainer ${kind}${flexible ? " resizablePanel" : ""}`}>
      {children}
    </div>
  );
}
