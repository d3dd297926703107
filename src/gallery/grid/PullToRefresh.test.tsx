/*
 * Drives the pull-to-refresh wrapper through its DOM listeners, on a stubbed layout and a fake
 * clock, and checks the indicator's mode, the refresh calls, the touch-action style and which
 * clicks get through. A test renders with renderPull, sends pointer events through pull or by
 * hand, then steps time with settle. The order matters: letting go past the threshold only starts
 * the snap, so a settle must pass before onRefresh is called, and after finish another must pass
 * before the disc is gone.
 */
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
  // The promise stays pending until its resolver is called, which holds the component in its
  // refreshing phase. Each call puts its own resolver in finish.
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const view = renderInApp(
    <PullToRefresh controller={controller} onRefresh={onRefresh}>
      <div data-testid="content" />
    </PullToRefresh>,
  );
  const content = view.getByTestId('content');
  content.scrollTop = scrollTop;
  controller.attach(content);
  // Queried afresh on each call, because the disc is mounted only while the gesture has something
  // to show.
  const indicator = () =>
    view.container.querySelector<HTMLElement>('[data-part=refresh-indicator]');
  // The wrapper reads finish when it is called; returning the variable itself would hand out the
  // initial no-op, since the resolver exists only once onRefresh has run.
  return { ...view, content, controller, onRefresh, finish: () => finish(), indicator };
}

// Pressed, as a finger on the screen or the mouse's main button is.
const pointers = {
  touch: { pointerType: 'touch', pointerId: 7, isPrimary: true, buttons: 1 },
  mouse: { pointerType: 'mouse', pointerId: 1, isPrimary: true, button: 0, buttons: 1 },
};

/**
 * Distances count from startY, not from the previous move. The release repeats the last one, and
 * an empty list gives a press and release on the spot, which is a tap.
 */
function pull(target: HTMLElement, pointer: Pointer, distances: number[], startY = 100) {
  const init = pointers[pointer];
  fireEvent.pointerDown(target, { ...init, clientY: startY });
  for (const d of distances) fireEvent.pointerMove(target, { ...init, clientY: startY + d });
  fireEvent.pointerUp(target, { ...init, clientY: startY + (distances.at(-1) ?? 0) });
}

/**
 * It bubbles so that a loss on a child also reaches the container's listener, where the event's
 * target decides whether the pull ends.
 */
const lostCapture = (target: Element, pointerId: number) =>
  fireEvent(target, new PointerEvent('lostpointercapture', { bubbles: true, pointerId }));

/**
 * Runs the timers pending now but not those they set in turn, so one call takes the gesture
 * through one wait.
 */
const settle = () => act(() => vi.runOnlyPendingTimersAsync());

let restoreLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLayout = stubLayout();
  // jsdom has no pointer capture.
  Element.prototype.setPointerCapture ??= () => {};
});
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, because the component's cleanup clears
  // timers that were set on it.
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

      // Time alone must not end the refresh: the mode changes only when the promise settles.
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
    // With 200 pixels as the full travel, 100 gives a progress of 0.5, short of 2/3. An offset of
    // 1 already keeps the press from starting. The pull to 200 is armed, yet going to -10 cancels
    // it, and a first move of -20 drops the press, so the later 300 counts for nothing.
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
    // The gesture is in its refreshing phase, so this press is dropped and its moves and release
    // find no pull to act on.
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
    const { content, controller } = renderPull();
    // At the top, a finger drawn down is no pan of the scroll view; drawn up, it is.
    expect(getComputedStyle(content).touchAction).toBe('pan-x pan-down');
    content.scrollTop = 300;
    // The container learns of a new offset through the controller's listener, so the test has to
    // report the scroll itself.
    act(() => controller.scrolled());
    expect(getComputedStyle(content).touchAction).toBe('');
    content.scrollTop = 0;
    act(() => controller.scrolled());
    expect(getComputedStyle(content).touchAction).toBe('pan-x pan-down');

    const clicked = vi.fn();
    content.addEventListener('click', clicked);
    // 60 pixels is short of a refresh but beyond the 8 a tap may wobble, so the release arms the
    // click guard. The first click uses the guard up and the second goes through.
    pull(content, 'mouse', [60]);
    fireEvent.click(content);
    fireEvent.click(content);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('lets the next tap click after a touch pull', async () => {
    const { content, finish } = renderPull();
    const clicked = vi.fn();
    content.addEventListener('click', clicked);
    pull(content, 'touch', [200]);
    await settle();
    await act(async () => finish());
    await settle();
    // No click followed the touch pull, so its guard is still set here; the pointerdown of this
    // tap is what clears it.
    pull(content, 'touch', []);
    fireEvent.click(content);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('refreshes a pull begun on an element that leaves mid-pull, and every pull after it', async () => {
    const { container, content, onRefresh, finish, indicator } = renderPull();
    const box = container.querySelector<HTMLElement>('[data-at-top]')!;
    const fading = content.appendChild(document.createElement('span'));
    const touch = { ...pointers.touch, pointerId: 9 };
    fireEvent.pointerDown(fading, { ...touch, clientY: 100 });
    fireEvent.pointerMove(fading, { ...touch, clientY: 140 });
    // Taking the capture, the container takes it from the element under the finger.
    lostCapture(fading, 9);
    fading.remove();
    // From here on the capture sends the pointer's events to the container.
    fireEvent.pointerMove(box, { ...touch, clientY: 300 });
    expect(indicator()).toHaveAttribute('data-mode', 'armed');
    fireEvent.pointerUp(box, { ...touch, clientY: 300 });
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await settle();
    expect(indicator()).toBeNull();

    pull(content, 'touch', [200]);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not pull for a mouse that comes back unpressed after a release it did not hear', async () => {
    const { content, onRefresh, indicator } = renderPull();
    fireEvent.pointerDown(content, { ...pointers.mouse, clientY: 100 });
    // Released outside the container, then moved back over it.
    fireEvent.pointerMove(content, { ...pointers.mouse, buttons: 0, clientY: 300 });
    // The unpressed move before this one already ended the press, so 300 pixels of travel start
    // nothing.
    fireEvent.pointerMove(content, { ...pointers.mouse, buttons: 0, clientY: 400 });
    expect(indicator()).toBeNull();
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('drops a pull whose pointer the container loses, and takes the next', async () => {
    const { container, content, onRefresh, indicator } = renderPull();
    const box = container.querySelector<HTMLElement>('[data-at-top]')!;
    fireEvent.pointerDown(content, { ...pointers.touch, clientY: 100 });
    fireEvent.pointerMove(content, { ...pointers.touch, clientY: 300 });
    // Here the target is the container itself, so the loss counts and cancels a pull that was
    // already armed. The release after it must not refresh.
    lostCapture(box, pointers.touch.pointerId);
    expect(indicator()).toHaveAttribute('data-mode', 'canceled');
    fireEvent.pointerUp(box, { ...pointers.touch, clientY: 300 });
    await settle();
    expect(indicator()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();

    pull(content, 'touch', [200]);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
