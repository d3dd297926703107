import type { BuildContext } from '@/app/core/buildContext';
import { cachedSettingsHash, settingsEquals } from '@/app/config/equality';
import type { ActivitySettings } from '@/app/config/model';
import { StateHolder } from '@/app/core/stateHolder';
import { findActivities } from './findActivities';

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

/** The activity search of one screen. */
export class SearchModel extends StateHolder<SearchState> {
  constructor() {
    super(SearchStates.idle(), { equals: sameSearchState });
  }

  query(text: string, context: BuildContext): void {
    if (this.isClosed) return;
    this.emit(
      text === '' ? SearchStates.idle() : SearchStates.results(findActivities(text, context)),
    );
  }
}
