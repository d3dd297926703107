/*
 * Checks which scroll changes count as reaching the end of the list and how scroll events are
 * gathered into frames. Most cases set `scrollTop` on a jsdom element with fixed extents and call
 * `scrolled` directly, so no frame is involved. The last group passes in its own frame scheduler
 * and runs the queued callback by hand. Direction is measured against the offset of the previous
 * read, so the order of offsets within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { GridScrollController, reachedEndOfList, type ScrollPosition } from './scrollController';

/** A scroll element of 1000 pixels of content in a 400-pixel viewport: the end is at 600. */
function scroller() {
  const element = document.createElement('div');
  // jsdom does no layout and reports 0 for both sizes, which would make every offset above 1 look
  // overscrolled.
  Object.defineProperty(element, 'scrollHeight', { value: 1000 });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  const controller = new GridScrollController();
  controller.attach(element);
  const positions: ScrollPosition[] = [];
  controller.addListener((position) => positions.push(position));
  const scrollTo = (offset: number) => {
    // The overscroll cases need jsdom to store the value as given, without clamping it to 0..600.
    element.scrollTop = offset;
    controller.scrolled();
  };
  return { element, controller, positions, scrollTo };
}

describe('the end-of-list trigger', () => {
  // One pixel of slack applies at the end: 599.5 + 1 reaches 600, 598 + 1 does not, and 640 lies
  // beyond 600 + 1, so it is out of range.
  it.each([
    // [case, offsets scrolled through, whether the last change asks for more]
    ['dragging down to the very end', [300, 600], true],
    ['the end read a device pixel short', [300, 599.5], true],
    ['stopping short of the end', [300, 598], false],
    ['moving back up from the end', [600, 550], false],
    ['a change that leaves the offset at the end', [600, 600], false],
    ['overscrolling past the end', [300, 640], false],
    ['overscrolling past the top', [100, -20], false],
  ])('%s', (_case, offsets, triggers) => {
    const { positions, scrollTo } = scroller();
    for (const offset of offsets) scrollTo(offset);
    expect(reachedEndOfList(positions.at(-1)!)).toBe(triggers);
  });

  it('does not count a jump as the user scrolling toward the end', () => {
    const { controller, positions, scrollTo } = scroller();
    scrollTo(100);
    controller.jumpTo(600);
    // `jumpTo` has already recorded 600 as the last offset, so this read compares 600 with 600;
    // measured from 100 it would be a move toward the end.
    controller.scrolled();
    expect(positions.at(-1)).toMatchObject({ offset: 600, direction: 'idle' });
    expect(reachedEndOfList(positions.at(-1)!)).toBe(false);
  });

  it('jumps to the top at once and tells no one after being disposed', () => {
    const { element, controller, positions, scrollTo } = scroller();
    scrollTo(300);
    controller.jumpTo(0);
    expect(element.scrollTop).toBe(0);
    controller.dispose();
    scrollTo(600);
    // The one position comes from `scrollTo(300)`: a jump notifies nobody by itself.
    expect(positions).toHaveLength(1);
  });
});

describe('scroll events', () => {
  it('are read once in the next frame, as one change from the last frame', () => {
    const frames: (() => void)[] = [];
    const element = document.createElement('div');
    Object.defineProperty(element, 'scrollHeight', { value: 1000 });
    Object.defineProperty(element, 'clientHeight', { value: 400 });
    const controller = new GridScrollController((callback) => {
      frames.push(callback);
      return () => {};
    });
    controller.attach(element);
    const positions: ScrollPosition[] = [];
    controller.addListener((position) => positions.push(position));
    for (const offset of [100, 300, 250, 600]) {
      element.scrollTop = offset;
      controller.scrollEvent();
    }
    // While a frame is pending, further events return early, so four events queue one callback.
    expect(frames).toHaveLength(1);
    expect(positions).toEqual([]);
    frames.shift()!();
    expect(positions).toHaveLength(1);
    // The single read compares 600 with the 0 recorded by `attach`; the step back from 300 to 250
    // is never seen.
    expect(reachedEndOfList(positions[0]!)).toBe(true);
  });
});
