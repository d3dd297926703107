/**
 * A stream with at most one listener, ever. Values added before it subscribes are kept and
 * handed to it, in order, when it does; the stream is never closed.
 */
export class SingleSubscriptionStream<T> {
  private readonly buffered: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private subscribed = false;

  add(value: T): void {
    if (this.listener !== undefined) this.listener(value);
    else if (!this.subscribed) this.buffered.push(value);
  }

  /** Delivers the buffered values at once; the returned function stops the delivery. */
  subscribe(listener: (value: T) => void): () => void {
    if (this.subscribed) throw new Error('The stream has already been listened to.');
    this.subscribed = true;
    this.listener = listener;
    for (const value of this.buffered.splice(0)) listener(value);
    return () => {
      this.listener = undefined;
    };
  }
}

const MAX_SPAN = 2 ** 32;

/**
 * One delay drawn uniformly from min to max, both included. The bounds come straight from
 * the backend's JSON, so they are checked here rather than trusted.
 */
export function drawSplashDelay(
  min: unknown,
  max: unknown,
  random: () => number = Math.random,
): number {
  if (!Number.isInteger(min) || !Number.isInteger(max)) {
    throw new TypeError(
      `The splash delay bounds must be integers, got ${JSON.stringify(min)} and ${JSON.stringify(max)}`,
    );
  }
  const low = min as number;
  const span = (max as number) - low + 1;
  if (!Number.isInteger(span) || span < 1 || span > MAX_SPAN) {
    throw new RangeError(`The splash delay span must lie between 1 and 2^32, got ${span}`);
  }
  const delay = low + Math.floor(random() * span);
  if (!Number.isInteger(delay)) throw new RangeError(`The splash delay ${delay} is no integer`);
  return delay;
}
