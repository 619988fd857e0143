/*
 * Checks how a column's height is divided, on elements that are never attached to the document.
 * Each case builds a column, runs the sharing once, then compares the returned id and the inline
 * heights, where an empty string marks the free panel.
 */
import { describe, expect, it } from "vitest";
import { sharePanelHeights } from "./panelHeights";

function column(height: number, panels: { id: string; resizable?: boolean }[]) {
  const content = document.createElement("div");
  // Without layout the client height would be 0, so an own property supplies it.
  Object.defineProperty(content, "clientHeight", { value: height });
  for (const p of panels) {
    const el = document.createElement("div");
    el.id = p.id;
    el.className = `panelContainer${p.resizable ? " resizablePanel" : ""}`;
    content.append(el);
  }
  return content;
}

const heights = (content: HTMLElement) =>
  [...content.querySelectorAll<HTMLElement>(".panelContainer")].map((p) => p.style.height);

describe("sharing the column's height", () => {
  it("a single panel is free", () => {
    const content = column(600, [{ id: "spectrumChartContainer", resizable: true }]);
    expect(sharePanelHeights(content)).toBe("spectrumChartContainer");
    expect(heights(content)).toEqual([""]);
  });

  it("gives equal shares and leaves the flexible panel free", () => {
    // 601 / 3 is about 200.33, which rounds to 200. The free panel was already marked resizable,
    // so nothing had to be picked and the result is null.
    const content = column(601, [
      { id: "spectrumChartContainer" },
      { id: "persistenceChartContainer", resizable: true },
      { id: "iqChartContainer" },
    ]);
    expect(sharePanelHeights(content)).toBeNull();
    expect(heights(content)).toEqual(["200px", "", "200px"]);
  });

  it("picks the last panel when none but the spectrum is flexible", () => {
    // The spectrum's resizable mark is passed over, so the last panel is freed and its id
    // returned.
    const content = column(500, [{ id: "spectrumChartContainer", resizable: true }, { id: "iqChartContainer" }]);
    expect(sharePanelHeights(content)).toBe("iqChartContainer");
    expect(heights(content)).toEqual(["250px", ""]);
  });
});
