/*
 * Drives the rendered left panel through key, wheel and click events and checks three results: the
 * stored settings, the text in the fields, and the commands that reach the receiver. `mounted`
 * builds a fresh harness and store for each test, streams, and renders the panel on that store, so
 * the test and the panel read and write the same atoms. Tests that count commands take the count
 * after mounting, since connecting may already have sent some.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceInfoState } from "../../core/state/deviceState";
import { markerCenterValueState } from "../../core/state/displayState";
import { actualSpecSettingsState, specSettingsState } from "../../core/state/settingsState";
import { LEFT_PANEL_INPUTS, pickInputs } from "../../display/spectrum/panelInputs";
import { enter, input, typeInto } from "../../testing/fieldEvents";
import { makeHarness } from "../../testing/spectrum/viewHarness";
import { SpectrumLeftPanel } from "./SpectrumLeftPanel";

afterEach(() => {
  cleanup();
  // The wheel test switches to fake timers; without this reset they would stay on for the tests
  // after it, whose `mounted` awaits a connection.
  vi.useRealTimers();
});

const wheel = (id: string, deltaY: number) =>
  act(() => {
    // `cancelable` lets a handler's `preventDefault` take effect, and `bubbles` lets listeners
    // above the input see the event.
    input(id).dispatchEvent(new WheelEvent("wheel", { deltaY, bubbles: true, cancelable: true }));
  });

/** The left panel on a streaming view of a 9 kHz to 18 GHz receiver, tuned to 100 to 200 MHz. */
async function mounted(options: { device?: boolean } = {}) {
  const h = makeHarness();
  if (options.device !== false) {
    h.store.set(deviceInfoState, (d) => ({
      ...d,
      fHz: { min: 9e3, max: 18e9 },
      ifbwHz: { min: 1e3, max: 40e6 },
      rbwHz: { min: 5, max: 488281 },
      refdBm: { min: -80, max: 10 },
      units: ["W", "dBm", "V"],
      fieldStrengthUnits: ["V/m", "dBuV/m"],
    }));
  }
  // The band is stored before streaming starts, with all four fields agreeing: 150 ± 50 gives 100
  // to 200 MHz.
  h.store.set(specSettingsState, (s) => ({ ...s, center: 150, span: 100, start: 100, stop: 200, rbw: 3.165 }));
  await h.connectAndStream();
  render(
    <Provider store={h.store}>
      <SpectrumLeftPanel {...pickInputs(h.view.operations, LEFT_PANEL_INPUTS)} />
    </Provider>,
  );
  // A function rather than a list, so each call filters the commands sent up to that moment.
  const settingsSent = () =>
    h.sent
      .filter((s) => s.command.eventName === "setSpectrumParameters")
      .map((s) => s.command.params as { fMinHz: number; fMaxHz: number; rbwHz: number; refdBm: number });
  return { ...h, settingsSent };
}

describe("frequency panel", () => {
  // Centre 1000 with the stored span of 100 gives 950 to 1050 MHz; span 20 then keeps that centre
  // and gives 990 to 1010. The RBW is resolved again for the narrower span, which takes it from
  // 3.165 to 0.287 kHz.
  it("a typed centre and span re-tune the receiver on Enter, and typing alone sends nothing", async () => {
    const h = await mounted();
    const before = h.settingsSent().length;
    typeInto("center-freq", "1000");
    expect(h.settingsSent()).toHaveLength(before);
    fireEvent.keyDown(input("center-freq"), { key: "Enter" });
    expect(h.settingsSent().at(-1)).toMatchObject({ fMinHz: 950e6, fMaxHz: 1050e6 });
    enter("span-freq", "20");
    expect(h.settingsSent().at(-1)).toMatchObject({ fMinHz: 990e6, fMaxHz: 1010e6 });
    expect(input("start-freq").value).toBe("990.000000");
    expect(input("stop-freq").value).toBe("1010.000000");
    expect(h.store.get(specSettingsState).rbw).toBe(0.287);
  });

  // The highest centre leaves room for half the smallest span: 18000 - 0.0125 / 2 = 17999.99375
  // MHz. At that centre the 100 MHz span no longer fits, so it narrows to 2 × 0.00625 = 0.0125
  // MHz.
  it("a centre above the receiver's range is clamped to it, the band ending at its top", async () => {
    const h = await mounted();
    enter("center-freq", "99999");
    expect(input("center-freq").value).toBe("17999.993750");
    expect(h.settingsSent().at(-1)).toMatchObject({ fMaxHz: 18e9 });
    expect(h.store.get(specSettingsState).span).toBe(0.0125);
  });

  it("the step arrows move the band fields by the increment step", async () => {
    const h = await mounted();
    enter("increment-step", "10");
    expect(h.store.get(specSettingsState).step).toBe(10);
    fireEvent.keyDown(input("center-freq"), { key: "ArrowUp" });
    expect(h.store.get(specSettingsState).center).toBe(160);
  });

  it("takes a marker's frequency as the centre each time one is handed over", async () => {
    const h = await mounted();
    act(() => h.store.set(markerCenterValueState, "500.5"));
    expect(h.store.get(specSettingsState).center).toBe(500.5);
    // The panel empties the atom once it has used the value. Without that, storing the same
    // "500.5" again below would be no change to the atom, and the centre would stay at 300.
    expect(h.store.get(markerCenterValueState)).toBeNull();
    enter("center-freq", "300");
    act(() => h.store.set(markerCenterValueState, "500.5"));
    expect(h.store.get(specSettingsState).center).toBe(500.5);
  });

  it("is disabled until the receiver has described its range", async () => {
    await mounted({ device: false });
    expect(input("center-freq").disabled).toBe(true);
    expect(input("rbw").disabled).toBe(true);
  });
});

describe("bandwidth panel", () => {
  it("wheel steps on the RBW send throttled, quiet commands ending on the shown value", async () => {
    const h = await mounted();
    // Fake timers start only after `mounted` has finished, so connecting runs on real ones.
    vi.useFakeTimers();
    const before = h.settingsSent().length;
    input("rbw").focus();
    for (let i = 0; i < 8; i++) {
      wheel("rbw", -100);
      act(() => vi.advanceTimersByTime(100));
    }
    // Lets a command still held by the throttle go out, so the last one sent can be compared with
    // the field.
    act(() => vi.advanceTimersByTime(1000));
    const sent = h.settingsSent().slice(before);
    // Eight steps of 1 kHz move the field from 3.165 to 11.165, yet only two or three commands may
    // leave: the field follows each step while sending is throttled.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(sent.length).toBeLessThanOrEqual(3);
    expect(sent.at(-1)?.rbwHz).toBeCloseTo(Number(input("rbw").value) * 1e3, 6);
    expect(input("rbw").value).toBe("11.165");
    expect(h.store.get(specSettingsState).autoRbw).toBe(false);
  });

  it("switching automatic RBW on applies the automatic value", async () => {
    const h = await mounted();
    // A manual RBW of 10 kHz is stored first, so the return to 3.165 for the 100 MHz span shows
    // that the value was worked out anew.
    act(() => h.store.set(specSettingsState, (s) => ({ ...s, autoRbw: false, rbw: 10 })));
    fireEvent.click(input("auto-rbw"));
    expect(h.store.get(specSettingsState)).toMatchObject({ autoRbw: true, rbw: 3.165 });
    expect(h.settingsSent().at(-1)?.rbwHz).toBeCloseTo(3165, 6);
  });
});

describe("amplitude panel", () => {
  it("a reference-level step goes out at once without the busy indicator and moves the axis top with it", async () => {
    const h = await mounted();
    fireEvent.keyDown(input("ref-level"), { key: "ArrowUp" });
    expect(h.settingsSent().at(-1)?.refdBm).toBe(-49);
    // The axis top follows the reference level here, so its own field is disabled but still shows
    // the new value.
    expect(h.store.get(specSettingsState)).toMatchObject({ refLevel: -49, maxYPower: -49 });
    expect(input("max-y-power").value).toBe("-49.00");
    expect(input("max-y-power").disabled).toBe(true);
  });

  it("in linear units the reference level is exponent text with the unit in its label", async () => {
    const h = await mounted();
    // Both settings records get the unit and level, so the stored and the actual settings agree
    // before the edit.
    act(() => {
      h.store.set(actualSpecSettingsState, (s) => ({ ...s, displayUnit: "W", refLevel: 1e-8 }));
      h.store.set(specSettingsState, (s) => ({ ...s, displayUnit: "W", refLevel: 1e-8 }));
    });
    expect(input("ref-level").value).toBe("1e-8");
    expect(document.querySelector("label[for='ref-level']")?.textContent).toBe("Reference Level (W)");
    expect(input("ref-level").getAttribute("role")).toBeNull();
    enter("ref-level", "1e-5");
    expect(h.store.get(specSettingsState).refLevel).toBe(1e-5);
    // 1e-5 W is 0.01 mW, or -20 dBm: the level is typed in the display unit but sent in dBm.
    expect(h.settingsSent().at(-1)?.refdBm).toBeCloseTo(-20, 6);
  });

  it("field strength mode switches to the first field-strength unit through the view", async () => {
    const h = await mounted();
    fireEvent.click(input("field-strength-mode"));
    expect(h.store.get(specSettingsState).displayUnit).toBe("dBuV/m");
    // The new unit has to reach the stored settings and also the last spectrumTransformer command.
    expect(h.lastOf("spectrumTransformer")?.params).toMatchObject({ units: "dBuV/m" });
  });

  // From exactly 1 a step down gives 0.9 and the next 0.8; a step up from there gives 0.9, not
  // 1.8.
  it("scale steps below 1 dB per division move in tenths", async () => {
    const h = await mounted();
    enter("scale-div", "1");
    fireEvent.keyDown(input("scale-div"), { key: "ArrowDown" });
    fireEvent.keyDown(input("scale-div"), { key: "ArrowDown" });
    expect(h.store.get(specSettingsState).scale).toBe(0.8);
    fireEvent.keyDown(input("scale-div"), { key: "ArrowUp" });
    expect(input("scale-div").value).toBe("0.90");
  });
});
