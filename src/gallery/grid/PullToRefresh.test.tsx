import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';
import { GridScrollController } from './scrollController';
import { renderInApp, stubLayout } from './testSupport';

// With an 800-pixel view, letting go refreshes after a pull of 800 / 6 ≈ 133 pixels.
type Pointer = 'touch' | 'mouse';

function renderPull(scrollTop = 0) {
  const controller = new GridScrollController();
  let finish: () => void = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const view = renderInApp(
    <PullToRefresh controller={controller} onRefresh={onRefresh}>
      <div data-testid="content" />
    </PullToRefresh>,
  );
  const content = view.getByTestId('content');
  content.scrollTop = scrollTop;
  controller.attach(content);
  const indicator = () =>
    view.container.querySelector<HTMLElement>('[data-part=refresh-indicator]');
  return { ...view, content, onRefresh, finish: () => finish(), indicator };
}

function pull(target: HTMLElement, pointer: Pointer, distances: number[], startY = 100) {
  if (pointer === 'touch') {
    fireEvent.touchStart(target, { touches: [{ clientY: startY }] });
    for (const d of distances) fireEvent.touchMove(target, { touches: [{ clientY: startY + d }] });
    fireEvent.touchEnd(target, { touches: [] });
  } else {
    const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 };
    fireEvent.pointerDown(target, { ...mouse, clientY: startY });
    for (const d of distances) fireEvent.pointerMove(target, { ...mouse, clientY: startY + d });
    fireEvent.pointerUp(target, { ...mouse, clientY: startY + (distances.at(-1) ?? 0) });
  }
}

const settle = () => act(() => vi.runOnlyPendingTimersAsync());

let restoreLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLayout = stubLayout();
  // jsdom has no pointer capture.
  Element.prototype.setPointerCapture ??= () => {};
});
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.useRealTimers();
});

describe('PullToRefresh', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'refreshes after a %s pull past the threshold and spins until the refresh completes',
    async (pointer) => {
      const { content, onRefresh, finish, indicator } = renderPull();
      pull(content, pointer, [20, 80, 200]);
      await settle();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(indicator()).toHaveAttribute('data-mode', 'refresh');
      // It rests at the displacement below the top edge.
      expect(indicator()!.style.transform).toBe('translateY(40px) scale(1)');

      await settle();
      expect(indicator()).toHaveAttribute('data-mode', 'refresh');
      await act(async () => finish());
      expect(indicator()).toHaveAttribute('data-mode', 'done');
      await settle();
      expect(indicator()).toBeNull();
    },
  );

  it.each<[string, Pointer, number, number[]]>([
    ['a touch pull that stops short of the threshold', 'touch', 0, [20, 100]],
    ['a mouse pull that stops short of the threshold', 'mouse', 0, [20, 100]],
    ['a touch pull that starts below the top', 'touch', 1, [20, 300]],
    ['a mouse pull that starts below the top', 'mouse', 1, [20, 300]],
    ['a pull pushed back above where it started', 'touch', 0, [200, -10]],
    ['a drag toward the end of the content', 'touch', 0, [-20, 300]],
  ])('does not refresh for %s', async (_case, pointer, scrollTop, distances) => {
    const { content, onRefresh, indicator } = renderPull(scrollTop);
    pull(content, pointer, distances);
    await settle();
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('ignores pulls while a refresh is under way', async () => {
    const { content, onRefresh, finish } = renderPull();
    pull(content, 'touch', [200]);
    await settle();
    pull(content, 'touch', [200]);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await settle();
    pull(content, 'touch', [200]);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('keeps the content from scrolling while it pulls, and a pulling mouse from clicking', async () => {
    const { content } = renderPull();
    fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
    expect(fireEvent.touchMove(content, { touches: [{ clientY: 150 }] })).toBe(false);
    fireEvent.touchEnd(content, { touches: [] });
    await settle();

    const clicked = vi.fn();
    content.addEventListener('click', clicked);
    pull(content, 'mouse', [60]);
    fireEvent.click(content);
    fireEvent.click(content);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
