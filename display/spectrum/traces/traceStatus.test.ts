/*
 * Checks what a trace status change does to the request sent, the series on the chart, a running
 * measurement and the stored record, and how a refusal undoes it. Each test starts from a
 * streaming view built by `streaming` and changes traces through `set`, which acts as the panel
 * does. Refusals are fed in as `updateSpectrum` answers with a nonzero error code, and the change
 * they belong to is found by request number, by trace, or as the oldest still unanswered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { channelPowerState, measureModeState, occupiedBwState } from "../../../core/state/displayState.measurements";
import { traceInfoStateFamily } from "../../../core/state/displayState.traces";
import { makeHarness } from "../../../testing/spectrum/viewHarness";
import { setChartKit } from "../../chartSurfaces";

afterEach(() => setChartKit(null));

/** The trace panel writes the record, then asks the view. */
async function streaming() {
  const h = makeHarness();
  await h.connectAndStream();
  // The old status is passed by hand because the record is overwritten before the view is asked,
  // and the view needs it to undo a refusal. `type` falls back to 0, so a test using another type
  // has to repeat it in each call.
  const set = (n: number, status: "active" | "view" | "off", old: "active" | "view" | "off", type = 0) => {
    h.store.set(traceInfoStateFamily(n), (r) => ({ ...r, status, type: type as 0 }));
    h.view.operations.updateTraceStatus(n, type, status, old);
  };
  const spectrumSeries = () => h.kit.surfaceIn("spectrum-chart-root")!.series.map((s) => s.id);
  return { ...h, set, spectrumSeries };
}

describe("trace status changes", () => {
  it("switching a trace on requests it and adds its series; view and back changes only the request", async () => {
    const h = await streaming();
    h.set(2, "active", "off", 1);
    expect(h.lastOf("updateSpectrum")?.params).toMatchObject({ traceNumber: 2, traceType: 1, displayMode: "active" });
    expect(h.spectrumSeries()).toContain("2");
    const series = h.kit.surfaceIn("spectrum-chart-root")!.getSeries("2");
    h.set(2, "view", "active", 1);
    h.set(2, "active", "view", 1);
    expect(h.lastOf("updateSpectrum")?.params).toMatchObject({ traceNumber: 2, displayMode: "active" });
    // Compares identity: a series is added only when the old status is off and removed only when
    // the new one is, so moving between active and view keeps the same object.
    expect(h.kit.surfaceIn("spectrum-chart-root")!.getSeries("2")).toBe(series);
  });

  it("switching off the trace channel power measures ends the measurement and resets the trace", async () => {
    const h = await streaming();
    h.set(3, "active", "off");
    h.store.set(measureModeState, "0");
    h.store.set(channelPowerState, (r) => ({ ...r, trace: 3 }));
    h.set(3, "off", "active");
    expect(h.store.get(measureModeState)).toBeNull();
    expect(h.spectrumSeries()).not.toContain("3");
    expect(h.store.get(traceInfoStateFamily(3)).status).toBe("off");
  });

  // The stored trace is text while the switched one is a number, so the view converts before
  // comparing: "0" becomes 0, which matches trace 0 and not trace 3.
  it.each([
    { off: 0, ends: true },
    { off: 3, ends: false },
  ])(
    'occupied bandwidth kept on trace "0" (as text): switching trace $off off ends it: $ends',
    async ({ off, ends }) => {
      const h = await streaming();
      h.set(3, "active", "off");
      h.store.set(measureModeState, "1");
      h.store.set(occupiedBwState, (r) => ({ ...r, trace: "0" }));
      h.set(off, "off", "active");
      expect(h.store.get(measureModeState)).toBe(ends ? null : "1");
    },
  );

  // Here channel power measures trace 0, so switching trace 3 off must not clear the mode.
  it("switching off another trace leaves the measurement on", async () => {
    const h = await streaming();
    h.set(3, "active", "off");
    h.store.set(measureModeState, "0");
    h.store.set(channelPowerState, (r) => ({ ...r, trace: 0 }));
    h.set(3, "off", "active");
    expect(h.store.get(measureModeState)).toBe("0");
  });
});

describe("a refused trace status change", () => {
  // Each case: the trace's status before, the status asked for, and how the answer names its request.
  it.each([
    ["off", "active", "by its number"],
    ["off", "view", "by its trace"],
    ["active", "off", "by its number"],
    ["view", "active", "by nothing"],
  ] as const)("%s -> %s, named %s: the trace is back as it was", async (from, to, naming) => {
    const h = await streaming();
    // A case that starts from active or view first brings trace 4 there from off, which leaves a
    // change of its own awaiting an answer.
    if (from !== "off") h.set(4, from, "off");
    // Every request so far accepted.
    for (const { command } of h.sent.filter((s) => s.command.eventName === "updateSpectrum")) {
      // Accepting the earlier requests takes their changes off the waiting list. Otherwise the
      // answer named by nothing would match the oldest one, off to view, and put the trace back to
      // off instead of view.
      h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { requestID: command.requestID }));
    }
    h.set(4, to, from);
    const sent = h.lastOf("updateSpectrum");
    const names =
      naming === "by its number"
        ? { requestID: sent?.requestID }
        : naming === "by its trace"
          ? { params: { traceNumber: 4 } }
          : {};
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 4, names));
    expect(h.store.get(traceInfoStateFamily(4)).status).toBe(from);
    // For active to off the series was already removed when the request went out, so the refusal
    // has to add one again.
    expect(h.spectrumSeries().includes("4")).toBe(from !== "off");
    expect(h.errors).toHaveLength(1);
  });

  it("undoes only the change it answers; an accepted change stays", async () => {
    const h = await streaming();
    h.set(1, "active", "off");
    const first = h.lastOf("updateSpectrum")?.requestID;
    h.set(2, "active", "off");
    const second = h.lastOf("updateSpectrum")?.requestID;
    // The second request is answered first, and refused. Matching by age instead of by number
    // would undo trace 1 here.
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 4, { requestID: second }));
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { requestID: first }));
    expect(h.store.get(traceInfoStateFamily(1)).status).toBe("active");
    expect(h.store.get(traceInfoStateFamily(2)).status).toBe("off");
    expect(h.spectrumSeries()).toContain("1");
    expect(h.spectrumSeries()).not.toContain("2");
  });

  it("a refusal after a reset changes nothing", async () => {
    const h = await streaming();
    h.set(3, "active", "off");
    // The reset falls between request and answer, so the refusal arrives when no change is awaited
    // any more.
    h.view.handle.resetUI();
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 4, { params: { traceNumber: 3 } }));
    expect(h.store.get(traceInfoStateFamily(3)).status).toBe("off");
  });
});
