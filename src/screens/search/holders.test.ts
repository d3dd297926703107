import { afterEach, describe, expect, it } from 'vitest';
import exampleJson from '../../app/config/example.json';
import { loadConfig } from '../../app/config/loader';
import { configDocumentSchema } from '../../app/config/schema';
import {
  CloseSearch,
  OpenSearch,
  SearchBarClosed,
  SearchBarModel,
  SearchBarOpen,
  type SearchBarState,
} from './SearchBarModel';
import { SearchIdle, SearchModel, SearchResults, type SearchState } from './SearchModel';

const config = loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
  screenBuilderFor: () => () => null,
});
const context = { config };
const [gallery1, gallery2] = config.activities.map((activity) => activity.settings);

function record<S>(holder: { subscribe(listener: (state: S) => void): unknown }): S[] {
  const seen: S[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

describe('SearchModel', () => {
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
    expect(model.state).toBeInstanceOf(SearchIdle);
  });

  it.each([
    ['equal settings records', [gallery1!], [{ ...gallery1! }], true],
    ['the same settings in another order', [gallery1!, gallery2!], [gallery2!, gallery1!], false],
    ['a shorter list', [gallery1!, gallery2!], [gallery1!], false],
  ])('compares results element by element: %s', (_name, a, b, equal) => {
    expect(new SearchResults(a).equals(new SearchResults(b))).toBe(equal);
  });

  it('tells an idle search from results that are empty', () => {
    expect(new SearchIdle().equals(new SearchResults([]))).toBe(false);
    expect(new SearchIdle().equals(new SearchIdle())).toBe(true);
  });
});

describe('SearchBarModel', () => {
  let input: HTMLInputElement;

  afterEach(() => input?.remove());

  function barWithField() {
    const bar = new SearchBarModel();
    input = document.createElement('input');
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
    void bar.add(new OpenSearch());
    void bar.add(new CloseSearch());
    await bar.add(new OpenSearch());
    expect(log).toEqual([
      'SearchBarOpen (focused: false)',
      'SearchBarClosed (focused: true)',
      'SearchBarOpen (focused: false)',
    ]);
    expect(document.activeElement).toBe(input);
    await bar.add(new CloseSearch());
    expect(document.activeElement).not.toBe(input);
  });

  it('holds its one focus node in every state', async () => {
    const bar = new SearchBarModel();
    const seen = record<SearchBarState>(bar);
    await bar.add(new OpenSearch());
    await bar.add(new CloseSearch());
    expect(seen.map((state) => state.constructor)).toEqual([SearchBarOpen, SearchBarClosed]);
    for (const state of [bar.state, ...seen]) expect(state.focusNode).toBe(bar.focusNode);
  });

  it('focuses a field attached after the bar opened', async () => {
    const bar = new SearchBarModel();
    await bar.add(new OpenSearch());
    input = document.createElement('input');
    document.body.append(input);
    bar.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
  });

  it('releases the focus when closed and ignores requests afterwards', async () => {
    const { bar, log } = barWithField();
    await bar.add(new OpenSearch());
    bar.close();
    expect(document.activeElement).not.toBe(input);
    await bar.add(new OpenSearch());
    await bar.add(new CloseSearch());
    expect(log).toEqual(['SearchBarOpen (focused: false)']);
    expect(document.activeElement).not.toBe(input);
  });

  it('closed while opening, neither focuses nor handles the requests behind', async () => {
    const { bar, log } = barWithField();
    bar.subscribe((state) => {
      if (state instanceof SearchBarOpen) bar.close();
    });
    const opening = bar.add(new OpenSearch());
    const closing = bar.add(new CloseSearch());
    await Promise.all([opening, closing]);
    expect(log).toEqual(['SearchBarOpen (focused: false)']);
    expect(document.activeElement).not.toBe(input);
  });
});
