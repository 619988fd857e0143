/*
 * Plays scripted edits through the field editor and the step throttle on a fake clock, then checks
 * which values were applied, when, and what text is left. A table row gives the rules, a stored
 * value and the actions; the runner builds an editor from them and plays the panel's part, so an
 * applied value becomes the stored one and the text follows it. A second group drives the throttle
 * directly, without an editor. Fake timers have to be in place before the throttle first runs,
 * since it reads Date.now and sets its timeouts then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatNumber, toFixedString } from "../../core/utils/formatting";
import { NUMBER_PATTERN } from "../../core/vocabulary/AppConstants";
import { createFieldEditor, type FieldBinding, type FieldRules } from "./fieldEditor";
import { createStepThrottle, type StepThrottle } from "./stepThrottle";

/** A reference level in dBm: -80 to 10, 2 decimals, an optional minus while typing. */
const DB_FIELD: FieldRules = {
  pattern: /^-?\d*(?:\.\d{0,2})?$/,
  // A commit compares the text with this format of the stored value, so an untouched "-50.00"
  // sends nothing. "-50" differs as text, but is then equal as a number and still applies nothing.
  format: (v) => toFixedString(v, 2),
  range: { min: -80, max: 10 },
  emptyAsZero: true,
};

/** The same level in watts: typed as text, exponent form allowed, no steps. */
const LINEAR_FIELD: FieldRules = {
  pattern: NUMBER_PATTERN,
  format: (v) => formatNumber(v),
  range: { min: 1e-11, max: 0.01 },
  emptyAsZero: true,
  steps: false,
};

/**
 * `type` and `paste` carry the whole new text of the field, not characters added to it. That is
 * why a refused "-12.555" leaves "-50.00" rather than "-12.55".
 */
type Action =
  { type: string } | { paste: string } | { step: 1 | -1 } | { wait: number } | "commit" | { stored: number };

interface Case {
  name: string;
  /**
   * Spread over the base rules, so a row overrides single rules; `range: null` replaces the range
   * and makes edits, steps and commits return early.
   */
  rules?: Partial<FieldRules>;
  linear?: boolean;
  stored?: number;
  /**
   * Without it the binding has no throttle and a step is applied synchronously, at 0 ms.
   */
  throttled?: boolean;
  actions: Action[];
  /** [value, fromStep, ms since start] of every apply. */
  applied: [number, boolean, number][];
  text: string;
}

/**
 * Throttled rows assume an interval of 500 ms. With steps at 0, 100 and 200 ms, -49 goes at once
 * while -48 and then -47 wait under the same key. The timer set at 100 fires at 600 and sends the
 * newest waiting value, -47; the one set at 200 fires at 700, finds nothing waiting and sends
 * nothing.
 */
const CASES: Case[] = [
  { name: "typing only changes the text", actions: [{ type: "-12.5" }], applied: [], text: "-12.5" },
  {
    name: "typing refuses text the pattern does not take",
    actions: [{ type: "-12.555" }],
    applied: [],
    text: "-50.00",
  },
  { name: "typing refuses letters", actions: [{ type: "12a" }], applied: [], text: "-50.00" },
  {
    name: "Enter commits the typed value",
    actions: [{ type: "-20" }, "commit"],
    applied: [[-20, false, 0]],
    text: "-20.00",
  },
  {
    name: "a commit above the range is clamped to its top",
    actions: [{ type: "40" }, "commit"],
    applied: [[10, false, 0]],
    text: "10.00",
  },
  {
    name: "a commit below the range is clamped to its bottom",
    actions: [{ type: "-200" }, "commit"],
    applied: [[-80, false, 0]],
    text: "-80.00",
  },
  {
    name: "a bare minus commits as the minimum",
    actions: [{ type: "-" }, "commit"],
    applied: [[-80, false, 0]],
    text: "-80.00",
  },
  {
    name: '"12." commits as 12 (clamped to 10)',
    actions: [{ type: "12." }, "commit"],
    applied: [[10, false, 0]],
    text: "10.00",
  },
  {
    name: "empty text commits as 0 where the field says so",
    actions: [{ type: "" }, "commit"],
    applied: [[0, false, 0]],
    text: "0.00",
  },
  {
    name: "empty text commits as the minimum otherwise",
    rules: { emptyAsZero: false },
    actions: [{ type: "" }, "commit"],
    applied: [[-80, false, 0]],
    text: "-80.00",
  },
  {
    name: "a value equal to the stored one, as a number, applies nothing",
    actions: [{ type: "-50" }, "commit"],
    applied: [],
    text: "-50.00",
  },
  { name: "leaving an unchanged field applies nothing", actions: ["commit"], applied: [], text: "-50.00" },
  {
    name: "a step applies at once, clamped and marked as a step",
    actions: [{ step: 1 }],
    applied: [[-49, true, 0]],
    text: "-49.00",
  },
  {
    name: "a step beyond the range stops at its end",
    stored: 9.5,
    actions: [{ step: 1 }],
    applied: [[10, true, 0]],
    text: "10.00",
  },
  {
    name: "a step from partial text starts from the stored value",
    actions: [{ type: "-" }, { step: -1 }],
    applied: [[-51, true, 0]],
    text: "-51.00",
  },
  {
    name: "a paste is a step",
    actions: [{ paste: "-30" }],
    applied: [[-30, true, 0]],
    text: "-30.00",
  },
  { name: "a paste that is not a number is refused", actions: [{ paste: "1e" }], applied: [], text: "-50.00" },
  {
    name: "the step rule shapes the proposal before clamping",
    rules: { stepRule: (proposal, stored) => (proposal < stored ? stored - 10 : stored + 10) },
    actions: [{ step: 1 }],
    applied: [[-40, true, 0]],
    text: "-40.00",
  },
  {
    name: "throttled steps: the first goes at once, the last when its timer runs out",
    throttled: true,
    actions: [{ step: 1 }, { wait: 100 }, { step: 1 }, { wait: 100 }, { step: 1 }, { wait: 1000 }],
    applied: [
      [-49, true, 0],
      [-47, true, 600],
    ],
    text: "-47.00",
  },
  {
    name: "throttled steps a full interval apart each go at once",
    throttled: true,
    actions: [{ step: 1 }, { wait: 500 }, { step: 1 }, { wait: 500 }],
    applied: [
      [-49, true, 0],
      [-48, true, 500],
    ],
    text: "-48.00",
  },
  {
    name: "steps back to the value last sent: the timer sends nothing",
    throttled: true,
    actions: [{ step: 1 }, { wait: 100 }, { step: 1 }, { step: -1 }, { wait: 1000 }],
    applied: [[-49, true, 0]],
    text: "-49.00",
  },
  {
    name: "the timer applies the last step, not partial text typed since",
    throttled: true,
    actions: [{ step: 1 }, { wait: 100 }, { step: 1 }, { type: "-" }, { wait: 1000 }],
    applied: [
      [-49, true, 0],
      [-48, true, 600],
    ],
    text: "-48.00",
  },
  {
    name: "the timer applies the last step, not out-of-range text typed since",
    throttled: true,
    actions: [{ step: 1 }, { wait: 100 }, { step: 1 }, { type: "999" }, { wait: 1000 }],
    applied: [
      [-49, true, 0],
      [-48, true, 600],
    ],
    text: "-48.00",
  },
  {
    name: "a commit while a step waits wins over it",
    throttled: true,
    actions: [{ step: 1 }, { wait: 100 }, { step: 1 }, { type: "-60" }, "commit", { wait: 1000 }],
    applied: [
      [-49, true, 0],
      [-60, false, 100],
    ],
    text: "-60.00",
  },
  {
    name: "linear units: exponent text is typed and committed",
    linear: true,
    stored: 1e-8,
    actions: [{ type: "1e-5" }, "commit"],
    applied: [[1e-5, false, 0]],
    text: "1e-5",
  },
  {
    name: 'linear units: "1e" is accepted while typing and commits as the minimum',
    linear: true,
    stored: 1e-8,
    actions: [{ type: "1e" }, "commit"],
    applied: [[1e-11, false, 0]],
    text: "1e-11",
  },
  {
    name: "linear units take no steps",
    linear: true,
    stored: 1e-8,
    actions: [{ step: 1 }, { paste: "0.001" }],
    applied: [],
    text: "0.001",
  },
  {
    name: "a field whose limits are not known takes nothing",
    rules: { range: null },
    actions: [{ type: "-20" }, "commit", { step: 1 }],
    applied: [],
    text: "-50.00",
  },
  {
    name: "the text follows the stored value",
    actions: [{ type: "-2" }, { stored: -33.333 }],
    applied: [],
    text: "-33.33",
  },
];

describe("shared field-editing rules", () => {
  let throttle: StepThrottle;
  // A fresh throttle for each case: the rows share the key "field", so a kept clock or last sent
  // value would delay or drop the next row's first step.
  beforeEach(() => {
    vi.useFakeTimers();
    throttle = createStepThrottle();
  });
  afterEach(() => {
    // Disposed while the fake timers are still installed, so that clearTimeout belongs to the same
    // clock as the timers it clears.
    throttle.dispose();
    vi.useRealTimers();
  });

  it.each(CASES)("$name", (c) => {
    const started = Date.now();
    const applied: [number, boolean, number][] = [];
    const rules = { ...(c.linear ? LINEAR_FIELD : DB_FIELD), ...c.rules };
    let binding: FieldBinding;
    const bind = (stored: number): FieldBinding => ({
      rules,
      stored,
      throttle: c.throttled ? { throttle, key: "field" } : undefined,
      // Called by a commit or a step, or later by the throttle's timer. It uses `editor`, declared
      // further down, which works because creating the editor does not call apply.
      apply: (value, fromStep) => {
        applied.push([value, fromStep, Date.now() - started]);
        // The panel stores the value; the field follows.
        binding = bind(value);
        // The update must come before follow, which formats the stored value of the current
        // binding; the other way round the text would go back to the old value. It also lets a
        // later timer compare with the newest stored value.
        editor.update(binding);
        editor.follow();
      },
    });
    binding = bind(c.stored ?? -50);
    // The text callback does nothing here, because the final text is read from the editor itself.
    const editor = createFieldEditor(binding, () => {});
    for (const action of c.actions) {
      // The string has to be ruled out first: `in` throws a TypeError on a primitive.
      if (action === "commit") editor.commit();
      else if ("type" in action) editor.edit(action.type, true);
      else if ("paste" in action) editor.edit(action.paste, false);
      else if ("step" in action) editor.step(action.step);
      else if ("wait" in action) vi.advanceTimersByTime(action.wait);
      else {
        // The stored value changes from outside, without an apply: the text typed so far is
        // replaced, so "-2" becomes "-33.33" for -33.333.
        binding = bind(action.stored);
        editor.update(binding);
        editor.follow();
      }
    }
    // Order, step flag and time must match exactly, so an extra or late apply fails the case too.
    expect(applied).toEqual(c.applied);
    expect(editor.text).toBe(c.text);
  });
});

describe("step throttle shared by several fields", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shares one clock but remembers the last value sent per field", () => {
    const throttle = createStepThrottle();
    const sent: string[] = [];
    throttle.run("freq", 100, (v) => sent.push(`freq ${v}`));
    vi.advanceTimersByTime(100);
    // Equal in number to the frequency last sent, yet a different field: it is sent.
    throttle.run("threshold", 100, (v) => sent.push(`threshold ${v}`));
    // The threshold waits although its field has sent nothing yet, because the frequency used the
    // shared clock 100 ms earlier.
    expect(sent).toEqual(["freq 100"]);
    // The timer set at 100 ms fires at 600. It compares 100 with the last value sent under
    // "threshold", which is undefined, so the value goes out.
    vi.advanceTimersByTime(500);
    expect(sent).toEqual(["freq 100", "threshold 100"]);
    throttle.dispose();
  });

  it("sends about one value per interval under steady steps, and the last one", () => {
    const throttle = createStepThrottle();
    const sent: number[] = [];
    for (let i = 1; i <= 40; i++) {
      throttle.run("centre", i, (v) => sent.push(v));
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(2000);
    // With a 500 ms interval the steps at 0, 500, 1000 and 1500 ms send 1, 11, 21 and 31, and a
    // timer sends the waiting 40 at 2050: five values. The bounds leave room for one more or one
    // less.
    expect(sent.length).toBeGreaterThanOrEqual(4);
    expect(sent.length).toBeLessThanOrEqual(6);
    expect(sent.at(-1)).toBe(40);
    throttle.dispose();
  });

  it("never sends a value that is not a finite number, and dispose stops waiting timers", () => {
    const throttle = createStepThrottle();
    const sent: number[] = [];
    // Returns before the clock is touched, so the 3 that follows still counts as the first value
    // and goes at once.
    throttle.run("rbw", Number.NaN, (v) => sent.push(v));
    throttle.run("rbw", 3, (v) => sent.push(v));
    // Comes within the interval, so it waits on a timer that dispose then clears along with the
    // waiting value.
    throttle.run("rbw", 4, (v) => sent.push(v));
    throttle.dispose();
    // Runs well past the interval, so a timer that survived dispose would show up as a sent 4.
    vi.advanceTimersByTime(2000);
    expect(sent).toEqual([3]);
  });
});
