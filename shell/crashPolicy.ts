// A crashed page is reloaded, but a page that keeps crashing would flash the window for
// ever: after a few crashes within a short time the shell stops and tells the user.
const CRASH_LIMIT = 3;
const CRASH_WINDOW_MS = 60_000;

export class CrashPolicy {
  private readonly times: number[] = [];

  constructor(
    private readonly limit = CRASH_LIMIT,
    private readonly windowMs = CRASH_WINDOW_MS,
  ) {}

  /** Records one crash; "give-up" once `limit` crashes fall within `windowMs`. */
  record(now: number): "reload" | "give-up" {
    this.times.push(now);
    while (this.times.length > 0 && now - this.times[0] > this.windowMs) this.times.shift();
    return this.times.length >= this.limit ? "give-up" : "reload";
  }
}
