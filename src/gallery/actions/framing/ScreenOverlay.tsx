import { memo } from 'react';
import type { Size } from '@/core/geometry';

export type OverlayKind = 'lock' | 'home';

const INK = 'rgba(255, 255, 255, 0.6)';
/** A thin dark edge keeps the white shapes readable over a light picture. */
const EDGE = 'rgba(0, 0, 0, 0.25)';
const ICONS_PER_ROW = 4;

function clockText(now: Date): { time: string; date: string } {
  const time = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  const date = new Intl.DateTimeFormat(undefined, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  }).format(now);
  return { time, date };
}

/** A row of icon shapes across the screen, their centres spread evenly. */
function iconRow(screen: Size, y: number, radius: number, keyPrefix: string) {
  const step = screen.width / ICONS_PER_ROW;
  return Array.from({ length: ICONS_PER_ROW }, (_, i) => (
    <rect
      key={`${keyPrefix}${i}`}
      x={step * (i + 0.5) - radius}
      y={y - radius}
      width={radius * 2}
      height={radius * 2}
      rx={radius * 0.45}
    />
  ));
}

/**
 * What will cover the wallpaper, drawn in the screen's own logical pixels and scaled to the
 * frame: the status bar, then the lock screen's clock and date, or the home screen's icons
 * and dock.
 */
// Drawn again only when the overlay is switched, not on every move of the picture.
export const ScreenOverlay = memo(function ScreenOverlay({
  kind,
  screen,
  now,
}: {
  kind: OverlayKind;
  screen: Size;
  now: Date;
}) {
  const { width: w, height: h } = screen;
  const { time, date } = clockText(now);
  const radius = w * 0.075;
  const label =
    kind === 'lock' ? 'Lock screen preview: clock and date' : 'Home screen preview: icons and dock';
  return (
    <svg
      role="img"
      aria-label={label}
      data-overlay={kind}
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <g fill={INK} stroke={EDGE} strokeWidth={1} fontFamily="Roboto, sans-serif">
        <text x={16} y={18} fontSize={12} stroke="none">
          {time}
        </text>
        <rect x={w - 40} y={8} width={22} height={11} rx={2} />
        {kind === 'lock' ? (
          <>
            <text
              x={w / 2}
              y={h * 0.2}
              fontSize={w * 0.2}
              fontWeight={300}
              textAnchor="middle"
              paintOrder="stroke"
            >
              {time}
            </text>
            <text x={w / 2} y={h * 0.2 + w * 0.09} fontSize={w * 0.045} textAnchor="middle">
              {date}
            </text>
            <circle cx={w / 2} cy={h - w * 0.16} r={w * 0.045} />
          </>
        ) : (
          <>
            <rect x={w * 0.06} y={h * 0.07} width={w * 0.88} height={w * 0.11} rx={w * 0.055} />
            {iconRow(screen, h * 0.76, radius, 'row')}
            <rect x={w * 0.04} y={h * 0.845} width={w * 0.92} height={h * 0.095} rx={w * 0.07} />
            <g fill="rgba(0, 0, 0, 0.25)" stroke="none">
              {iconRow(screen, h * 0.8925, radius * 0.9, 'dock')}
            </g>
          </>
        )}
      </g>
    </svg>
  );
});
