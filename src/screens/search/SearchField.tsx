import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useBuildContext } from '@/core/buildContext';
import { useHolderListener, useHolderState } from '@/core/holderHooks';
import { colorToCss, withOpacity } from '@/theme/colors';
import { BACK_GLYPH, Glyph, SEARCH_GLYPH } from '@/theme/Glyph';
import { useAppTheme } from '@/theme/ThemeScope';
import { CloseSearch } from './SearchBarModel';
import { prepareSearch } from './searchEngine';
import { useSearchBarModel } from './searchScopes';

const HINT_OPACITY = 0.7;
const OUTLINE_RADIUS = 4;
const ICON_PADDING = 8;

/**
 * The search bar's text field. Every change of its text goes to `onSearchChanged`; every
 * closing of the bar empties it and reports the empty text, so the search goes idle. The
 * input keeps its own text, so a keystroke re-renders nothing here.
 */
export function SearchField({ onSearchChanged }: { onSearchChanged: (text: string) => void }) {
  const theme = useAppTheme();
  const bar = useSearchBarModel();
  const state = useHolderState(bar);
  const input = useRef<HTMLInputElement | null>(null);
  const context = useBuildContext();
  // The field mounts as the bar opens, a while before the first key can come.
  useEffect(() => {
    const timer = setTimeout(() => prepareSearch(context), 0);
    return () => clearTimeout(timer);
  }, [context]);
  const attach = state.focusNode.attach;
  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      attach(element);
    },
    [attach],
  );

  const clear = useCallback(() => {
    // An empty value leaves the cursor at 0.
    if (input.current !== null) input.current.value = '';
    onSearchChanged('');
  }, [onSearchChanged]);

  useHolderListener(bar, (published) => {
    if (published.kind === 'SearchBarClosed') clear();
  });

  const adornments = useMemo(
    () => ({
      start: (
        <IconButton
          aria-label="Close search"
          color="inherit"
          style={{ padding: ICON_PADDING }}
          onClick={() => {
            clear();
            void bar.add(CloseSearch);
          }}
        >
          <Glyph glyph={BACK_GLYPH} size={24} />
        </IconButton>
      ),
      end: (
        <IconButton
          aria-label="Search"
          color="inherit"
          style={{ padding: ICON_PADDING }}
          onClick={() => {
            onSearchChanged(input.current?.value ?? '');
            void bar.add(CloseSearch);
          }}
        >
          <Glyph glyph={SEARCH_GLYPH} size={24} />
        </IconButton>
      ),
    }),
    [bar, clear, onSearchChanged],
  );

  const scheme = theme.colorScheme;
  const sx = useMemo(
    () => ({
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
    }),
    [scheme],
  );
  return (
    <OutlinedInput
      type="text"
      defaultValue=""
      onChange={(event) => onSearchChanged(event.target.value)}
      inputRef={inputRef}
      placeholder="Search"
      autoComplete="off"
      slotProps={{ input: { 'aria-label': 'Search', autoCapitalize: 'none' } }}
      startAdornment={adornments.start}
      endAdornment={adornments.end}
      sx={sx}
    />
  );
}
