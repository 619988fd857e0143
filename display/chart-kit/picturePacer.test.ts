import { describe, expect, it, vi } from "vitest";
import { type FrameClock, PicturePacer } from "./picturePacer";

/** Animation frames and after-frame tasks run when the test says so. */
function manualClock() {
  let frames: (() => void)[] = [];
  let tasks: (() => void)[] = [];
  const clock: FrameClock = {
    requestFrame: (fn) => frames.push(fn),
    afterFrame: (fn) => tasks.push(fn),
  };
  return {
    clock,
    animationFrame() {
      const due = frames;
      frames = [];
      for (const fn of due) fn();
    },
    tasks() {
      const after = tasks;
      tasks = [];
      for (const fn of after) fn();
    },
    /** One display frame: its animation callbacks, then the tasks queued after it. */
    frame() {
      this.animationFrame();
      this.tasks();
    },
  };
}

type Named = ImageBitmap & { name: string };
const picture = (name: string) => ({ name, close: vi.fn() }) as unknown as Named;

/** A pacer on a manual clock, and the names of the pictures it put on screen (null: taken away). */
function pacedScreen() {
  const c = manualClock();
  const shown: (string | null)[] = [];
  const pacer = new PicturePacer((p) => shown.push(p ? (p as Named).name : null), c.clock);
  return { c, shown, pacer };
}

describe("pictures paced to the display", () => {
  it("two pictures between the same two frames are shown one frame apart, a third replaces the waiting one", () => {
    const { c, shown, pacer } = pacedScreen();
    const [a, b, d] = [picture("a"), picture("b"), picture("d")];
    pacer.present(a);
    pacer.present(b);
    expect(shown).toEqual(["a"]);
    pacer.present(d);
    expect(b.close).toHaveBeenCalled();
    c.frame();
    expect(shown).toEqual(["a", "d"]);
    c.frame();
    expect(shown).toEqual(["a", "d"]);
    // After a quiet frame a picture goes straight on screen.
    const e = picture("e");
    pacer.present(e);
    expect(shown).toEqual(["a", "d", "e"]);
  });

  it("never goes back to an older picture, and drops what waits when the pictures are taken away or the surface goes", () => {
    const { c, shown, pacer } = pacedScreen();
    const [older, waiting, newer] = [picture("older"), picture("waiting"), picture("newer")];
    pacer.present(older);
    pacer.present(waiting);
    c.animationFrame();
    // A newer picture comes before the waiting one's turn: it goes on screen, the waiting one never.
    pacer.present(newer);
    c.tasks();
    expect(shown).toEqual(["older", "newer"]);
    expect(waiting.close).toHaveBeenCalled();
    c.frame();

    const [a, b] = [picture("a"), picture("b")];
    pacer.present(a);
    pacer.present(b);
    pacer.present(null);
    expect(b.close).toHaveBeenCalled();
    c.frame();
    expect(shown).toEqual(["older", "newer", "a", null]);

    const [d, e] = [picture("d"), picture("e")];
    pacer.present(d);
    pacer.present(e);
    pacer.dispose();
    expect(e.close).toHaveBeenCalled();
    const late = picture("late");
    pacer.present(late);
    expect(late.close).toHaveBeenCalled();
    c.frame();
    expect(shown).toEqual(["older", "newer", "a", null, "d"]);
  });
});
