// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { measuringContext, observersReport } from "../../testing/liveTextStubs";
import { liveTextCanvas } from "./liveTextCanvas";

/**
 * A canvas whose observers report a 100 x 16 box at once and whose context records the texts
 * drawn; each character measures 7 px.
 */
function recordingCanvas(initial: string) {
  const canvas = document.createElement("canvas");
  canvas.textContent = initial;
  document.body.append(canvas);
  // drawn[i] and xs[i] come from the same draw, while fonts grows separately, whenever the
  // context's font is set.
  const drawn: string[] = [];
  const fonts: string[] = [];
  const xs: number[] = [];
  const ctx = measuringContext(
    (text, x) => {
      drawn.push(text);
      xs.push(x);
    },
    (font) => fonts.push(font),
  );
  // The context and the observers must be in place before liveTextCanvas runs: it observes the
  // canvas during setup, and the size reported then causes the first draw.
  vi.spyOn(canvas, "getContext").mockReturnValue(ctx);
  observersReport(100, 16);
  return { canvas, drawn, fonts, xs };
}

/** Media queries on the device pixel ratio, whose change the test fires. */
function ratioQueries() {
  // Listeners are kept by query text, so one left behind on an old ratio would still show up in
  // `watched`.
  const listening = new Map<string, Set<() => void>>();
  vi.stubGlobal("matchMedia", (media: string) => ({
    media,
    addEventListener: (_: string, listener: () => void) => {
      listening.set(media, (listening.get(media) ?? new Set()).add(listener));
    },
    removeEventListener: (_: string, listener: () => void) => listening.get(media)?.delete(listener),
  }));
  const setRatio = (ratio: number) =>
    Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
  setRatio(1);
  return {
    /** The screen's ratio becomes `ratio`: the query of the ratio before no longer matches. */
    change(ratio: number) {
      const before = `(resolution: ${window.devicePixelRatio}dppx)`;
      // The old query's text is taken first, then the ratio is set, and only then do listeners
      // run, because they read devicePixelRatio to build the next query.
      setRatio(ratio);
      // A listener removes itself from this set and may add itself again while running; looping
      // over a copy calls each one once.
      for (const listener of [...(listening.get(before) ?? [])]) listener();
    },
    watched: () => [...listening].filter(([, listeners]) => listeners.size > 0).map(([media]) => media),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The ratio was set with defineProperty, which unstubAllGlobals does not undo, so it is put back
  // by hand.
  Object.defineProperty(window, "devicePixelRatio", { value: 1, configurable: true });
  document.body.replaceChildren();
});

describe("live text canvas", () => {
  it("keeps one text node holding the text shown, and draws only a changed text", () => {
    const { canvas, drawn } = recordingCanvas("Frames: 0");
    const node = canvas.firstChild;
    const live = liveTextCanvas(canvas);
    expect(drawn).toEqual(["Frames: 0"]);
    live.show("Frames: 1");
    // The repeated text equals the one last drawn, so `show` skips the draw and the list below has
    // three entries, not four.
    live.show("Frames: 1");
    live.show("Frames: 2");
    expect(drawn).toEqual(["Frames: 0", "Frames: 1", "Frames: 2"]);
    expect(canvas.firstChild).toBe(node);
    expect(canvas.textContent).toBe("Frames: 2");
    live.dispose();
  });

  it("sets the font once for a run of new texts, since setting it makes the page resolve its style", () => {
    const { canvas, drawn, fonts } = recordingCanvas("Frames: 0");
    const live = liveTextCanvas(canvas);
    // Setup sets the font to measure "0" and again to apply the look, so later counts are compared
    // with this one rather than with a fixed number.
    const settled = fonts.length;
    for (let frame = 1; frame <= 5; frame++) live.show(`Frames: ${frame}`);
    expect(drawn).toHaveLength(6);
    expect(fonts).toHaveLength(settled);
    live.dispose();
  });

  it("draws again with the theme's colours when the body's class changes", async () => {
    const { canvas, drawn } = recordingCanvas("0.020 s");
    const live = liveTextCanvas(canvas);
    document.body.classList.add("light");
    // Mutation observers report after the running code ends, hence the wait. The unchanged text is
    // drawn twice because the observer calls draw directly, past the comparison in `show`.
    await vi.waitFor(() => expect(drawn).toEqual(["0.020 s", "0.020 s"]));
    live.dispose();
  });

  it("holds the text with no canvas drawing to be had", () => {
    const canvas = document.createElement("canvas");
    // Two text nodes make setup replace the content with a single node, which `show` then
    // rewrites.
    canvas.append("a", "b");
    const live = liveTextCanvas(canvas);
    live.show("Frames: 5");
    expect(canvas.childNodes.length).toBe(1);
    expect(canvas.textContent).toBe("Frames: 5");
    live.dispose();
  });

  it("draws again, sharp, when only the device pixel ratio changes, and watches the new ratio", () => {
    // The stub comes first because liveTextCanvas starts watching the current ratio during setup.
    const screen = ratioQueries();
    const { canvas, drawn } = recordingCanvas("Frames: 7");
    const live = liveTextCanvas(canvas);
    expect([canvas.width, canvas.height]).toEqual([100, 16]);
    expect(screen.watched()).toEqual(["(resolution: 1dppx)"]);
    screen.change(2);
    // The box in the page stays 100 x 16; only the bitmap grows, to 100 * 2 by 16 * 2.
    expect([canvas.width, canvas.height]).toEqual([200, 32]);
    expect(drawn).toEqual(["Frames: 7", "Frames: 7"]);
    expect(screen.watched()).toEqual(["(resolution: 2dppx)"]);
    // This change is heard only if the listener moved to the 2dppx query; 100 * 1.25 and 16 * 1.25
    // give 125 x 20.
    screen.change(1.25);
    expect([canvas.width, canvas.height]).toEqual([125, 20]);
    live.dispose();
    expect(screen.watched()).toEqual([]);
  });

  it("fitting its texts, keeps the widest one's width until told the format changed", () => {
    const { canvas } = recordingCanvas("-45.12 dBm");
    const live = liveTextCanvas(canvas, { fitWidth: true });
    const widths = [canvas.style.width];
    for (const text of ["-45.13 dBm", "-5.10 dBm", "-105.10 dBm", "-45.12 dBm"]) {
      live.show(text);
      widths.push(canvas.style.width);
    }
    // Only forgets the width kept: the canvas stays at 77px until the next `show` measures its
    // text.
    live.resetWidth();
    live.show("1.5e-6 W");
    widths.push(canvas.style.width);
    // At 7 px a character, 10 characters give 70px and the 9 of "-5.10 dBm" fit in that. The 11 of
    // "-105.10 dBm" widen it to 77px, which the next 10 keep; after the reset, 8 characters give
    // 56px.
    expect(widths).toEqual(["70px", "70px", "70px", "77px", "77px", "56px"]);
    expect(canvas.textContent).toBe("1.5e-6 W");
    live.dispose();
  });

  it.each([
    { textAlign: "left", x: 0 },
    { textAlign: "right", x: 100 },
    { textAlign: "end", x: 100 },
    { textAlign: "center", x: 50 },
  ])("puts a text narrower than its canvas where text-align $textAlign does", ({ textAlign, x }) => {
    const { canvas, xs } = recordingCanvas("-45.12");
    // Set before liveTextCanvas, which reads the alignment with the font at the first draw and
    // keeps it until a resize or theme change.
    canvas.style.textAlign = textAlign;
    const live = liveTextCanvas(canvas);
    expect(xs).toEqual([x]);
    live.dispose();
  });
});
