/*
 * Runs a small counter through the three holder hooks inside one component, to show that they
 * agree on a single holder. The component creates the counter, draws its state and records what
 * its listener hears, while the test publishes from outside.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useHolderListener, useHolderState, useOwnedHolder } from './holderHooks';
import { StateHolder } from './stateHolder';

type Count = { readonly kind: 'Count'; readonly value: number };
const count = (value: number): Count => Object.freeze({ kind: 'Count', value });

class Counter extends StateHolder<Count> {
  /**
   * Lists each counter built, which lets the test reach the one inside the component and notice a
   * second one. Emptied after each test.
   */
  static created: Counter[] = [];
  closes = 0;
  constructor() {
    super(count(0));
    Counter.created.push(this);
  }
  set(value: number) {
    this.emit(count(value));
  }
  protected override onClose(): void {
    this.closes += 1;
  }
}

function Owner({ label, heard }: { label: string; heard: string[] }) {
  const counter = useOwnedHolder(() => new Counter());
  const state = useHolderState(counter);
  // The listener of the latest build hears each published state once.
  useHolderListener(counter, (published) => heard.push(`${label} ${published.value}`));
  return <p>{`${label} ${state.value}`}</p>;
}

afterEach(() => {
  cleanup();
  Counter.created = [];
});

describe('holder hooks', () => {
  it('keep one owned holder across rebuilds, rebuild from its states and close it on leaving', () => {
    const heard: string[] = [];
    const view = render(<Owner label="a" heard={heard} />);
    view.rerender(<Owner label="b" heard={heard} />);
    const [counter] = Counter.created;
    expect(Counter.created).toHaveLength(1);

    act(() => counter!.set(1));
    // A fresh but equal state: it is not published again, so "b 1" is heard once.
    act(() => counter!.set(1));
    act(() => counter!.set(2));
    expect(view.container.textContent).toBe('b 2');
    // The label is "b" although the subscription began under "a": the listener of the latest
    // render is the one called.
    expect(heard).toEqual(['b 1', 'b 2']);

    view.unmount();
    expect(counter!.closes).toBe(1);
    expect(counter!.isClosed).toBe(true);
  });
});
