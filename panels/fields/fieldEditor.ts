// The editing rules every numeric settings field follows. A field shows its own text; typing
// only changes the text (filtered by the field's pattern) and never applies anything. Enter or
// leaving the field commits: the text is read, clamped into the range, shown and applied. A
// step (arrows, wheel, paste) proposes a value that goes through the field's step rule, is
// clamped, shown, and applied at once or through the panel's step throttle. A value equal to
// the stored one applies nothing; a value that is not a finite number is never applied.
import { type StepThrottle, sameNumber } from "./stepThrottle";

export interface FieldRange {
  min: number;
  max: number;
}

export interface FieldRules {
  /** What typing may leave in the field (an empty text is always allowed). */
  pattern: RegExp;
  /** The text the field shows for a value. */
  format(value: number): string;
  /** The field's range; null while the receiver's limits are not known (the field is then disabled). */
  range: FieldRange | null;
  /** Limits a value where the range alone does not say it (for example a band that keeps a width). */
  clamp?(value: number, range: FieldRange): number;
  /** Empty text commits as 0 before clamping; otherwise as not a number, which gives the minimum. */
  emptyAsZero?: boolean;
  /** One step of the arrows and the wheel; 1 unless given. */
  step?: number;
  /** Turns a step's proposal into the value to use, before clamping. */
  stepRule?(proposal: number, stored: number): number;
  /** False for plain text fields that take no steps (linear units typed in exponent form). */
  steps?: boolean;
}

export interface FieldBinding {
  rules: FieldRules;
  /** The stored value behind the field. */
  stored: number;
  /** Applies a value that differs from the stored one; `fromStep` for arrows, wheel and paste. */
  apply(value: number, fromStep: boolean): void;
  /** Steps of a field whose value reaches the receiver go through this throttle under `key`. */
  throttle?: { throttle: StepThrottle; key: string };
}

export interface FieldEditor {
  readonly text: string;
  /** A change of the text; `typing` for typed characters and a backward deletion. */
  edit(text: string, typing: boolean): void;
  /** A step of the arrows or the wheel: up with 1, down with -1. */
  step(direction: 1 | -1): void;
  /** Enter or leaving the field. */
  commit(): void;
  /** The stored value (or how it is shown) changed: the text follows it. */
  follow(): void;
  /** The binding of the latest render. */
  update(binding: FieldBinding): void;
}

/** The value of a text as a number; empty text is not a number unless `emptyAsZero`. */
export function readNumber(text: string, emptyAsZero = false): number {
  if (text.trim() === "") return emptyAsZero ? 0 : Number.NaN;
  return Number(text);
}

/** A value limited to the range and the field's own clamp; not a number gives the minimum. */
export function clampInto(value: number, rules: FieldRules, range: FieldRange): number {
  const n = Number.isNaN(value) ? range.min : Math.min(range.max, Math.max(range.min, value));
  return rules.clamp ? rules.clamp(n, range) : n;
}

export function createFieldEditor(initial: FieldBinding, onText: (text: string) => void): FieldEditor {
  let binding = initial;
  let text = initial.rules.format(initial.stored);

  const show = (next: string) => {
    if (next === text) return;
    text = next;
    onText(next);
  };

  const applyIfDiffers = (value: number, fromStep: boolean) => {
    if (!Number.isFinite(value) || sameNumber(value, binding.stored)) return;
    binding.apply(value, fromStep);
  };

  const stepTo = (proposal: number) => {
    const { rules } = binding;
    const range = rules.range;
    if (!range || !Number.isFinite(proposal)) return;
    const ruled = rules.stepRule ? rules.stepRule(proposal, binding.stored) : proposal;
    const value = clampInto(ruled, rules, range);
    if (!Number.isFinite(value)) return;
    show(rules.format(value));
    const throttled = binding.throttle;
    // The throttle keeps this (clamped) value; its timer applies it, never the text shown later.
    if (throttled) throttled.throttle.run(throttled.key, value, (v) => applyIfDiffers(v, true));
    else applyIfDiffers(value, true);
  };

  return {
    get text() {
      return text;
    },
    edit(next, typing) {
      if (!binding.rules.range) return;
      const isNumber = next.trim() !== "" && Number.isFinite(Number(next));
      if (!typing && isNumber && binding.rules.steps !== false) {
        stepTo(Number(next));
        return;
      }
      if (next === "" || binding.rules.pattern.test(next)) show(next);
    },
    step(direction) {
      const { rules } = binding;
      if (rules.steps === false || !rules.range) return;
      const shown = readNumber(text);
      const base = Number.isFinite(shown) ? shown : binding.stored;
      stepTo(base + direction * (rules.step ?? 1));
    },
    commit() {
      const { rules } = binding;
      const range = rules.range;
      if (!range) return;
      // Leaving a field the user did not change sends nothing, however the stored value is shown.
      if (text === rules.format(binding.stored)) return;
      const value = clampInto(readNumber(text, rules.emptyAsZero), rules, range);
      binding.throttle?.throttle.cancel(binding.throttle.key);
      if (!Number.isFinite(value)) {
        show(rules.format(binding.stored));
        return;
      }
      show(rules.format(value));
      applyIfDiffers(value, false);
    },
    follow() {
      show(binding.rules.format(binding.stored));
    },
    update(next) {
      binding = next;
    },
  };
}
