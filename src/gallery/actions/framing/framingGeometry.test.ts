import { describe, expect, it } from 'vitest';
import { centredFraming, framedRectangle } from '@/gallery/actions/cropRectangle';
import { frameBox, moveFraming } from './framingGeometry';

const phone = { width: 400, height: 800 };
// A 2000 x 1000 picture: the full frame is 500 x 1000.
const wide = { width: 2000, height: 1000 };
// A stage of 448 x 648: the frame is 300 x 600 at (74, 24), two stage pixels to 3+1/3 of
// the picture's.
const box = frameBox({ width: 448, height: 648 }, phone);
const still = { dx: 0, dy: 0, factor: 1, focusX: 224, focusY: 324 };

describe('frameBox', () => {
  it('fits the screen shape in the stage, centred', () => {
    expect(box).toEqual({ left: 74, top: 24, width: 300, height: 600 });
  });
});

describe('moveFraming', () => {
  it.each([
    // Dragging the picture 60 stage pixels to the left shows 100 picture pixels further right.
    ['a drag to the left', { ...still, dx: -60 }, { left: 850, top: 0, width: 500, height: 1000 }],
    [
      'a drag down, which a full-height frame cannot follow',
      { ...still, dy: 90 },
      { left: 750, top: 0, width: 500, height: 1000 },
    ],
    [
      'a pinch about the centre',
      { ...still, factor: 2 },
      { left: 875, top: 250, width: 250, height: 500 },
    ],
    // The picture point under the top-left corner of the frame stays there.
    [
      'a pinch about the frame corner',
      { ...still, factor: 2, focusX: 74, focusY: 24 },
      { left: 750, top: 0, width: 250, height: 500 },
    ],
    [
      'a pinch out from the start',
      { ...still, factor: 0.5 },
      { left: 750, top: 0, width: 500, height: 1000 },
    ],
    [
      'a drag far past the edge',
      { ...still, dx: 10_000 },
      { left: 0, top: 0, width: 500, height: 1000 },
    ],
  ])('follows %s', (_case, move, expected) => {
    const framing = moveFraming(wide, phone, box, centredFraming(wide), move);
    expect(framedRectangle(wide, phone, framing)).toEqual(expected);
  });
});
