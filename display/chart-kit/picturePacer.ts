// Puts a worker's pictures on screen at most one per display frame. Pictures come when the
// worker is done, not in step with the display: two may come between the same two frames,
// and then the first would never be seen and the next frame would show nothing new. The
// second waits for the next frame instead, so both are seen, one frame apart.

export interface FrameClock {
  /** Runs `fn` at the next animation frame. */
  requestFrame(fn: () => void): void;
  /** Runs `fn` in a task of its own; called from an animation frame, after that frame is committed. */
  afterFrame(fn: () => void): void;
}

export const browserFrameClock: FrameClock = {
  requestFrame: (fn) => requestAnimationFrame(() => fn()),
  afterFrame: (fn) => setTimeout(fn, 0),
};

export class PicturePacer {
  /** Animation frames seen while pictures come. */
  private frame = 0;
  /** The frame after which the last picture went on screen (it shows from the next one). */
  private shownAfter = -1;
  private held: ImageBitmap | null = null;
  private ticking = false;
  private disposed = false;

  constructor(
    private readonly show: (picture: ImageBitmap | null) => void,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  /** A new picture, or null to take the shown one away. */
  present(picture: ImageBitmap | null): void {
    if (this.disposed) {
      picture?.close();
      return;
    }
    if (!picture) {
      this.dropHeld();
      this.show(null);
      return;
    }
    if (this.shownAfter === this.frame) {
      // A newer picture replaces one still waiting: only the newest is worth a frame.
      this.dropHeld();
      this.held = picture;
    } else {
      this.shownAfter = this.frame;
      this.show(picture);
    }
    this.tick();
  }

  private tick(): void {
    if (this.ticking) return;
    this.ticking = true;
    this.clock.requestFrame(() => {
      this.ticking = false;
      this.frame++;
      const held = this.held;
      if (!held) return;
      this.held = null;
      // Not in this animation frame: it would replace the picture this frame commits.
      this.clock.afterFrame(() => {
        // A newer picture that came meanwhile went straight on screen: this one is older.
        if (this.shownAfter === this.frame) held.close();
        else this.present(held);
      });
    });
  }

  private dropHeld(): void {
    this.held?.close();
    this.held = null;
  }

  dispose(): void {
    this.disposed = true;
    this.dropHeld();
  }
}
