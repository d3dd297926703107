import { deferredPart } from '@/screens/deferredPart';

// The text field and the results list are drawn only once search is opened; the field
// focuses itself when it attaches, so opening before the code is in still focuses it.
export const searchField = deferredPart('search field', () =>
  import('./SearchField').then((module) => module.SearchField),
);

export const searchResultsView = deferredPart('search results', () =>
  import('./SearchResultsView').then((module) => module.SearchResultsView),
);

/** Fetches the code of the search field and the results list. */
export const loadSearchParts = (): Promise<unknown> =>
  Promise.all([searchField.load(), searchResultsView.load()]);
