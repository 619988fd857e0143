// The view's pending steps: each chains one backend answer to the next command. A slot holds
// at most one step; setting it again replaces the step; the matching successful answer runs
// it once and clears it; an error answer drops it; a reset clears every slot.

export type Step = () => void;

export class PendingSlot {
  private step: Step | null = null;

  set(step: Step): void {
    this.step = step;
  }

  get isSet(): boolean {
    return this.step !== null;
  }

  clear(): void {
    this.step = null;
  }

  /** Clears the slot, then runs what it held (so the step may set the slot again). */
  runOnce(): boolean {
    const step = this.step;
    this.step = null;
    if (!step) return false;
    step();
    return true;
  }

  /** The answer's outcome decides: success runs the step, anything else drops it. */
  settle(success: boolean): boolean {
    if (success) return this.runOnce();
    this.clear();
    return false;
  }
}

export interface PendingSteps {
  afterSettings: PendingSlot;
  afterStopSpectrum: PendingSlot;
  afterStopIQ: PendingSlot;
  afterTraceAnswers: PendingSlot;
}

export function createPendingSteps(): PendingSteps {
  return {
    afterSettings: new PendingSlot(),
    afterStopSpectrum: new PendingSlot(),
    afterStopIQ: new PendingSlot(),
    afterTraceAnswers: new PendingSlot(),
  };
}

export function clearPendingSteps(steps: PendingSteps): void {
  for (const slot of Object.values(steps)) slot.clear();
}
