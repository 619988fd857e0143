/*
 * Runs the start and end of a panel drag directly on plain elements, without rendering the grip or
 * sending drag events. Starting settles which panel is flexible, and ending sets the upper panel's
 * height from its measured height and the distance moved.
 */
import { describe, expect, it } from "vitest";
import { endPanelResize, startPanelResize } from "./ResizeDraggable";

function panel(id: string, height: number) {
  const el = document.createElement("div");
  el.id = id;
  // The measured height stays fixed whatever the style says, so each expected result starts from
  // this number.
  el.getBoundingClientRect = () => ({ height }) as DOMRect;
  document.body.append(el);
  return el;
}

describe("resizing two neighbouring panels", () => {
  it("the lower panel becomes flexible, the one flexible so far keeps its height, and the upper grows by the distance", () => {
    // The flexible panel is looked up by id in the document, so panels left from another test
    // could be found instead.
    document.body.innerHTML = "";
    const spectrum = panel("spectrumChartContainer", 300);
    const persistence = panel("persistenceChartContainer", 200);
    const spectrogram = panel("spectrogramChartContainer", 180);
    spectrogram.style.height = "180px";
    const free = startPanelResize(persistence, spectrogram, "persistenceChartContainer");
    expect(free).toBe("spectrogramChartContainer");
    expect(persistence.style.height).toBe("200px");
    expect(spectrogram.style.height).toBe("");
    // 200 + 450 - 400 gives 250.
    endPanelResize(persistence, 400, 450);
    expect(persistence.style.height).toBe("250px");
    expect(spectrum.style.height).toBe("");
  });

  it("a second drag of the same grip keeps the flexible panel; a cancelled drag (y 0) changes nothing", () => {
    document.body.innerHTML = "";
    const upper = panel("spectrumChartContainer", 300);
    const lower = panel("iqChartContainer", 200);
    upper.style.height = "300px";
    expect(startPanelResize(upper, lower, "iqChartContainer")).toBe("iqChartContainer");
    expect(upper.style.height).toBe("300px");
    // Without the early return for 0, 300 + 0 - 400 would be clamped to 0px and collapse the
    // panel.
    endPanelResize(upper, 400, 0);
    expect(upper.style.height).toBe("300px");
    endPanelResize(upper, 400, 380);
    expect(upper.style.height).toBe("280px");
  });
});
