/** A thing a surface draws: every change moves `version` and tells the surface. */
export abstract class VersionedModel {
  version = 0;
  constructor(private readonly changed: () => void) {}
  protected touch(): void {
    this.version++;
    this.changed();
  }
}
