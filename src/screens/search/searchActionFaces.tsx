import ListItemText from '@mui/material/ListItemText';
import { createRef, useLayoutEffect, type RefObject } from 'react';
import type { AppBarActionFaces } from '@/screens/frame/actionFaces';
import { SearchActionButton } from './SearchAction';
import { OpenSearch, type SearchBarModel } from './SearchBarModel';
import { useOptionalSearchBarModel } from './searchScopes';

function SearchMenuRow({ barRef }: { barRef: RefObject<SearchBarModel | null | undefined> }) {
  const bar = useOptionalSearchBarModel();
  useLayoutEffect(() => {
    barRef.current = bar;
  }, [barRef, bar]);
  return <ListItemText primary="Search" />;
}

/**
 * The search action's two faces. A menu entry's operation gets only the build context,
 * so its row, drawn under the app bar, hands it the app bar's search bar.
 */
export function searchActionFaces(): AppBarActionFaces {
  const barRef = createRef<SearchBarModel | undefined>();
  return {
    button: <SearchActionButton />,
    menuEntry: {
      row: <SearchMenuRow barRef={barRef} />,
      value: () => void barRef.current?.add(OpenSearch),
    },
  };
}
