/*
 * Checks the windowing of the results list: which rows exist in the DOM at the top, after
 * scrolling and while one has focus. A configuration of 1,000 matching activities is queried
 * through a real `SearchModel`, and the view is rendered in the scopes it reads from. Rows are
 * identified by `aria-posinset`, one more than their index. The matcher must be loaded and the
 * view's height faked before a test renders.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigScope } from '@/config/configScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import type { AppConfig } from '@/config/model';
import { configDocumentSchema } from '@/config/schema';
import { ThemeScope } from '@/theme/ThemeScope';
import { SearchModel, loadSearch } from './SearchModel';
import { SearchResultsView, type SearchResultsVariant } from './SearchResultsView';
import { SearchModelScope } from './searchScopes';

const example = loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
  screenBuilderFor: () => () => null,
});

/** The example with 1,000 copies of its first gallery, told apart by title and keyword. */
function thousandGalleries(): AppConfig {
  // Each copy gets its own keyword list, so each is a separate document in the search index, and
  // its own title, so none is dropped as an equal of another.
  const source = example.activities[0]!;
  const activities = Array.from({ length: 1000 }, (_, i) => ({
    ...source,
    settings: Object.freeze({
      ...source.settings,
      title: `Gallery ${i}`,
      route: `/gallery${i}`,
      keywords: ['gallery', `number${i}`],
    }),
  }));
  return { ...example, activities };
}

/**
 * 560 holds exactly 10 frame rows of 56, but 11.67 dashboard rows of 48, which round up to 12.
 */
const VIEW_HEIGHT = 560;

function renderResults(variant: SearchResultsVariant) {
  const config = thousandGalleries();
  const model = new SearchModel();
  // The answer must be in before rendering, as `getByRole('list')` below throws when there are no
  // rows to show.
  model.query('gallery', { config });
  render(
    <ConfigScope config={config}>
      <ThemeScope theme={config.theme}>
        <SearchModelScope model={model}>
          <SearchResultsView variant={variant} />
        </SearchModelScope>
      </ThemeScope>
    </ConfigScope>,
  );
  const scroller = document.querySelector<HTMLElement>('[data-part=search-results]')!;
  return { scroller, list: screen.getByRole('list') };
}

const titles = () => screen.getAllByRole('listitem').map((row) => row.textContent);
const positions = () =>
  screen.getAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')));

async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
  // The view's scroll handler requests its frame during this event, ahead of the one awaited
  // below, so its measurement has run by the time the promise resolves.
  fireEvent.scroll(scroller);
  // The offset is read on the next animation frame.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The matcher's code is loaded on demand; these tests query it directly.
beforeAll(loadSearch);

describe('SearchResultsView with 1,000 results', () => {
  it.each<[string, SearchResultsVariant, number]>([
    ['frame', { kind: 'frame' }, 56],
    ['dashboard', { kind: 'dashboard', headerOverlap: 0 }, 48],
  ])('builds only the rows in view and 8 beyond, in the %s', (_name, variant, rowHeight) => {
    const { list } = renderResults(variant);
    const inView = Math.ceil(VIEW_HEIGHT / rowHeight);
    // No overscan fits above the first row, so this is 10 + 8 = 18 rows in the frame and 12 + 8 =
    // 20 in the dashboard.
    expect(positions()).toEqual(Array.from({ length: inView + 8 }, (_, i) => i + 1));
    expect(titles()[0]).toBe('Gallery 0');
    // The list keeps the height of every row, so each stays reachable by scrolling.
    expect(list.style.height).toBe(`${1000 * rowHeight}px`);
    for (const row of screen.getAllByRole('listitem')) {
      expect(row.getAttribute('aria-setsize')).toBe('1000');
    }
  });

  it('builds the rows scrolled to, up to the last result', async () => {
    const { scroller } = renderResults({ kind: 'frame' });
    // The frame's list starts 8 below the top.
    await scrollTo(scroller, 8 + 500 * 56);
    // Row index 500 is at the top edge, so indexes 492 to 517 are built, which are positions 493
    // to 518.
    expect(positions()).toEqual(Array.from({ length: 8 + 10 + 8 }, (_, i) => 493 + i));
    expect(titles()).toContain('Gallery 500');

    // The furthest scroll offset: the rows plus 8 of padding at both ends, less the view. The
    // overscan below is cut off at the row count.
    await scrollTo(scroller, 8 + 1000 * 56 + 8 - VIEW_HEIGHT);
    expect(positions().at(-1)).toBe(1000);
    expect(titles().at(-1)).toBe('Gallery 999');
  });

  it('keeps a focused row while it is scrolled out of view', async () => {
    const { scroller } = renderResults({ kind: 'frame' });
    const button = within(screen.getAllByRole('listitem')[2]!).getByRole('button');
    act(() => button.focus());
    await scrollTo(scroller, 8 + 500 * 56);
    expect(button).toHaveFocus();
    // The focused third row comes before the window of 26, since removing its element would lose
    // the focus.
    expect(positions()[0]).toBe(3);
    expect(positions().slice(1)).toEqual(Array.from({ length: 26 }, (_, i) => 493 + i));

    act(() => button.blur());
    expect(positions()[0]).toBe(493);
  });
});
