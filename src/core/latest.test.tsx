/*
 * Checks that a subscription made once still reaches the newest callback after a rerender.
 */
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useLatest } from './latest';

describe('useLatest', () => {
  it('gives a listener subscribed once the callback of the last render', () => {
    const subscribe = vi.fn();
    let fire: () => void = () => {};
    function Subscriber({ onEvent }: { onEvent: () => void }) {
      const latest = useLatest(onEvent);
      useEffect(() => {
        subscribe();
        // Reads the ref when fired, not when subscribed. Capturing latest.current outside the
        // arrow would keep calling the first callback after the rerender.
        fire = () => latest.current();
      }, [latest]);
      return null;
    }
    const [first, second] = [vi.fn(), vi.fn()];
    const view = render(<Subscriber onEvent={first} />);
    fire();
    view.rerender(<Subscriber onEvent={second} />);
    fire();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
