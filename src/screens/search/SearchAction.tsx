import IconButton from '@mui/material/IconButton';
import { Glyph, SEARCH_GLYPH } from '@/theme/Glyph';
import { OpenSearch } from './SearchBarModel';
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
