import type { Range, TickMode, TickValues } from "./types";

// More ticks than this means a nonsensical step for the range; fall back to automatic ticks.
const MAX_TICKS = 1000;

/** Rounds away floating-point leftovers so that 0.1 * 3 lands on 0.3. */
function clean(value: number, step: number): number {
  const decimals = Math.max(0, Math.min(15, 1 - Math.floor(Math.log10(Math.abs(step)))) + 2);
  const rounded = Number(value.toFixed(decimals));
  return rounded === 0 ? 0 : rounded;
}

function multiplesOf(step: number, range: Range): number[] {
  const first = Math.ceil(range.min / step - 1e-9);
  const last = Math.floor(range.max / step + 1e-9);
  const out: number[] = [];
  for (let k = first; k <= last; k++) out.push(clean(k * step, step));
  return out;
}

/** A 1-2-5 step that gives about one tick per `spacingPx` over `lengthPx`. */
export function niceStep(span: number, lengthPx: number, spacingPx: number): number {
  const wanted = Math.max(1, Math.floor(lengthPx / spacingPx));
  const raw = span / wanted;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const unit = raw / magnitude;
  const nice = unit <= 1 ? 1 : unit <= 2 ? 2 : unit <= 5 ? 5 : 10;
  return nice * magnitude;
}

/** Major and minor ticks (minor ones exclude positions of major ones). */
export function computeTicks(range: Range, mode: TickMode, lengthPx: number, spacingPx = 60): TickValues {
  const span = range.max - range.min;
  if (!(span > 0) || !Number.isFinite(span)) return { major: [], minor: [] };
  let major = 0;
  let minor = 0;
  if (mode.mode === "fixed" && mode.major > 0 && span / mode.major <= MAX_TICKS) {
    major = mode.major;
    minor = mode.minor !== undefined && mode.minor > 0 ? mode.minor : major / 5;
  } else {
    major = niceStep(span, Math.max(lengthPx, 1), spacingPx);
    minor = major / 5;
  }
  const majors = multiplesOf(major, range);
  const minors =
    span / minor <= MAX_TICKS * 5
      ? multiplesOf(minor, range).filter((v) => Math.abs(v / major - Math.round(v / major)) > 1e-6)
      : [];
  return { major: majors, minor: minors };
}
