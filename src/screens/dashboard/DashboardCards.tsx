import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useBuildContext } from '@/core/buildContext';
import { followSizeChanges } from '@/core/sizeChanges';
import { lookupActivityOpener } from '@/navigation/activityOpener';
import type { ActivityCard, DashboardCard } from '@/config/model';
import { colorToCss } from '@/theme/colors';
import { focusRingSx } from '@/theme/focusRing';
import { applyColor, textStyleToCss } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';
import type { TextRole, TextStyle } from '@/theme/types';
import { cardSource } from './cardPictureSizes';
import { cardSizes, type CardSlot } from '@/core/pictureCopies';
import { isNativePlatform } from '@/platform';

const CAPTION_MIN_HEIGHT = 67;

/** The configured style, or the theme's ordinary one for the role in the on-surface colour. */
function useCaptionStyle(style: TextStyle | undefined, role: TextRole): CSSProperties {
  const theme = useAppTheme();
  if (style !== undefined) return textStyleToCss(style);
  const ordinary = theme.textTheme[role] ?? { inherit: true };
  return textStyleToCss(applyColor(ordinary, theme.colorScheme.onSurface), role);
}

const textLine: CSSProperties = {
  display: 'block',
  margin: 0,
  lineHeight: 'normal',
  textAlign: 'start',
  overflowWrap: 'anywhere',
};

const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/** The nearest ancestor that scrolls, whose box is what the user sees of the card. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

type Loading = 'eager' | 'lazy';

/**
 * When the card's picture may load: at once for a card on the first screen (the largest
 * paint), for the others once the user has scrolled and they come within a screen of view, so
 * nothing below the first screen is fetched before a scroll.
 */
function usePictureLoading(box: React.RefObject<HTMLSpanElement | null>): Loading | undefined {
  const [loading, setLoading] = useState<Loading>();
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const scroller = scrollParent(element);
    const inView = () => {
      const rect = element.getBoundingClientRect();
      const bottom = Math.min(
        window.innerHeight,
        scroller?.getBoundingClientRect().bottom ?? Infinity,
      );
      return rect.top < bottom && rect.bottom > 0;
    };
    let done = false;
    const cleanups: (() => void)[] = [];
    const finish = (value: Loading) => {
      if (done) return;
      done = true;
      setLoading(value);
      for (const cleanup of cleanups) cleanup();
    };
    const laidOut = () => {
      const { width, height } = element.getBoundingClientRect();
      return width > 0 || height > 0;
    };
    const decide = () => {
      // Not laid out yet (the grid is placed a frame later): wait, or every card looks on screen.
      if (done || !laidOut()) return;
      if (inView()) return finish('eager');
      if (typeof IntersectionObserver !== 'function') return finish('lazy');
      let near = false;
      const scrolled = () => (scroller?.scrollTop ?? window.scrollY) > 0;
      const observer = new IntersectionObserver(
        (entries) => {
          near = entries.some((entry) => entry.isIntersecting);
          if (near && (scrolled() || inView())) finish('lazy');
        },
        { root: scroller, rootMargin: '0px 0px 100% 0px' },
      );
      observer.observe(element);
      const onScroll = () => {
        if (near) finish('lazy');
      };
      const target = scroller ?? window;
      target.addEventListener('scroll', onScroll, { passive: true });
      cleanups.push(() => {
        observer.disconnect();
        target.removeEventListener('scroll', onScroll);
      });
    };
    decide();
    if (!done) cleanups.push(followSizeChanges(element, decide));
    return () => {
      for (const cleanup of cleanups) cleanup();
    };
  }, [box]);
  return loading;
}

/**
 * The card's picture: the smallest copy sharp enough for the card's box at this width and
 * pixel ratio, else the original. `sizes` says the box from the grid's columns, the card's
 * span and margins, as the build's preload and prerendered copy do, so all fetch one file.
 */
function CardPicture({
  picture,
  slot,
  columnCount,
}: {
  picture: string;
  slot: CardSlot;
  columnCount: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const loading = usePictureLoading(box);
  const { src, srcSet } = cardSource(picture, slot, columnCount);
  return (
    <span ref={box} style={pictureStyle}>
      {loading !== undefined && (
        <img
          src={src}
          srcSet={srcSet}
          sizes={srcSet === undefined ? undefined : cardSizes(slot, columnCount, !isNativePlatform)}
          loading={loading}
          alt=""
          draggable={false}
          decoding="async"
          style={pictureStyle}
        />
      )}
    </span>
  );
}

/**
 * A picture card filling its grid cell. The outline is painted over the picture so that the
 * border stays visible at the rounded corners; without `onTap` the card takes no taps.
 */
export function DashboardCardView({
  card,
  onTap,
  columnCount = 2,
}: {
  card: Omit<DashboardCard, 'kind'>;
  onTap?: () => void;
  /** The dashboard grid's column count, which with the card's span sizes its picture. */
  columnCount?: number;
}) {
  const theme = useAppTheme();
  const titleCss = useCaptionStyle(card.titleStyle, 'headline6');
  const subtitleCss = useCaptionStyle(card.subtitleStyle, 'subtitle2');
  const { margin, shape } = card;
  return (
    <Card
      elevation={0}
      sx={{
        position: 'absolute',
        top: `${margin.top}px`,
        right: `${margin.right}px`,
        bottom: `${margin.bottom}px`,
        left: `${margin.left}px`,
        backgroundColor: colorToCss(card.cardColor),
        border: 'none',
        borderRadius: `${shape.radius}px`,
        overflow: 'hidden',
        // Clips the picture to the rounded outline, also while the ripple animates.
        isolation: 'isolate',
      }}
    >
      <ButtonBase
        aria-label={card.title}
        onClick={onTap}
        disabled={onTap === undefined}
        disableRipple={onTap === undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          textAlign: 'start',
          ...focusRingSx(theme),
        }}
      >
        <CardPicture
          picture={card.picture}
          slot={{ columns: card.columnSpan, rows: card.rowSpan, margin: card.margin }}
          columnCount={columnCount}
        />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
          }}
        >
          <span
            data-part="caption"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              boxSizing: 'border-box',
              width: '100%',
              minHeight: CAPTION_MIN_HEIGHT,
              padding: '8px 15px 15px 15px',
              backgroundColor: colorToCss(card.captionColor),
            }}
          >
            <span style={{ ...textLine, ...titleCss }}>{card.title}</span>
            <span style={{ display: 'block', height: 2.5, flex: 'none' }} />
            {/* An empty subtitle still takes its line, as a text of one empty line does. */}
            <span style={{ ...textLine, ...subtitleCss }}>{card.subtitle || '\u200b'}</span>
          </span>
        </span>
      </ButtonBase>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          border: `${shape.borderWidth}px solid ${colorToCss(shape.borderColor)}`,
          borderRadius: `${shape.radius}px`,
          pointerEvents: 'none',
        }}
      />
    </Card>
  );
}

/** A card that opens its activity through the services (an interstitial may come first). */
export function ActivityCardView({
  card,
  columnCount,
}: {
  card: ActivityCard;
  columnCount?: number;
}) {
  const context = useBuildContext();
  return (
    <DashboardCardView
      card={card}
      columnCount={columnCount}
      onTap={() => void lookupActivityOpener(context).openActivity(context, card.target)}
    />
  );
}
