import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useBuildContext } from '@/app/core/buildContext';
import { lookupActivityOpener } from '@/app/navigator/activityOpener';
import type { ActivityCard, DashboardCard } from '@/app/config/model';
import { colorToCss } from '@/app/theme/colors';
import { focusRingSx } from '@/app/theme/focusRing';
import { applyColor, textStyleToCss } from '@/app/theme/textStyles';
import { useAppTheme } from '@/app/theme/ThemeScope';
import type { TextRole, TextStyle } from '@/app/theme/types';
import { tileSrc, tileSrcSet } from '@/gallery/grid/tileSource';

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

/**
 * The card's picture: its tile-sized copy where that is sharp enough for the card's size,
 * else the original. The image waits for the card's size, measured before the first paint,
 * so the browser fetches only the one it shows.
 */
function CardPicture({ picture }: { picture: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [longerSide, setLongerSide] = useState<number>();
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Not laid out yet (the first screen's grid is placed a frame later): a size of 0
      // would fetch the smallest copy only to replace it.
      if (width > 0 || height > 0) setLongerSide(Math.ceil(Math.max(width, height)));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} style={pictureStyle}>
      {longerSide !== undefined && (
        <img
          src={tileSrc(picture)}
          srcSet={tileSrcSet(picture)}
          sizes={`${longerSide}px`}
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
}: {
  card: Omit<DashboardCard, 'kind'>;
  onTap?: () => void;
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
        <CardPicture picture={card.picture} />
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
export function ActivityCardView({ card }: { card: ActivityCard }) {
  const context = useBuildContext();
  return (
    <DashboardCardView
      card={card}
      onTap={() => void lookupActivityOpener(context).openActivity(context, card.target)}
    />
  );
}
