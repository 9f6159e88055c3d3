/**
 * Runs one rebuild at a time. A trigger while a rebuild runs makes exactly one more run after it, so
 * no trigger is lost and the runs never overlap; a failing run is logged and never blocks later ones.
 */
export class RebuildRunner {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly name: string,
    private readonly rebuild: () => Promise<void>,
  ) {}

  /** True while a rebuild runs. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Starts a rebuild, or marks one more when one runs; completes when the runs that cover this trigger ended. */
  run(): Promise<void> {
    this.again = true;
    this.running ??= this.loop();
    return this.running;
  }

  private async loop(): Promise<void> {
    while (this.again) {
      this.again = false;
      try {
        await this.rebuild();
      } catch (err) {
        console.error(`Rebuilding ${this.name} failed`, err);
      }
    }
    // Cleared in the same turn as the last check, so a later trigger always starts a new loop.
    this.running = null;
  }
}
