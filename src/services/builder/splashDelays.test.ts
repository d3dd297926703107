/*
 * Covers the stream's hand-over from buffering to direct delivery, and the bounds and arithmetic
 * of the delay draw. Passing a fixed random function makes single draws predictable.
 */
import { describe, expect, it } from 'vitest';
import { SingleSubscriptionStream, drawSplashDelay } from './splashDelays';

describe('SingleSubscriptionStream', () => {
  it('keeps values for a late subscriber, in order, then delivers new ones as they come', () => {
    const stream = new SingleSubscriptionStream<number>();
    stream.add(3);
    stream.add(1);
    const seen: number[] = [];

    stream.subscribe((value) => seen.push(value));
    expect(seen).toEqual([3, 1]);
    stream.add(2);
    expect(seen).toEqual([3, 1, 2]);
  });

  it('allows one subscription only, even after it was cancelled', () => {
    const stream = new SingleSubscriptionStream<number>();
    const cancel = stream.subscribe(() => {});
    expect(() => stream.subscribe(() => {})).toThrow();
    cancel();
    expect(() => stream.subscribe(() => {})).toThrow();
  });
});

describe('drawSplashDelay', () => {
  it('covers exactly the bounds, both included, over many draws', () => {
    const seen = new Set<number>();
    // Each of the four values is missed by all 400 draws with probability 0.75^400, so a chance
    // failure is practically excluded.
    for (let i = 0; i < 400; i += 1) seen.add(drawSplashDelay(2, 5));
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });

  // The span is 5 - 2 + 1 = 4, so 0.999999 gives floor(3.999996) = 3 and the delay 2 + 3 = 5.
  it.each([
    [0, 2],
    [0.999999, 5],
  ])('maps the random fraction %d to %i', (fraction, delay) => {
    expect(drawSplashDelay(2, 5, () => fraction)).toBe(delay);
  });

  // Both ends count: 1 to 2^32 spans exactly 2^32 values, while starting at 0 makes it one more.
  it('accepts a span of 2^32 and nothing wider', () => {
    const top = () => 0.9999999999;
    expect(drawSplashDelay(1, 2 ** 32, top)).toBe(2 ** 32);
    expect(() => drawSplashDelay(0, 2 ** 32, top)).toThrow(RangeError);
  });

  // The first pair fails on its span of -2; the others fail the integer check before any span is
  // computed.
  it.each([
    [5, 2],
    [3, 1.5],
    [2.5, 5],
    ['2', 5],
    [2, null],
  ])('rejects the bounds %j and %j', (min, max) => {
    expect(() => drawSplashDelay(min, max)).toThrow();
  });
});
