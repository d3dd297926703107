/*
 * Drives the two state holders behind search, one for results and one for the bar's opening and
 * focus, without rendering a component. Each test subscribes, sends queries or requests, then
 * compares the full list of published states, so an extra or missing publication fails as surely
 * as a wrong one. The bar tests put a real input in the document, because focus is checked through
 * document.activeElement.
 */
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import type { DashboardSettings } from '@/config/model';
import { configDocumentSchema } from '@/config/schema';
import { CloseSearch, OpenSearch, SearchBarModel, type SearchBarState } from './SearchBarModel';
import {
  SearchModel,
  SearchStates,
  loadSearch,
  sameSearchState,
  type SearchState,
} from './SearchModel';

const config = loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
  screenBuilderFor: () => () => null,
});
const context = { config };
const [gallery1, gallery2] = config.activities.map((activity) => activity.settings);
const dashboard = config.activities.find((activity) => activity.settings.kind === 'dashboard')!
  .settings as DashboardSettings;

/**
 * Collects what is published from now on. The state held at the time of the call is not replayed,
 * so a holder that publishes nothing leaves the list empty.
 */
function record<S>(holder: { subscribe(listener: (state: S) => void): unknown }): S[] {
  const seen: S[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

// The matcher's code is loaded on demand; these tests query it directly.
beforeAll(loadSearch);

describe('SearchModel', () => {
  // Five queries give three states: photo finds the same two activities as gallery, and the second
  // empty query repeats idle. Each query is answered before the next starts, otherwise the later
  // ones would supersede it.
  it('publishes results for a query, nothing for the same results again, idle for ""', () => {
    const model = new SearchModel();
    const seen = record<SearchState>(model);
    model.query('gallery', context);
    model.query('photo', context);
    model.query('zzzz', context);
    model.query('', context);
    model.query('', context);
    expect(seen.map((state) => [state.kind, state.results.map((s) => s.title)])).toEqual([
      ['SearchResults', ['Quorvel Quotes', 'Quorvel']],
      ['SearchResults', []],
      ['SearchIdle', []],
    ]);
  });

  it('ignores queries once closed', () => {
    const model = new SearchModel();
    const seen = record<SearchState>(model);
    model.close();
    model.query('gallery', context);
    expect(seen).toEqual([]);
    expect(model.state).toEqual(SearchStates.idle());
  });

  it.each([
    ['equal settings records', [gallery1!], [{ ...gallery1! }], true],
    ['the same settings in another order', [gallery1!, gallery2!], [gallery2!, gallery1!], false],
    ['a shorter list', [gallery1!, gallery2!], [gallery1!], false],
    [
      'dashboards apart only in the item cache filled at run time',
      [dashboard],
      [{ ...dashboard, itemCache: { items: [] } }],
      true,
    ],
  ])('compares results element by element: %s', (_name, a, b, equal) => {
    expect(sameSearchState(SearchStates.results(a), SearchStates.results(b))).toBe(equal);
  });

  // Both states carry an empty list, so the kind has to take part in the comparison.
  it('tells an idle search from results that are empty', () => {
    expect(sameSearchState(SearchStates.idle(), SearchStates.results([]))).toBe(false);
    expect(sameSearchState(SearchStates.idle(), SearchStates.idle())).toBe(true);
  });
});

describe('SearchBarModel', () => {
  let input: HTMLInputElement;

  // One test never makes a field, hence the optional call. A field left behind could keep the
  // focus into the next test.
  afterEach(() => input?.remove());

  function barWithField() {
    const bar = new SearchBarModel();
    input = document.createElement('input');
    // An element outside the document cannot take the focus, so it is added before it is attached.
    document.body.append(input);
    bar.focusNode.attach(input);
    // What each published state met: whether the field had the focus at that moment.
    const log: string[] = [];
    bar.subscribe((state: SearchBarState) =>
      log.push(`${state.kind} (focused: ${document.activeElement === input})`),
    );
    return { bar, log };
  }

  it('opens then focuses, closes then blurs, each request done before the next', async () => {
    const { bar, log } = barWithField();
    // The first two requests are not awaited and queue up; the third settles after them. Closing
    // logs focused: true because its state is published before the blur.
    void bar.add(OpenSearch);
    void bar.add(CloseSearch);
    await bar.add(OpenSearch);
    expect(log).toEqual([
      'SearchBarOpen (focused: false)',
      'SearchBarClosed (focused: true)',
      'SearchBarOpen (focused: false)',
    ]);
    expect(document.activeElement).toBe(input);
    await bar.add(CloseSearch);
    expect(document.activeElement).not.toBe(input);
  });

  it('holds its one focus node in every state', async () => {
    const bar = new SearchBarModel();
    const seen = record<SearchBarState>(bar);
    await bar.add(OpenSearch);
    await bar.add(CloseSearch);
    expect(seen.map((state) => state.kind)).toEqual(['SearchBarOpen', 'SearchBarClosed']);
    for (const state of [bar.state, ...seen]) expect(state.focusNode).toBe(bar.focusNode);
  });

  // With no field attached, the open request has nothing to focus, so attaching has to do it
  // later. A field whose code loads on demand relies on this.
  it('focuses a field attached after the bar opened', async () => {
    const bar = new SearchBarModel();
    await bar.add(OpenSearch);
    input = document.createElement('input');
    document.body.append(input);
    bar.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
  });

  it('releases the focus when closed and ignores requests afterwards', async () => {
    const { bar, log } = barWithField();
    await bar.add(OpenSearch);
    bar.close();
    expect(document.activeElement).not.toBe(input);
    // Requests to a closed bar must still settle, or these awaits would hang.
    await bar.add(OpenSearch);
    await bar.add(CloseSearch);
    expect(log).toEqual(['SearchBarOpen (focused: false)']);
    expect(document.activeElement).not.toBe(input);
  });

  it('closed while opening, neither focuses nor handles the requests behind', async () => {
    const { bar, log } = barWithField();
    // Runs while the open state is being published, before the focus step, so the close lands
    // inside the first request while the second still waits.
    bar.subscribe((state) => {
      if (state.kind === 'SearchBarOpen') bar.close();
    });
    const opening = bar.add(OpenSearch);
    const closing = bar.add(CloseSearch);
    await Promise.all([opening, closing]);
    expect(log).toEqual(['SearchBarOpen (focused: false)']);
    expect(document.activeElement).not.toBe(input);
  });
});
