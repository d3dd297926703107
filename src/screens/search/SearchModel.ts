import type { BuildContext } from '@/core/buildContext';
import { cachedSettingsHash, settingsEquals } from '@/config/equality';
import { lookupConfig } from '@/config/configScope';
import { whenConfigWhole, type ActivitySettings } from '@/config/model';
import { chunkImport } from '@/core/chunkAddress';
import { loadOnce } from '@/core/loadOnce';
import { StateHolder } from '@/core/stateHolder';
import engineAddress from './searchEngine?chunk-address';

// The index and the matching are needed only once something is typed: off the first screen.
const engineCode = loadOnce(
  'search code',
  chunkImport(() => import('./searchEngine'), engineAddress),
);

/** Fetches the search code and gets the matcher ready, ahead of the first query. */
export function loadSearch(): Promise<void> {
  return engineCode.load().then((engine) => engine.loadSearchMatcher());
}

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

  /** Counts the queries, so that only the latest one's answer is published. */
  private queries = 0;

  /**
   * Publishes the results of `text`; at once where the search code and the matcher are in
   * and the platform has no workers. An answer arriving after a later query was made is
   * dropped. A failed load leaves the state for the next query.
   */
  query(text: string, context: BuildContext): void {
    if (this.isClosed) return;
    const query = ++this.queries;
    if (text === '') {
      this.emit(SearchStates.idle());
      return;
    }
    const publish = (results: readonly ActivitySettings[]) => {
      if (query === this.queries) this.emit(SearchStates.results(results));
    };
    // Every activity is searched: the rest of the document comes first where it is not in.
    const whole = whenConfigWhole(lookupConfig(context, false));
    const engine = engineCode.loaded;
    const wanted = () => query === this.queries;
    if (engine !== undefined && whole === undefined)
      engine.answerQuery(text, context, publish, wanted);
    else
      Promise.all([engineCode.load(), whole]).then(
        ([loaded]) => loaded.answerQuery(text, context, publish, wanted),
        () => {},
      );
  }
}
