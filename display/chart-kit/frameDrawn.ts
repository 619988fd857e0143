import { type Committable, type FrameScheduler, UpdateGate } from "./batch";
import type { SharedResources } from "./sharedResources";

/**
 * What surfaces and legends share: a change marks the drawing dirty, one commit per animation
 * frame draws it, and delete frees the renderer once. A subclass acquires `shared` when it is
 * fully built; delete releases it.
 */
export abstract class FrameDrawn implements Committable {
  protected readonly gate: UpdateGate;
  private draws = 0;
  private deleted = false;
  private committing = false;

  constructor(
    protected readonly scheduler: FrameScheduler,
    protected readonly shared: SharedResources,
  ) {
    // Changes made while committing are drawn by that commit; they need no other frame.
    this.gate = new UpdateGate(() => {
      if (!this.committing && !this.deleted) this.scheduler.request(this);
    });
  }

  /** Draws the state as it stands. */
  protected abstract draw(): void;
  /** Frees what the renderer holds. */
  protected abstract teardown(): void;
  /** Drops the state on delete, before the renderer is freed. */
  protected abstract clearState(): void;
  /** Settles what the commit is about to draw (it may change more state). */
  protected beforeDraw(): void {}

  /** Whether anything besides the lines drawn on top changed since the last draw. */
  protected wholeDrawNeeded = true;

  protected markDirty = (): void => {
    if (this.deleted) return;
    this.wholeDrawNeeded = true;
    this.gate.markDirty();
  };

  /** The lines drawn on top changed since the last draw. */
  protected topLinesDirty = false;
  /** The annotations changed since the last draw. */
  protected annotationsDirty = false;
  /** Heatmap cells or colours changed since the last draw. */
  protected heatmapsDirty = false;

  /** A change that shows only in the lines drawn on top (their data or look). */
  protected markTopLinesDirty = (): void => {
    if (this.deleted) return;
    this.topLinesDirty = true;
    this.gate.markDirty();
  };

  /** A change that shows only in the heatmaps' cells or colours. */
  protected markHeatmapsDirty = (): void => {
    if (this.deleted) return;
    this.heatmapsDirty = true;
    this.gate.markDirty();
  };

  /** A change that shows only in the annotations (which there are, where, how they look). */
  protected markAnnotationsDirty = (): void => {
    if (this.deleted) return;
    this.annotationsDirty = true;
    this.gate.markDirty();
  };

  batch<T>(fn: () => T): T {
    return this.gate.run(fn);
  }

  flush(): void {
    this.commit();
  }

  commit(): void {
    if (this.deleted || !this.gate.isDirty || this.gate.isSuspended) return;
    this.committing = true;
    try {
      this.beforeDraw();
      this.gate.take();
      this.draw();
      this.draws++;
    } finally {
      this.committing = false;
    }
  }

  get drawCount(): number {
    return this.draws;
  }

  get isDeleted(): boolean {
    return this.deleted;
  }

  delete(): void {
    if (this.deleted) return;
    this.deleted = true;
    this.scheduler.cancel(this);
    this.clearState();
    try {
      this.teardown();
    } finally {
      this.shared.release();
    }
  }
}
