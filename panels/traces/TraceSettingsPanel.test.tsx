/*
 * Renders the trace settings panel over a fresh jotai store, drives it with DOM events and checks
 * which trace operations it calls. Each test writes trace records straight into the store, inside
 * act so that the panel re-renders before the next event, and finds elements by the ids the panel
 * gives them. The operations are mocks, so a test can see what would be sent, and that nothing
 * was, without a receiver or a chart.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectStatusState, isContCaptureState } from "../../core/state/connectionState";
import { traceInfoStateFamily, weightedAverageState } from "../../core/state/displayState";
import { TRACE_PANEL_INPUTS, type TracePanelInputs } from "../../display/spectrum/panelInputs";
import { TraceSettingsPanel } from "./TraceSettingsPanel";

afterEach(() => {
  cleanup();
  // One test switches to fake timers; undoing it here, even after a failed expectation, keeps the
  // next test from running on a stopped clock.
  vi.useRealTimers();
});

function mounted() {
  const store = createStore();
  // Without a connection the status and type selects are disabled, and without continuous capture
  // both reset buttons are.
  store.set(connectStatusState, "connected");
  store.set(isContCaptureState, true);
  const ops = Object.fromEntries(TRACE_PANEL_INPUTS.map((k) => [k, vi.fn()])) as unknown as {
    [K in keyof TracePanelInputs]: ReturnType<typeof vi.fn>;
  };
  render(
    <Provider store={store}>
      <TraceSettingsPanel {...(ops as unknown as TracePanelInputs)} />
    </Provider>,
  );
  return { store, ops };
}

const el = (id: string) => document.getElementById(id) as HTMLInputElement;

describe("trace panel", () => {
  it("selecting a tab brings an active trace's line to the top, but not an off trace's", () => {
    const { store, ops } = mounted();
    act(() => store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: "active" })));
    fireEvent.mouseDown(el("trace-tab-1"));
    fireEvent.mouseDown(el("trace-tab-2"));
    // Comparing the whole call list also proves that the click on trace 1, which is off, sent
    // nothing.
    expect(ops.reorderSeries.mock.calls).toEqual([["2"]]);
    expect(el("trace-tab-2").className).toContain("markedActive");
  });

  it("the filter rate of an average trace commits clamped, and sends nothing for the stored value", () => {
    const { store, ops } = mounted();
    act(() => store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "active", type: 3 })));
    const rate = () => el("trace-weighted-average-0");
    fireEvent.input(rate(), { target: { value: "0.995" }, inputType: "insertText" });
    fireEvent.blur(rate());
    expect(rate().value).toBe("0.99");
    // The clamped 0.99 equals the rate already stored, so the blur only rewrites the text.
    expect(ops.updateWeightedAverage).not.toHaveBeenCalled();
    fireEvent.input(rate(), { target: { value: "0.5" }, inputType: "insertText" });
    fireEvent.keyDown(rate(), { key: "Enter" });
    expect(ops.updateWeightedAverage).toHaveBeenLastCalledWith(0.5, false);
    expect(store.get(weightedAverageState)).toBe(0.5);
    // Four decimals do not fit the field's pattern, so the input is refused at once and the text
    // stays at the last commit.
    fireEvent.input(rate(), { target: { value: "0.9999" }, inputType: "insertText" });
    expect(rate().value).toBe("0.50");
  });

  it("holding the filter-rate spinner sends at most one quiet change per 500 ms, the last one always", () => {
    const { store, ops } = mounted();
    act(() => store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "active", type: 3 })));
    act(() => store.set(weightedAverageState, 0.5));
    vi.useFakeTimers();
    for (let i = 0; i < 10; i++) {
      fireEvent.keyDown(el("trace-weighted-average-0"), { key: "ArrowUp" });
      act(() => vi.advanceTimersByTime(100));
    }
    // The key was held for 10 × 100 ms; this extra second lets a change still held back by the
    // throttle go out. Ten steps of 0.01 from 0.5 make the final 0.6.
    act(() => vi.advanceTimersByTime(1000));
    const sent = ops.updateWeightedAverage.mock.calls;
    expect(sent.length).toBeLessThanOrEqual(3);
    expect(sent.at(-1)).toEqual([0.6, true]);
  });

  it("reset of a Normal trace is disabled; of a held trace it resets its type", () => {
    const { store, ops } = mounted();
    act(() => store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "active", type: 0 })));
    expect(el("trace-reset-0").disabled).toBe(true);
    act(() => store.set(traceInfoStateFamily(0), (r) => ({ ...r, type: 1 })));
    fireEvent.click(el("trace-reset-0"));
    // The operation takes the trace's type, not its number: trace 0 has type 1 here.
    expect(ops.resetTrace).toHaveBeenCalledWith(1);
  });

  it("a trace in view cannot change its type", () => {
    const { store } = mounted();
    act(() => store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "view" })));
    expect(el("trace-type-0").disabled).toBe(true);
  });
});
