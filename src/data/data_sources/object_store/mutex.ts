/** First come, first served: one holder at a time, later callers wait their turn. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();

  run<R>(work: () => Promise<R>): Promise<R> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
