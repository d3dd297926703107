import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import { createRef, useLayoutEffect, type RefObject } from 'react';
import { Glyph, SEARCH_GLYPH } from '@/app/theme/Glyph';
import type { AppBarActionFaces } from '@/screens/frame/actionFaces';
import { OpenSearch, type SearchBarModel } from './SearchBarModel';
import { useOptionalSearchBarModel } from './searchScopes';

/** The search action's button: opens the search bar of the app bar it sits in. */
export function SearchActionButton() {
  const bar = useOptionalSearchBarModel();
  return (
    <IconButton
      aria-label="Search"
      color="inherit"
      style={{ padding: 8 }}
      onClick={() => void bar?.add(OpenSearch)}
    >
      <Glyph glyph={SEARCH_GLYPH} size={24} />
    </IconButton>
  );
}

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
