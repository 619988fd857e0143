// The band being measured drawn over the receiver's whole range: drag the left or right handle
// to move the start or stop, or the bar to move the whole band. Only the labels move during a
// drag; the release sends the new band through the view, as a typed start or stop would.
import { useAtomValue, useStore } from "jotai";
import { type MouseEvent as ReactMouseEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  connectStatusState,
  isCancelConnectState,
  isMobileModeState,
  isPlayingBackState,
} from "../../../core/state/connectionState";
import { deviceInfoState } from "../../../core/state/deviceState";
import type { SpectrumSettings } from "../../../core/state/sessionTypes";
import { specSettingsState } from "../../../core/state/settingsState";
import type { SettingsRequest } from "../settings/settingsRequests";
import {
  type DragPart,
  dragHandles,
  freqToPixel,
  releasedBand,
  settingsForBand,
  shownBand,
  spanBounds,
  type Track,
  trackEndLabels,
} from "./spanControlMath";
import "./spanControl.css";

/** The track is measured once, this long after the last of a burst of window resizes. */
export const RESIZE_SETTLE_MS = 100;
/** Closer than this, the labels move outside the handles. */
const LABELS_APART_PX = 80;

export interface FreqSpanControllerProps {
  defaultSpecSettings: SpectrumSettings;
  setSpectrumParameters(request: SettingsRequest, reactivateViewTraces?: boolean): void;
}

interface Drag {
  part: DragPart;
  x0: number;
  left0: number;
  right0: number;
}

/** The track's width: taken at once from its size watcher, and after a resize burst has settled. */
function useTrackWidth(connected: boolean) {
  const track = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const measure = useCallback(() => {
    const w = track.current?.getBoundingClientRect().width ?? 0;
    if (w > 0) setWidth(w);
  }, []);
  useLayoutEffect(() => {
    if (connected) measure();
  }, [connected, measure]);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onResize = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        measure();
      }, RESIZE_SETTLE_MS);
    };
    window.addEventListener("resize", onResize);
    const el = track.current;
    const watcher =
      typeof ResizeObserver === "function" && el
        ? new ResizeObserver((entries) => {
            const w = entries[0]?.contentRect.width ?? 0;
            if (w > 0) setWidth(w);
          })
        : null;
    if (el) watcher?.observe(el);
    return () => {
      window.removeEventListener("resize", onResize);
      if (timer !== null) clearTimeout(timer);
      watcher?.disconnect();
    };
  }, [measure]);
  return { track, width };
}

export function FreqSpanController({ defaultSpecSettings, setSpectrumParameters }: FreqSpanControllerProps) {
  const store = useStore();
  const connected = useAtomValue(connectStatusState) === "connected";
  const playingBack = useAtomValue(isPlayingBackState);
  const cancelled = useAtomValue(isCancelConnectState);
  const settings = useAtomValue(specSettingsState);
  const { track: trackRef, width } = useTrackWidth(connected);
  const { start: trackStart, stop: trackStop } = defaultSpecSettings;
  const trackRange: Track = { start: trackStart, stop: trackStop };
  const [handles, setHandles] = useState({ left: 0, right: 0 });
  const [shown, setShown] = useState<Track>({ start: 0, stop: 0 });
  const drag = useRef<Drag | null>(null);

  // The handles follow the band in force whenever it, the track or its width changes.
  useLayoutEffect(() => {
    if (!connected) {
      setShown({ start: 0, stop: 0 });
      setHandles({ left: 0, right: 0 });
      return;
    }
    if (width <= 0) return;
    const range = { start: defaultSpecSettings.start, stop: defaultSpecSettings.stop };
    setShown({ start: settings.start, stop: settings.stop });
    setHandles({
      left: freqToPixel(settings.start, width, range),
      right: freqToPixel(settings.stop, width, range),
    });
  }, [connected, width, settings.start, settings.stop, defaultSpecSettings.start, defaultSpecSettings.stop]);

  const release = useCallback(
    (part: DragPart, band: Track) => {
      const current = store.get(specSettingsState);
      if (band.start === current.start && band.stop === current.stop) return;
      const device = store.get(deviceInfoState);
      const mobile = store.get(isMobileModeState);
      const next = settingsForBand(
        current,
        releasedBand(part, band, current, spanBounds(device, mobile), mobile),
        device,
        mobile,
      );
      setShown({ start: next.start, stop: next.stop });
      store.set(specSettingsState, next);
      setSpectrumParameters(
        {
          settings: next,
          origSettings: { ...current },
          // A refused change brings the whole previous record back, its RBW included.
          resetCallback: (previous) => store.set(specSettingsState, previous),
          fromMouseWheel: true,
        },
        true,
      );
    },
    [store, setSpectrumParameters],
  );

  // While a drag runs the control follows the pointer anywhere in the window.
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    if (!dragging) return;
    const range = { start: trackStart, stop: trackStop };
    let last: Track | null = null;
    const onMove = (e: MouseEvent) => {
      const d = drag.current;
      if (!d) return;
      const next = dragHandles(d.part, e.clientX - d.x0, width, d.left0, d.right0);
      // Handles back where they started stand for the band as it is, not a pixel's rounding of it.
      const still = next.left === d.left0 && next.right === d.right0;
      const current = store.get(specSettingsState);
      last = still ? null : shownBand(next.left, next.right, width, range);
      setShown(last ?? { start: current.start, stop: current.stop });
      setHandles(next);
    };
    const onUp = () => {
      const d = drag.current;
      drag.current = null;
      setDragging(false);
      if (d && last) release(d.part, last);
    };
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    return () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
    };
  }, [dragging, width, release, trackStart, trackStop, store]);

  const disabled = playingBack || cancelled;
  const press = (part: DragPart) => (e: ReactMouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    if (playingBack || !connected || width <= 0) return;
    // Until the receiver has told its limits there is no band to clamp to: the drag is ignored.
    if (!spanBounds(store.get(deviceInfoState), store.get(isMobileModeState)).known) return;
    drag.current = { part, x0: e.clientX, left0: handles.left, right0: handles.right };
    setDragging(true);
  };

  const ends = trackEndLabels(trackRange);
  const close = handles.right - handles.left < LABELS_APART_PX;
  const leftOnTop = handles.left > width / 2;
  return (
    <div
      id="freqSpanController"
      className={`freqSpanController${disabled ? " disabled" : ""}${dragging ? " dragging" : ""}`}
      data-testid="freqSpanController"
    >
      <span className="spanTrackEnd">{ends.start}</span>
      <div className="spanTrack" ref={trackRef}>
        {connected ? (
          <>
            {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer drag; the band is also typed in the frequency panel */}
            <div
              className="spanBar"
              data-testid="spanBar"
              style={{ left: handles.left, width: Math.max(0, handles.right - handles.left) }}
              onMouseDown={press("range")}
            />
            <SpanHandle
              side="left"
              x={handles.left}
              onTop={leftOnTop}
              label={shown.start}
              hidden={handles.left <= 0}
              outside={close}
              onMouseDown={press("left")}
            />
            <SpanHandle
              side="right"
              x={handles.right}
              onTop={!leftOnTop}
              label={shown.stop}
              hidden={handles.right >= width}
              outside={close}
              onMouseDown={press("right")}
            />
          </>
        ) : null}
      </div>
      <span className="spanTrackEnd">{ends.stop}</span>
    </div>
  );
}

interface SpanHandleProps {
  side: "left" | "right";
  x: number;
  onTop: boolean;
  label: number;
  hidden: boolean;
  outside: boolean;
  onMouseDown(e: ReactMouseEvent): void;
}

function SpanHandle({ side, x, onTop, label, hidden, outside, onMouseDown }: SpanHandleProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer drag; the band is also typed in the frequency panel
    <div
      className={`spanHandle ${side}${onTop ? " onTop" : ""}`}
      data-testid={`spanHandle-${side}`}
      style={{ left: x }}
      onMouseDown={onMouseDown}
    >
      <span
        className={`spanLabel${outside ? ` outside-${side}` : ""}`}
        data-testid={`spanLabel-${side}`}
        style={hidden ? { visibility: "hidden" } : undefined}
      >
        {label.toFixed(6)}
      </span>
    </div>
  );
}
