import type { BuildContext } from '../../app/buildContext';
import { settingsEquals } from '../../app/config/equality';
import type { ActivitySettings } from '../../app/config/model';
import { StateHolder } from '../../app/stateHolder';
import { findActivities } from './findActivities';

function sameResults(a: readonly ActivitySettings[], b: readonly ActivitySettings[]): boolean {
  return a.length === b.length && a.every((settings, i) => settingsEquals(settings, b[i]!));
}

/** No query: the screen shows its content. */
export class SearchIdle {
  readonly kind = 'SearchIdle';
  readonly results: readonly ActivitySettings[] = [];

  equals(other: unknown): boolean {
    return other instanceof SearchIdle && sameResults(this.results, other.results);
  }
}

/** A query was typed: the screen shows its results, or that there are none. */
export class SearchResults {
  readonly kind = 'SearchResults';

  constructor(readonly results: readonly ActivitySettings[]) {}

  equals(other: unknown): boolean {
    return other instanceof SearchResults && sameResults(this.results, other.results);
  }
}

export type SearchState = SearchIdle | SearchResults;

/** The activity search of one screen. */
export class SearchModel extends StateHolder<SearchState> {
  constructor() {
    super(new SearchIdle());
  }

  query(text: string, context: BuildContext): void {
    if (this.isClosed) return;
    this.emit(text === '' ? new SearchIdle() : new SearchResults(findActivities(text, context)));
  }
}
