// The live spectrum on the built page against the simulated backend: frames drawn where the
// carriers are, the time domain, and a settings change with its answer.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { socketWorkerBodies } from "./sessionHarness";
import { enter, framesAdvance, type ProbeWindow, probe, spectrumSuite } from "./spectrumPage";

const suite = spectrumSuite({ expectedError: (e) => e.includes("Parameters out of range") });
const connected = () => suite.connected();
const received = (name: string) => suite.received(name);
const trace = (page: Page, n: number) => probe(page, "trace", n);

describe("live spectrum", () => {
  it("draws live frames with the peak at the strongest carrier over the receiver's band", async () => {
    const page = await connected();
    await framesAdvance(page);
    // The default band of the receiver, 9 kHz to 6 GHz, drawn in GHz.
    const range = await probe(page, "xRange");
    expect(range?.min).toBeCloseTo(0.000009, 6);
    expect(range?.max).toBeCloseTo(6, 6);

    const drawn = await trace(page, 0);
    expect(drawn?.y.length).toBeGreaterThan(100);
    const peak = drawn ? drawn.y.indexOf(Math.max(...drawn.y)) : -1;
    const binWidth = drawn ? drawn.x[1] - drawn.x[0] : 0;
    expect(Math.abs((drawn?.x[peak] ?? 0) - 1.5)).toBeLessThanOrEqual(binWidth * 1.5);
    // The zoom viewer draws the same Normal block.
    expect((await trace(page, 6))?.y.length).toBe(drawn?.y.length);

    const sweep = await page.locator("#sweepTimeReadout").textContent();
    expect(sweep).toMatch(/^\d+\.\d{3} (ms|s)$/);
    expect(sweep).not.toBe("0 s");
    const counter = await page.getByTestId("spectrumFrames").textContent();
    await framesAdvance(page);
    expect(await page.getByTestId("spectrumFrames").textContent()).not.toBe(counter);

    // The bodies reached the page decoded by the socket worker: its thread read none of them.
    const bodies = await socketWorkerBodies(page);
    expect(bodies.decoded).toBeGreaterThan(0);
    expect(bodies.bytes).toBe(0);

    // The traces reach the screen as the line worker's pictures, laid over the chart's canvas.
    const picture = page.locator("#spectrum-chart-root canvas.chart-kit-picture");
    await picture.waitFor();
    const lit = await picture.evaluate((layer: HTMLCanvasElement) => {
      const copy = document.createElement("canvas");
      copy.width = layer.width;
      copy.height = layer.height;
      const ctx = copy.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(layer, 0, 0);
      const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });
    expect(lit).toBeGreaterThan(500);
  });

  it("shows I and Q once the time domain is on, and refuses it for a span wider than the IF bandwidth", async () => {
    const page = await connected();
    await framesAdvance(page, 1);
    // The receiver's whole band is far wider than its 40 MHz of IF bandwidth.
    await page.locator("#toggleTimeDomain").click();
    expect(await page.locator("#toggleTimeDomain").getAttribute("aria-pressed")).toBe("false");
    expect(received("stopSpectrum")).toHaveLength(0);
    await enter(page, "#span-freq", "20");
    await suite.sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "setSpectrumParameters");
    // Frames of the narrower band: the settings answer is in.
    await framesAdvance(page, 2);
    await page.locator("#toggleTimeDomain").click();
    await page.locator("#iq-chart-root").waitFor();
    await page.waitForFunction(() => ((window as unknown as ProbeWindow).__spectrumViewProbe?.iq()?.i.length ?? 0) > 0);
    const iq = await probe(page, "iq");
    expect(iq?.i.length).toBe(iq?.q.length);
    expect(iq?.i.some((v) => v !== 0)).toBe(true);
    expect(received("updateIQ").length).toBeGreaterThan(0);
  });

  it("a new centre frequency goes out with a new request number, and old frames are not drawn", async () => {
    const page = await connected();
    await framesAdvance(page);
    const before = received("setSpectrumParameters").length;
    await enter(page, "#center-freq", "100");
    await suite.sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "setSpectrumParameters");
    const sent = received("setSpectrumParameters").slice(before);
    expect(sent).toHaveLength(1);
    const command = sent[0].record as { requestID?: number; params?: { fMinHz: number; fMaxHz: number } };
    const earlier = received("updateSpectrum").map((e) => Number(e.record?.requestID));
    expect(command.requestID).toBeGreaterThan(Math.max(...earlier));
    const topMHz = (command.params?.fMaxHz ?? 0) / 1e6;
    expect(topMHz).toBeCloseTo(199.991, 3);

    // The new band is drawn in MHz, and every frame drawn from then on lies in it.
    await page.waitForFunction((top) => {
      const t = (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(0);
      return !!t && t.x.length > 0 && t.x[t.x.length - 1] < top;
    }, topMHz);
    for (let i = 0; i < 3; i++) {
      await framesAdvance(page, 1);
      const drawn = await trace(page, 0);
      expect(drawn?.x[drawn.x.length - 1]).toBeLessThan(topMHz);
      const range = await probe(page, "xRange");
      expect(range?.max).toBeCloseTo(topMHz, 3);
    }
  });

  it("an error answer restores the old band and shows the error dialog", async () => {
    const page = await connected();
    await framesAdvance(page, 1);
    const centre = await page.locator("#center-freq").inputValue();
    suite.sim.faults.answer({
      eventName: "setSpectrumParameters",
      errorCode: 5,
      errorMessage: "Parameters out of range",
    });
    await enter(page, "#center-freq", "2000");
    await page.locator("#errorDialog").getByText("Parameters out of range", { exact: false }).waitFor();
    await page.waitForFunction(
      (text) => (document.getElementById("center-freq") as HTMLInputElement | null)?.value === text,
      centre,
    );
    // The stream of the old settings is drawn again.
    await framesAdvance(page, 2);
    const drawn = await trace(page, 0);
    expect(drawn?.x[0]).toBeCloseTo(0.000009, 6);
  });

  it("after a disconnect and a new connection the stream starts afresh", async () => {
    const page = await connected();
    await framesAdvance(page, 2);
    await page.locator("#disconnectBtn").click();
    await page.locator("#connectBtn:not([disabled])").waitFor();
    expect(await trace(page, 0)).toBeNull();
    suite.sim.log.clear();
    await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
    await page.waitForFunction(
      () => ((window as unknown as ProbeWindow).__spectrumViewProbe?.trace(0)?.y.length ?? 0) > 0,
    );
    // The new session asks for its traces once and sends no settings of the old one.
    await framesAdvance(page, 2);
    expect(
      received("updateSpectrum").map((e) => (e.record?.params as { traceNumber?: number } | undefined)?.traceNumber),
    ).toEqual([0, 6]);
    expect(received("setSpectrumParameters")).toHaveLength(0);
  });
});
