import { keyframes, styled } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useBuildContext } from '@/core/buildContext';
import { useBackStep } from '@/navigation/backStep';
import { useHolderState } from '@/core/holderHooks';
import { WHITE, colorToCss } from '@/theme/colors';
import { useAppTheme } from '@/theme/ThemeScope';
import { CloseSearch, type SearchBarModel, type SearchBarState } from './SearchBarModel';
import { APP_BAR_TOTAL_HEIGHT, TOP_INSET } from '@/screens/frame/appBarParts';
import { EdgeLine } from '@/screens/frame/EdgeLine';
import { searchField } from './searchParts';
import { useSearchBarModel } from './searchScopes';

const SEARCH_BAR_TRANSITION_MS = 400;
/** The ease curve. */
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
const BORDER_WIDTH = 0.3;
// The panel is revealed by a circle growing from its top right corner; 150% of the circle's
// reference length reaches past the opposite corner of any panel.
const HIDDEN_CLIP = 'circle(0 at 100% 0)';
const SHOWN_CLIP = 'circle(150% at 100% 0)';

const reveal = keyframes({ from: { clipPath: HIDDEN_CLIP }, to: { clipPath: SHOWN_CLIP } });

/**
 * The search bar laid over an app bar: a white panel as wide as the screen, aligned to the
 * top right, shown while the bar is open. Back closes an open bar instead of leaving.
 */
function SearchOverlay({
  onSearchChanged,
  height,
}: {
  onSearchChanged: (text: string) => void;
  /** A CSS length: the app bar's toolbar plus the top inset. */
  height: string | number;
}) {
  const bar = useSearchBarModel();
  const state = useHolderState(bar);
  const theme = useAppTheme();
  useBackClosesSearch(bar, state);
  // Created open, the panel animates in from its hidden look; later changes are transitions.
  const shown = state.kind === 'SearchBarOpen';
  const [createdOpen] = useState(shown);
  return (
    <OverlayBox>
      <Panel
        role="search"
        data-shown={shown}
        data-created-open={createdOpen}
        aria-hidden={shown ? undefined : true}
        inert={shown ? undefined : true}
        style={{
          height,
          backgroundColor: colorToCss(WHITE),
          paddingBottom: BORDER_WIDTH,
        }}
      >
        <searchField.Part onSearchChanged={onSearchChanged} />
        <EdgeLine
          part="search-line"
          edge="bottom"
          thickness={BORDER_WIDTH}
          color={colorToCss(theme.colorScheme.onBackground)}
        />
      </Panel>
    </OverlayBox>
  );
}

/**
 * An open bar is a back step of its page, as an open drawer is: back (or a pop) sends
 * `CloseSearch` and the page stays. Being a step of the navigator, it also gets a step of the
 * platform's back history, so the preview's browser back closes the bar on the first page too.
 */
function useBackClosesSearch(bar: SearchBarModel, state: SearchBarState): void {
  const step = useBackStep(useBuildContext(), () => void bar.add(CloseSearch));
  const open = state.kind === 'SearchBarOpen';
  useEffect(() => {
    if (!open) return undefined;
    step.enter();
    return step.leave;
  }, [step, open]);
}

/** Fills the slot it is put in; only the shown panel takes taps. */
const OverlayBox = styled('div')({
  position: 'relative',
  flex: 1,
  alignSelf: 'stretch',
  pointerEvents: 'none',
});

const Panel = styled('div')({
  position: 'absolute',
  top: 0,
  right: 0,
  width: '100%',
  // Never past the bottom of the bar it is laid over.
  maxHeight: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'stretch',
  clipPath: HIDDEN_CLIP,
  visibility: 'hidden',
  // Hiding waits for the end of the transition; showing does not.
  transition: `clip-path ${SEARCH_BAR_TRANSITION_MS}ms ${EASE}, visibility 0s linear ${SEARCH_BAR_TRANSITION_MS}ms`,
  '&[data-shown="true"]': {
    clipPath: SHOWN_CLIP,
    visibility: 'inherit',
    pointerEvents: 'auto',
    transition: `clip-path ${SEARCH_BAR_TRANSITION_MS}ms ${EASE}, visibility 0s`,
  },
  '&[data-shown="true"][data-created-open="true"]': {
    animation: `${reveal} ${SEARCH_BAR_TRANSITION_MS}ms ${EASE}`,
  },
});

/**
 * Where an app bar carries its search overlay: below the status bar, down to the bar's
 * bottom, as wide as the bar; taps pass through wherever the panel is hidden.
 */
export function SearchOverlayLayer({
  onSearchChanged,
  height = APP_BAR_TOTAL_HEIGHT,
}: {
  onSearchChanged: (text: string) => void;
  /** A CSS length: the bar's toolbar plus the top inset. */
  height?: string;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        top: TOP_INSET,
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        zIndex: 1,
        pointerEvents: 'none',
      }}
    >
      <SearchOverlay onSearchChanged={onSearchChanged} height={height} />
    </div>
  );
}
