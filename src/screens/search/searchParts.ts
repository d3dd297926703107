import { chunkImport } from '@/core/chunkAddress';
import { deferredPart } from '@/core/deferredParts';
import fieldAddress from './SearchField?chunk-address';

const importField = chunkImport(() => import('./SearchField'), fieldAddress);

// The text field and the results list are drawn only once search is opened; the field
// focuses itself when it attaches, so opening before the code is in still focuses it.
export const searchField = deferredPart('search field', (retry) =>
  importField(retry).then((module) => module.SearchField),
);

// ActivityFrame draws the results too, so they share its chunk and have none of their own
// to fetch again under a new address.
export const searchResultsView = deferredPart('search results', () =>
  import('./SearchResultsView').then((module) => module.SearchResultsView),
);

/** Fetches the code of the search field and the results list. */
export const loadSearchParts = (): Promise<unknown> =>
  Promise.all([searchField.load(), searchResultsView.load()]);
