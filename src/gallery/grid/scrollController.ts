// The grid's scroll controller: created with the screen, attached to whichever scroll
// element the grid currently draws, and told about every scroll change. Scroll events come
// many to a frame; the position is read once per frame, so reading it never forces a style
// recalculation in the middle of one.

/** Which way the user is moving the content; programmatic jumps leave it idle. */
type UserScrollDirection = 'idle' | 'towardEnd' | 'towardStart';

export interface ScrollPosition {
  readonly offset: number;
  readonly maxExtent: number;
  /** Overscrolled past either end (rubber-band scrolling reports such offsets). */
  readonly outOfRange: boolean;
  readonly direction: UserScrollDirection;
}

export type ScrollListener = (position: ScrollPosition) => void;

/** Runs a callback before the next paint; answers a function that cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

const nextAnimationFrame: FrameScheduler = (callback) => {
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
};

// Offsets snap to device pixels while the extents are whole CSS pixels, so the end of the
// content can read up to a pixel short of the maximum.
const EXTENT_SLACK = 1;

export class GridScrollController {
  private element: HTMLElement | undefined;
  private lastOffset = 0;
  private readonly listeners: ScrollListener[] = [];
  private disposed = false;
  private cancelFrame: (() => void) | undefined;

  constructor(private readonly requestFrame: FrameScheduler = nextAnimationFrame) {}

  get attached(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  attach(element: HTMLElement): void {
    this.element = element;
    this.lastOffset = element.scrollTop;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = undefined;
  }

  addListener(listener: ScrollListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Moves to `offset` at once, without animation and without counting as the user's scroll. */
  jumpTo(offset: number): void {
    const element = this.element;
    if (element === undefined) return;
    // The grid's scroll element never asks for smooth scrolling, so this lands at once.
    element.scrollTop = offset;
    this.lastOffset = element.scrollTop;
  }

  /** The grid calls this on every scroll event; listeners hear once, in the next frame. */
  readonly scrollEvent = (): void => {
    if (this.cancelFrame !== undefined || this.disposed) return;
    this.cancelFrame = this.requestFrame(() => {
      this.cancelFrame = undefined;
      this.scrolled();
    });
  };

  /** Reads the position now and tells every listener. */
  scrolled(): void {
    const element = this.element;
    if (element === undefined || this.disposed) return;
    const position = readPosition(element, this.lastOffset);
    this.lastOffset = position.offset;
    for (const listener of [...this.listeners]) listener(position);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.listeners.length = 0;
    this.element = undefined;
  }
}

function readPosition(element: HTMLElement, lastOffset: number): ScrollPosition {
  const offset = element.scrollTop;
  const maxExtent = Math.max(0, element.scrollHeight - element.clientHeight);
  const direction: UserScrollDirection =
    offset > lastOffset ? 'towardEnd' : offset < lastOffset ? 'towardStart' : 'idle';
  return {
    offset,
    maxExtent,
    outOfRange: offset < 0 || offset > maxExtent + EXTENT_SLACK,
    direction,
  };
}

/**
 * Whether a scroll change asks for the next page: the user has moved the content up to its
 * very end, without overscrolling past it.
 */
export function reachedEndOfList(position: ScrollPosition): boolean {
  return (
    position.offset + EXTENT_SLACK >= position.maxExtent &&
    !position.outOfRange &&
    position.direction === 'towardEnd'
  );
}
