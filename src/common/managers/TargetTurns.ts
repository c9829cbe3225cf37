/**
 * Steps that fill one target path run one after the other, across every batch and operation
 * that share this object; each step checks for itself whether its target is still free, so the
 * later of two finds the earlier's item there and replaces nothing.
 *
 * Targets that a file system which ignores letter case would take for one (Windows, macOS, and
 * FAT, exFAT or SMB mounts on Linux) share their turn: paths are compared case-folded and in one
 * Unicode normal form. On a file system that heeds case such steps only wait, which costs nothing
 * but time.
 */
export class TargetTurns {
  private readonly lastStepOf = new Map<string, Promise<void>>();

  inTurn(targetPath: string, step: () => Promise<void>): Promise<void> {
    const key = TargetTurns.folded(targetPath);
    const previous = this.lastStepOf.get(key);
    // Whatever became of the step before, this one runs: it checks the target itself.
    const running = previous ? previous.then(() => step(), () => step()) : step();
    this.lastStepOf.set(key, running);
    const release = (): void => {
      if (this.lastStepOf.get(key) === running) {
        this.lastStepOf.delete(key);
      }
    };
    running.then(release, release);
    return running;
  }

  /** Upper then lower case, so that letters with several lower forms ("σ", "ς") meet. */
  private static folded(targetPath: string): string {
    return targetPath.normalize('NFC').toUpperCase().toLowerCase();
  }
}
