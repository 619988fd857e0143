// Stands where the display toggles for the persistence plot and the spectrogram go until that
// panel is built. A toggle only shows or hides its chart (the chart's container makes and
// deletes it); switching one on first makes its container the panel that takes the free height.
// The decay time and the trace choices sit above the charts themselves.
import { type PrimitiveAtom, useAtom, useAtomValue, useSetAtom } from "jotai";
import { Toggle } from "radix-ui";
import { connectStatusState, resizablePanelState, showPersistenceState, showSpectrogramState } from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";

export interface HistoryChartControlsPlaceholderProps {
  ops: SpectrumViewOperations;
}

const TOGGLES = [
  {
    id: "togglePersistence",
    text: "Persistence",
    tooltip: "Toggle persistence plot",
    key: showPersistenceState,
    panel: "persistenceChartContainer",
  },
  {
    id: "toggleSpectrogram",
    text: "Spectrogram",
    tooltip: "Toggle spectrogram plot",
    key: showSpectrogramState,
    panel: "spectrogramChartContainer",
  },
] as const;

function DisplayToggle({
  id,
  text,
  tooltip,
  stateKey,
  panel,
}: {
  id: string;
  text: string;
  tooltip: string;
  stateKey: PrimitiveAtom<boolean>;
  panel: string;
}) {
  const [shown, setShown] = useAtom(stateKey);
  const setResizablePanel = useSetAtom(resizablePanelState);
  const connected = useAtomValue(connectStatusState) === "connected";
  return (
    <Toggle.Root
      id={id}
      className="displayToggle"
      title={connected ? tooltip : `${tooltip} (no device connected)`}
      pressed={shown}
      disabled={!connected}
      onPressedChange={(on) => {
        if (on) setResizablePanel(panel);
        setShown(on);
      }}
    >
      {text}
    </Toggle.Root>
  );
}

export function HistoryChartControlsPlaceholder(_props: HistoryChartControlsPlaceholderProps) {
  return (
    <div className="placeholderDisplayToggles">
      {TOGGLES.map((t) => (
        <DisplayToggle key={t.id} id={t.id} text={t.text} tooltip={t.tooltip} stateKey={t.key} panel={t.panel} />
      ))}
    </div>
  );
}
