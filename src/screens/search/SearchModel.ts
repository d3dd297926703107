import type { BuildContext } from '@/app/core/buildContext';
import { cachedSettingsHash, settingsEquals } from '@/app/config/equality';
import type { ActivitySettings } from '@/app/config/model';
import { StateHolder } from '@/app/core/stateHolder';
import {
  activitiesOf,
  findActivities,
  loadMatcherHere,
  searchIndexOf,
  searchMatcherLoaded,
} from './findActivities';
import { matchInWorker, prepareWorker, searchWorkerUsable } from './searchWorkerClient';

export type SearchState =
  /** No query: the screen shows its content. The list is always empty. */
  | { readonly kind: 'SearchIdle'; readonly results: readonly ActivitySettings[] }
  /** A query was typed: the screen shows its results, or that there are none. */
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivitySettings[] };

const NO_RESULTS: readonly ActivitySettings[] = Object.freeze([]);

/** Constructors of the states, each a frozen plain object. */
export const SearchStates = {
  idle: (): SearchState => Object.freeze({ kind: 'SearchIdle', results: NO_RESULTS }),
  results: (results: readonly ActivitySettings[]): SearchState =>
    Object.freeze({ kind: 'SearchResults', results: Object.freeze([...results]) }),
} as const;

/**
 * Same kind and the same results in order. Settings records compare by their own equality,
 * which leaves out the fields filled at run time.
 */
export function sameSearchState(a: SearchState, b: SearchState): boolean {
  return (
    a.kind === b.kind &&
    a.results.length === b.results.length &&
    a.results.every((settings, i) => sameSettings(settings, b.results[i]!))
  );
}

/** Results of one configuration are the same records; the hash settles most others. */
function sameSettings(a: ActivitySettings, b: ActivitySettings): boolean {
  return a === b || (cachedSettingsHash(a) === cachedSettingsHash(b) && settingsEquals(a, b));
}

/**
 * Builds the search index of the configuration in force and hands it to the search worker,
 * so that the first query finds both ready.
 */
export function prepareSearch(context: BuildContext): void {
  if (!searchWorkerUsable()) return;
  const index = searchIndexOf(context);
  if (index.texts.length > 0) prepareWorker(index);
}

/** The activity search of one screen. */
export class SearchModel extends StateHolder<SearchState> {
  constructor() {
    super(SearchStates.idle(), { equals: sameSearchState });
  }

  /** Counts the queries, so that only the latest one's answer is published. */
  private queries = 0;

  /**
   * Publishes the results of `text`. Where the platform has workers the matching is done in
   * one, off the main thread; otherwise, or if it fails, here, once the matcher's code is in.
   * An answer arriving after a later query was made is dropped. A failed load leaves the
   * state for the next query.
   */
  query(text: string, context: BuildContext): void {
    if (this.isClosed) return;
    const query = ++this.queries;
    if (text === '') {
      this.emit(SearchStates.idle());
      return;
    }
    if (!searchWorkerUsable()) {
      this.queryHere(text, context, query);
      return;
    }
    const index = searchIndexOf(context);
    if (index.texts.length === 0) {
      this.emit(SearchStates.results([]));
      return;
    }
    matchInWorker(text, index).then(
      (documents) => {
        if (documents !== undefined && query === this.queries)
          this.emit(SearchStates.results(activitiesOf(index, documents)));
      },
      () => {
        if (query === this.queries) this.queryHere(text, context, query);
      },
    );
  }

  private queryHere(text: string, context: BuildContext, query: number): void {
    if (searchMatcherLoaded()) {
      this.emit(SearchStates.results(findActivities(text, context)));
      return;
    }
    loadMatcherHere().then(
      () => {
        if (query === this.queries) this.emit(SearchStates.results(findActivities(text, context)));
      },
      () => {},
    );
  }
}
