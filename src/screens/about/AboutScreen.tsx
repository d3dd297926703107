import { styled } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AboutSettings } from '@/config/model';
import { followSizeChanges } from '@/core/sizeChanges';
import { colorToCss, withOpacity } from '@/theme/colors';
import { useAppTheme } from '@/theme/ThemeScope';
import { ActivityFrame } from '@/screens/frame/ActivityFrame';
import { AboutContent } from './AboutContent';

/**
 * The About activity's screen: the app's name, versions and developer in a column that
 * fills the screen, and scrolls, with its scroll bar always shown, when the screen is short.
 */
export function AboutScreen({ settings }: { settings: AboutSettings }) {
  return (
    <ActivityFrame
      settings={settings}
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <AlwaysShownScrollbar>
            {/* At least as tall as the viewport, so the flexible gaps share what is left. */}
            <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
              <AboutContent settings={settings} />
            </div>
          </AlwaysShownScrollbar>
        </div>
      }
    />
  );
}

const THUMB_THICKNESS = 6;
const THUMB_MIN_LENGTH = 18;

/**
 * A vertical scroll view with a thumb that stays on screen. Phones draw overlay scroll
 * bars that fade out whatever the page's styles say, so the thumb is drawn here instead.
 */
function AlwaysShownScrollbar({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  // The screen's scroll position: kept while the page is on the stack, new when reopened.
  const scrollController = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const view = scrollController.current;
    const bar = thumb.current;
    if (view === null || bar === null) return;
    const place = () => {
      const { scrollTop, scrollHeight, clientHeight } = view;
      const extent = scrollHeight - clientHeight;
      if (extent <= 0) {
        bar.style.display = 'none';
        return;
      }
      const length = Math.max(THUMB_MIN_LENGTH, (clientHeight * clientHeight) / scrollHeight);
      const offset = (Math.min(Math.max(scrollTop, 0), extent) / extent) * (clientHeight - length);
      bar.style.display = 'block';
      bar.style.height = `${length}px`;
      bar.style.transform = `translateY(${offset}px)`;
    };
    place();
    view.addEventListener('scroll', place, { passive: true });
    const stopFollowing = followSizeChanges([view, view.firstElementChild], place);
    return () => {
      view.removeEventListener('scroll', place);
      stopFollowing();
    };
  }, []);

  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ScrollView ref={scrollController}>{children}</ScrollView>
      <div
        ref={thumb}
        aria-hidden="true"
        data-testid="scroll-thumb"
        style={{
          display: 'none',
          position: 'absolute',
          top: 0,
          right: 0,
          width: THUMB_THICKNESS,
          borderRadius: THUMB_THICKNESS / 2,
          backgroundColor: colorToCss(withOpacity(theme.colorScheme.onSurface, 0.4)),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

const ScrollView = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'scroll',
  // The browser's own bar would take width on desktops and fade out on phones.
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});
