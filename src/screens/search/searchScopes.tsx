import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { SearchBarModel } from './SearchBarModel';
import type { SearchModel } from './SearchModel';

const SearchModelContext = createContext<SearchModel | undefined>(undefined);
const SearchBarContext = createContext<SearchBarModel | undefined>(undefined);

/** Makes a screen's `SearchModel` available to everything below. */
export function SearchModelScope({ model, children }: { model: SearchModel; children: ReactNode }) {
  return <SearchModelContext.Provider value={model}>{children}</SearchModelContext.Provider>;
}

/** Makes an app bar's `SearchBarModel` available to its actions and its search overlay. */
export function SearchBarScope({
  model,
  children,
}: {
  model: SearchBarModel;
  children: ReactNode;
}) {
  return <SearchBarContext.Provider value={model}>{children}</SearchBarContext.Provider>;
}

export function useSearchModel(): SearchModel {
  const model = useContext(SearchModelContext);
  if (model === undefined) throw new Error('No SearchModel above this part of the screen.');
  return model;
}

/** The app bar's search bar; absent outside an app bar that has one. */
export function useOptionalSearchBarModel(): SearchBarModel | undefined {
  return useContext(SearchBarContext);
}

export function useSearchBarModel(): SearchBarModel {
  const model = useOptionalSearchBarModel();
  if (model === undefined) throw new Error('No SearchBarModel above this part of the screen.');
  return model;
}

/**
 * Whether `model` shows results: what a screen beneath needs, re-rendering it only when that
 * changes and not for every list of results.
 */
export function useSearchShowsResults(model: SearchModel): boolean {
  const subscribe = useCallback((onChange: () => void) => model.subscribe(onChange), [model]);
  const shows = () => model.state.kind === 'SearchResults';
  return useSyncExternalStore(subscribe, shows, shows);
}
