/**
 * Work kept running while anyone holds it: the first hold starts it, the last release stops it. Each release
 * lets go once, however often it is called, so a screen's cleanup may run twice without stopping another's hold.
 */
export class SharedHold {
  private holders = 0;
  private stop: (() => void) | null = null;

  /** `start` begins the work and returns what ends it. */
  constructor(private readonly start: () => () => void) {}

  hold(): () => void {
    this.holders += 1;
    if (this.holders === 1) this.stop = this.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders > 0) return;
      this.stop?.();
      this.stop = null;
    };
  }
}
