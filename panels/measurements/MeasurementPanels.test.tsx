import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeSurface } from "../../display/chart-kit/fake/fakeKit";
import { setChartKit } from "../../display/chartSurfaces";
import { CHANNEL_POWER_PANEL_INPUTS, OCCUPIED_BW_PANEL_INPUTS, pickInputs } from "../../display/spectrum/panelInputs";
import {
  actualSpecSettingsState,
  channelPowerState,
  deviceInfoState,
  isLoadingState,
  measureModeState,
  requestIdState,
  traceInfoStateFamily,
} from "../../display/spectrum/storeKeys";
import { makeFrame, makeHarness } from "../../testing/spectrum/viewHarness";
import { ChannelPowerPanel } from "./ChannelPowerPanel";
import { OccupiedBandwidthPanel } from "./OccupiedBandwidthPanel";

const formRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("../controls/SelectField", async (original) => {
  const real = await original<typeof import("../controls/SelectField")>();
  const { counting } = await import("../../testing/renderCounter");
  return { ...real, SelectField: counting(real.SelectField, formRenders) };
});

afterEach(() => {
  cleanup();
  setChartKit(null);
});

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const text = (id: string) => document.getElementById(id)?.textContent;

/** A spectrum view streaming 100 to 200 MHz (axis in MHz) with the panel rendered on its operations. */
async function mounted(stream = true) {
  const h = makeHarness();
  h.store.set(deviceInfoState, (d) => ({ ...d, units: ["W", "dBm", "V"], fieldStrengthUnits: ["V/m", "dBuV/m"] }));
  if (stream) {
    await h.connectAndStream();
    h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber: 0 } }));
  }
  h.store.set(actualSpecSettingsState, (s) => ({ ...s, start: 100, stop: 200, span: 100, center: 150 }));
  const feed = (measurements: unknown) => {
    const frame = makeFrame({ requestID: h.store.get(requestIdState), fMinHz: 100e6, fMaxHz: 200e6 });
    act(() => {
      h.view.handle.metaDataHandler({ ...frame.meta, measurements } as never);
      h.view.handle.binaryDataHandler(frame.body);
    });
  };
  feed(null);
  render(
    <Provider store={h.store}>
      <ChannelPowerPanel {...pickInputs(h.view.operations, CHANNEL_POWER_PANEL_INPUTS)} />
      <OccupiedBandwidthPanel {...pickInputs(h.view.operations, OCCUPIED_BW_PANEL_INPUTS)} />
    </Provider>,
  );
  const surface = () => h.kit.surfaceIn("spectrum-chart-root") as FakeSurface;
  const box = (id: string) => {
    const a = surface().getAnnotation(id);
    return a?.kind === "box" ? [a.x1, a.x2] : null;
  };
  const sentParams = (eventName: string) =>
    h.sent.filter((s) => s.command.eventName === eventName).map((s) => s.command.params);
  return { ...h, feed, box, sentParams };
}

const typeInto = (id: string, value: string) =>
  fireEvent.input(input(id), { target: { value }, inputType: "insertText" });

describe("channel power controls", () => {
  it("are disabled while every trace is off", async () => {
    await mounted(false);
    for (const id of ["channel-power-status", "channel-power-trace", "occupied-bw-status", "occupied-bw-trace"]) {
      expect(input(id).disabled).toBe(true);
    }
    expect(input("channel-power-start").disabled).toBe(true);
  });

  it("switch on with the middle half, show the result, clamp a committed edge and switch off", async () => {
    const h = await mounted();
    expect(input("channel-power-start").value).toBe("125.000000");
    fireEvent.click(input("channel-power-status"));
    expect(h.store.get(measureModeState)).toBe("0");
    expect(h.sentParams("updateChannelPower")).toEqual([{ fMinCPHz: 125e6, fMaxCPHz: 175e6 }]);
    expect(h.box("powerBox")).toEqual([125, 175]);
    expect(text("channelPowerPanel")).toContain("Channel Power (dBm):");

    formRenders.count = 0;
    h.feed({ 0: { channelPower: -31.236 } });
    expect(text("channel-power-value")).toBe("-31.24");
    expect(formRenders.count).toBe(0); // a result renders its text, not the form
    h.feed({ 1: { channelPower: -80 } }); // another trace's result changes nothing
    expect(text("channel-power-value")).toBe("-31.24");

    // Typing only filters; leaving the field commits, clamped to 1 % of the span below the stop.
    typeInto("channel-power-start", "174.1234567");
    expect(input("channel-power-start").value).toBe("125.000000");
    typeInto("channel-power-start", "174.5");
    expect(h.sentParams("updateChannelPower")).toHaveLength(1);
    fireEvent.blur(input("channel-power-start"));
    expect(input("channel-power-start").value).toBe("174.000000");
    expect(h.sentParams("updateChannelPower").at(-1)).toEqual({ fMinCPHz: 174e6, fMaxCPHz: 175e6 });
    expect(h.box("powerBox")).toEqual([174, 175]);

    // A stop typed beyond the displayed band becomes its stop (Enter commits as well).
    typeInto("channel-power-stop", "250");
    fireEvent.keyDown(input("channel-power-stop"), { key: "Enter" });
    expect(h.store.get(channelPowerState).stopFreq).toBe(200);
    // Committing the same value again sends nothing.
    const count = h.sentParams("updateChannelPower").length;
    fireEvent.blur(input("channel-power-stop"));
    expect(h.sentParams("updateChannelPower")).toHaveLength(count);

    fireEvent.click(input("channel-power-status"));
    expect(h.store.get(measureModeState)).toBeNull();
    expect(h.box("powerBox")).toBeNull();
    expect(text("channel-power-value")).toBe("0");
    expect(input("channel-power-start").value).toBe("125.000000");
  });

  it("a step edit is clamped and sent quietly", async () => {
    const h = await mounted();
    fireEvent.click(input("channel-power-status"));
    h.store.set(isLoadingState, false);
    fireEvent.input(input("channel-power-stop"), { target: { value: "120" }, inputType: "insertReplacementText" });
    expect(input("channel-power-stop").value).toBe("126.000000");
    expect(h.sentParams("updateChannelPower").at(-1)).toEqual({ fMinCPHz: 125e6, fMaxCPHz: 126e6 });
    expect(h.store.get(isLoadingState)).toBe(false);
  });
});

describe("occupied bandwidth controls", () => {
  it("take over from channel power, follow the results, clamp the percentage and end with their trace", async () => {
    const h = await mounted();
    fireEvent.click(input("channel-power-status"));
    fireEvent.change(input("channel-power-trace"), { target: { value: "0" } });
    fireEvent.click(input("occupied-bw-status"));
    expect(h.store.get(measureModeState)).toBe("1");
    expect(input("channel-power-status").getAttribute("aria-checked")).toBe("false");
    expect(h.box("powerBox")).toBeNull();
    expect(h.store.get(channelPowerState.writtenAtom)).toBe(false);
    expect(h.box("bwBox")).toEqual([0, 0]);
    expect(h.sentParams("updateOccupiedBandwidth")).toEqual([{ occupiedPercentage: 99.999 }]);

    formRenders.count = 0;
    h.feed({ 0: { occupiedBwOut: 150e3, occupiedBwLeftFreqOut: 149.925e6, occupiedBwRightFreqOut: 150.075e6 } });
    expect(formRenders.count).toBe(0);
    expect(h.box("bwBox")).toEqual([149.925, 150.075]);
    expect([text("occupied-bw-value"), text("occupied-bw-start-value"), text("occupied-bw-stop-value")]).toEqual([
      "0.15",
      "149.925",
      "150.075",
    ]);

    typeInto("occupied-bw-power", "150");
    fireEvent.blur(input("occupied-bw-power"));
    expect(input("occupied-bw-power").value).toBe("100.000000");
    expect(h.sentParams("updateOccupiedBandwidth").at(-1)).toEqual({ occupiedPercentage: 100 });
    typeInto("occupied-bw-power", "0");
    fireEvent.blur(input("occupied-bw-power"));
    expect(h.sentParams("updateOccupiedBandwidth").at(-1)).toEqual({ occupiedPercentage: 0.01 });

    act(() => {
      h.store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "off" }));
      h.view.operations.updateTraceStatus(0, 0, "off", "active");
    });
    expect(h.store.get(measureModeState)).toBeNull();
    expect(h.box("bwBox")).toBeNull();
    expect(text("occupied-bw-value")).toBe("0");
  });
});
