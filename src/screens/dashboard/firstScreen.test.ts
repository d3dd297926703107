import { describe, expect, it } from 'vitest';
import { onFirstScreen, type FirstScreenItem } from './firstScreen';

const title: FirstScreenItem = {
  kind: 'title',
  columns: 2,
  padding: { top: 0, bottom: 5 },
  fontSize: 30,
};
const half: FirstScreenItem = { kind: 'card', columns: 1, rows: 1 };
const header: FirstScreenItem = { kind: 'card', columns: 2, rows: 1 };

describe('onFirstScreen', () => {
  it.each<[string, FirstScreenItem[], number, boolean[], number?]>([
    // The example: header, title, two cards, title, two cards, all within 859 px.
    [
      'the example',
      [header, title, half, half, title, half, half],
      2,
      [true, true, true, true, true, true, true],
    ],
    // Rows of 206 px below a 56-px toolbar: the fifth row starts at 824, the sixth at 1030.
    [
      'ten rows of half cards',
      Array<FirstScreenItem>(12).fill(half),
      2,
      [...Array<boolean>(10).fill(true), false, false],
    ],
    // Titles count: two of 50 px push the fifth row of cards (824 + 100 px) off the screen.
    [
      'cards under titles',
      [title, half, half, title, half, half, half, half, half, half, half, half],
      2,
      [...Array<boolean>(10).fill(true), false, false],
    ],
    ['one column', [half, half, half, half, half], 1, [true, true, true, false, false]],
    // A 100-px toolbar leaves 815 px: the fifth row, at 824, is off the screen.
    [
      'ten rows under a taller toolbar',
      Array<FirstScreenItem>(12).fill(half),
      2,
      [...Array<boolean>(8).fill(true), false, false, false, false],
      100,
    ],
  ])('%s', (_name, items, columns, shown, toolbarHeight = 56) => {
    expect(onFirstScreen(items, columns, toolbarHeight)).toEqual(shown);
  });
});
