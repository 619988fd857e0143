// The span control on the built page against the simulated backend: dragging the band's
// handles and bar retunes the receiver, and a change the receiver refuses brings the old band
// and RBW back.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enter, framesAdvance, spectrumSuite } from "./spectrumPage";

const suite = spectrumSuite({ expectedError: (e) => e.includes("Parameters out of range") });
const connected = () => suite.connected();

const value = (page: Page, id: string) => page.locator(`#${id}`).inputValue();
const centreOf = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not on screen`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

async function dragBy(page: Page, testId: string, dx: number) {
  const at = await centreOf(page, testId);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + dx / 2, at.y, { steps: 4 });
  await page.mouse.move(at.x + dx, at.y, { steps: 4 });
  await page.mouse.up();
}

/** A band well inside the receiver's range, so that every part can be dragged both ways. */
async function narrowBand(page: Page) {
  await framesAdvance(page, 1);
  await enter(page, "#center-freq", "3000");
  await enter(page, "#span-freq", "1000");
  await page.waitForFunction(() => (document.getElementById("start-freq") as HTMLInputElement).value === "2500.000000");
  await framesAdvance(page, 1);
}

const lastSent = () => {
  const sent = suite.received("setSpectrumParameters");
  return sent.at(-1)?.record as { params: { fMinHz: number; fMaxHz: number; rbwHz: number } } | undefined;
};

describe("span control", () => {
  it("labels the track's ends and retunes the receiver when a handle or the bar is dragged", async () => {
    const page = await connected();
    const control = page.getByTestId("freqSpanController");
    await control.getByText("9 KHz").waitFor();
    await control.getByText("6 GHz").waitFor();
    await narrowBand(page);
    const sentBefore = suite.received("setSpectrumParameters").length;

    // The left handle 100 px to the left: the start goes down, the stop stays.
    await dragBy(page, "spanHandle-left", -100);
    await page.waitForFunction(
      () => (document.getElementById("start-freq") as HTMLInputElement).value !== "2500.000000",
    );
    const start = Number(await value(page, "start-freq"));
    expect(start).toBeLessThan(2500);
    expect(await value(page, "stop-freq")).toBe("3500.000000");
    expect(suite.received("setSpectrumParameters").length).toBe(sentBefore + 1);
    expect((lastSent()?.params.fMinHz ?? 0) / 1e6).toBeCloseTo(start, 3);
    await page.waitForFunction(
      (s) => document.getElementById("startFreqReadout")?.textContent === `${(s / 1000).toFixed(6)} GHz`,
      start,
    );

    // The bar 50 px to the right: the band keeps its width.
    const width = Number(await value(page, "stop-freq")) - start;
    await dragBy(page, "spanBar", 50);
    await page.waitForFunction(
      (s) => Number((document.getElementById("start-freq") as HTMLInputElement).value) > s,
      start,
    );
    const moved = Number(await value(page, "stop-freq")) - Number(await value(page, "start-freq"));
    expect(Math.abs(moved - width)).toBeLessThan(0.01);

    // A drag that ends where it began sends nothing.
    const count = suite.received("setSpectrumParameters").length;
    await dragBy(page, "spanHandle-right", 0);
    await framesAdvance(page, 1);
    expect(suite.received("setSpectrumParameters").length).toBe(count);
  });

  it("a refused change restores the old band and RBW", async () => {
    const page = await connected();
    await narrowBand(page);
    const before = {
      start: await value(page, "start-freq"),
      stop: await value(page, "stop-freq"),
      rbw: await value(page, "rbw"),
    };
    suite.sim.faults.answer({
      eventName: "setSpectrumParameters",
      errorCode: 5,
      errorMessage: "Parameters out of range",
    });
    await dragBy(page, "spanHandle-right", -200);
    await page.locator("#errorDialog").getByText("Parameters out of range", { exact: false }).waitFor();
    await page.waitForFunction(
      (b) =>
        (document.getElementById("start-freq") as HTMLInputElement).value === b.start &&
        (document.getElementById("stop-freq") as HTMLInputElement).value === b.stop &&
        (document.getElementById("rbw") as HTMLInputElement).value === b.rbw,
      before,
    );
    // The handles went back with the band: the right label reads the old stop.
    expect(await page.getByTestId("spanLabel-right").textContent()).toBe(before.stop);
  });
});
