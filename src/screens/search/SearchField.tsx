import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useState } from 'react';
import { useHolderListener, useHolderState } from '@/app/core/holderHooks';
import { colorToCss, withOpacity } from '@/app/theme/colors';
import { BACK_GLYPH, Glyph, SEARCH_GLYPH } from '@/app/theme/Glyph';
import { useAppTheme } from '@/app/theme/ThemeScope';
import { CloseSearch } from './SearchBarModel';
import { useSearchBarModel } from './searchScopes';

const HINT_OPACITY = 0.7;
const OUTLINE_RADIUS = 4;
const ICON_PADDING = 8;

/**
 * The search bar's text field. Every change of its text goes to `onSearchChanged`; every
 * closing of the bar empties it and reports the empty text, so the search goes idle.
 */
export function SearchField({ onSearchChanged }: { onSearchChanged: (text: string) => void }) {
  const theme = useAppTheme();
  const bar = useSearchBarModel();
  const state = useHolderState(bar);
  const [text, setText] = useState('');

  useHolderListener(bar, (published) => {
    if (published.kind !== 'SearchBarClosed') return;
    // An empty value leaves the cursor at 0.
    setText('');
    onSearchChanged('');
  });

  const change = (next: string) => {
    setText(next);
    onSearchChanged(next);
  };

  const scheme = theme.colorScheme;
  return (
    <OutlinedInput
      type="text"
      value={text}
      onChange={(event) => change(event.target.value)}
      inputRef={state.focusNode.attach}
      placeholder="Search"
      autoComplete="off"
      slotProps={{ input: { 'aria-label': 'Search', autoCapitalize: 'none' } }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          color="inherit"
          style={{ padding: ICON_PADDING }}
          onClick={() => {
            change('');
            void bar.add(CloseSearch);
          }}
        >
          <Glyph glyph={BACK_GLYPH} size={24} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          color="inherit"
          style={{ padding: ICON_PADDING }}
          onClick={() => {
            onSearchChanged(text);
            void bar.add(CloseSearch);
          }}
        >
          <Glyph glyph={SEARCH_GLYPH} size={24} />
        </IconButton>
      }
      sx={{
        flex: 1,
        minWidth: 0,
        alignSelf: 'stretch',
        paddingInline: '4px',
        borderRadius: `${OUTLINE_RADIUS}px`,
        backgroundColor: colorToCss(scheme.background),
        // An outline that takes its shape but draws no line, whatever the field's state.
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& .MuiOutlinedInput-input': { paddingInline: '4px' },
        '& .MuiOutlinedInput-input::placeholder': {
          color: colorToCss(withOpacity(scheme.onBackground, HINT_OPACITY)),
          opacity: 1,
        },
      }}
    />
  );
}
