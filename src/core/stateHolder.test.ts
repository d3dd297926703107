/*
 * Exercises the state holder through small subclasses: which states it publishes, the order of
 * listeners and of queued requests, and what closing stops. A test subscribes first and drives the
 * holder afterwards, because a subscriber is told of later states only, not of the current one.
 * The collected lists therefore show what was published, in order.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';

type CounterState = { kind: 'idle' } | { kind: 'items'; items: readonly string[] };

/**
 * emit and enqueue are protected, so this subclass opens them to the tests as set and request.
 */
class Counter extends StateHolder<CounterState> {
  constructor() {
    super({ kind: 'idle' });
  }
  set(state: CounterState) {
    this.emit(state);
  }
  request(work: () => Promise<void>) {
    return this.enqueue(work);
  }
}

describe('StateHolder', () => {
  it('publishes the first state even when it equals the initial one, then drops equal states', () => {
    const holder = new Counter();
    const seen: CounterState[] = [];
    holder.subscribe((state) => seen.push(state));
    holder.set({ kind: 'idle' });
    holder.set({ kind: 'idle' });
    holder.set({ kind: 'items', items: ['a', 'b'] });
    // A new object with a new array, yet equal by value to the state before it, so it is dropped;
    // a comparison by identity would publish it again.
    holder.set({ kind: 'items', items: ['a', 'b'] });
    holder.set({ kind: 'items', items: ['a', 'c'] });
    expect(seen).toEqual([
      { kind: 'idle' },
      { kind: 'items', items: ['a', 'b'] },
      { kind: 'items', items: ['a', 'c'] },
    ]);
  });

  it('compares by its own equality when it has one', () => {
    class CaseBlind extends StateHolder<{ kind: 'name'; name: string }> {
      constructor() {
        super(
          { kind: 'name', name: '' },
          { equals: (a, b) => a.name.toLowerCase() === b.name.toLowerCase() },
        );
      }
      set(name: string) {
        this.emit({ kind: 'name', name });
      }
    }
    const holder = new CaseBlind();
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(state.name));
    holder.set('Ada');
    holder.set('ADA');
    holder.set('Bea');
    expect(seen).toEqual(['Ada', 'Bea']);
  });

  it('notifies listeners in subscription order', () => {
    const holder = new Counter();
    const order: string[] = [];
    holder.subscribe(() => order.push('first'));
    holder.subscribe(() => order.push('second'));
    holder.set({ kind: 'items', items: [] });
    expect(order).toEqual(['first', 'second']);
  });

  it('handles requests one at a time in arrival order, past a failing one', async () => {
    const holder = new Counter();
    const log: string[] = [];
    const slow = holder.request(async () => {
      log.push('slow starts');
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push('slow ends');
    });
    const failing = holder.request(async () => {
      log.push('failing');
      throw new Error('boom');
    });
    const fast = holder.request(async () => {
      log.push('fast');
    });
    // allSettled waits for all three whatever their outcome, where Promise.all would reject at the
    // failing one, before the fast request has logged.
    await Promise.allSettled([slow, failing, fast]);
    await expect(failing).rejects.toThrow('boom');
    expect(log).toEqual(['slow starts', 'slow ends', 'failing', 'fast']);
  });

  it('ignores states and requests once closed and tells listeners it ended', async () => {
    const holder = new Counter();
    const seen: CounterState[] = [];
    let ended = 0;
    holder.subscribe(
      (state) => seen.push(state),
      () => (ended += 1),
    );
    holder.close();
    holder.set({ kind: 'items', items: ['late'] });
    let ran = false;
    // The returned promise still resolves: the queue reaches the request, finds the holder closed
    // and skips the work.
    await holder.request(async () => {
      ran = true;
    });
    expect(seen).toEqual([]);
    expect(ran).toBe(false);
    expect(ended).toBe(1);
    expect(holder.state).toEqual({ kind: 'idle' });
  });
});
