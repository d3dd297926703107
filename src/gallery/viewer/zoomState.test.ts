/*
 * Checks the zoom arithmetic and the state names on one portrait screen, with scale 1 meaning the
 * picture as contained in it.
 */
import { describe, expect, it } from 'vitest';
import { nextOnDoubleTap, pageScales, zoomStateOf, type ZoomState } from './zoomState';

const phone = { width: 400, height: 800 };

describe('pageScales', () => {
  // First row: the contained scale is min(0.4, 0.8) = 0.4 and the covering one 0.8, giving 0.8 /
  // 0.4 = 2, 1 / 0.4 = 2.5 and twice the covering level, 4.
  it.each([
    // natural, fitted, covering, natural size, largest (all relative to the fitted picture)
    [{ width: 1000, height: 1000 }, { width: 400, height: 400 }, 2, 2.5, 4],
    [{ width: 200, height: 800 }, { width: 200, height: 800 }, 2, 1, 4],
    [{ width: 800, height: 1600 }, { width: 400, height: 800 }, 1, 2, 2],
  ])('%o on a 400 x 800 screen', (natural, fitted, covering, naturalSize, largest) => {
    expect(pageScales(natural, phone)).toEqual({ fitted, covering, naturalSize, largest });
  });
});

describe('zoom states', () => {
  // Its named levels are 1, 2 and 2.5; 1.4 and 3.9 match none, so being above 1 decides.
  const square = pageScales({ width: 1000, height: 1000 }, phone);

  it.each<[number, ZoomState]>([
    [1, 'initial'],
    [2, 'covering'],
    [2.5, 'naturalSize'],
    [1.4, 'zoomedIn'],
    [3.9, 'zoomedIn'],
    [0.8, 'zoomedOut'],
  ])('scale %f reads %s', (scale, state) => {
    expect(zoomStateOf(scale, square)).toBe(state);
  });

  it.each<[ZoomState, ZoomState]>([
    ['initial', 'covering'],
    ['covering', 'initial'],
    ['naturalSize', 'initial'],
    ['zoomedIn', 'initial'],
    ['zoomedOut', 'initial'],
  ])('a double tap at %s goes to %s', (from, to) => {
    expect(nextOnDoubleTap(from)).toBe(to);
  });
});
