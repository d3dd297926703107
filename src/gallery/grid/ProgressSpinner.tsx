import CircularProgress from '@mui/material/CircularProgress';
import { memo, type CSSProperties } from 'react';
import { colorToCss } from '@/theme/colors';
import { useAppTheme } from '@/theme/ThemeScope';
import type { Color } from '@/theme/types';
import './spinner.css';

// The component library draws its circle in a 44-unit box scaled to `size`.
const DRAWING_BOX = 44;

/** The toolkit's circular progress indicator: 36 logical pixels across by default. */
const SPINNER_SIZE = 36;

export interface ProgressSpinnerProps {
  /** In logical pixels, whatever the spinner's size. */
  readonly strokeWidth: number;
  readonly size?: number;
  /** Absent: the colour scheme's primary colour. */
  readonly color?: Color;
  /** 0 to 1 for a partial arc; absent spins without end. */
  readonly value?: number;
  readonly style?: CSSProperties;
}

export function ProgressSpinner({
  strokeWidth,
  size = SPINNER_SIZE,
  color,
  value,
  style,
}: ProgressSpinnerProps) {
  const theme = useAppTheme();
  return (
    <CircularProgress
      size={size}
      thickness={(strokeWidth * DRAWING_BOX) / size}
      variant={value === undefined ? 'indeterminate' : 'determinate'}
      value={value === undefined ? undefined : Math.min(1, Math.max(0, value)) * 100}
      style={{ color: colorToCss(color ?? theme.colorScheme.primary), ...style }}
    />
  );
}

/**
 * The indeterminate spinner as plain elements sharing one set of classes: for the many
 * tiles that may be loading at once, where a styled component each would restyle per frame.
 */
export const TileSpinner = memo(function TileSpinner({ strokeWidth }: { strokeWidth: number }) {
  const theme = useAppTheme();
  const thickness = (strokeWidth * DRAWING_BOX) / SPINNER_SIZE;
  return (
    <span
      className="app-spinner"
      role="progressbar"
      style={{
        width: SPINNER_SIZE,
        height: SPINNER_SIZE,
        color: colorToCss(theme.colorScheme.primary),
      }}
    >
      <svg
        className="app-spinner-svg"
        viewBox={`${DRAWING_BOX / 2} ${DRAWING_BOX / 2} ${DRAWING_BOX} ${DRAWING_BOX}`}
      >
        <circle
          className="app-spinner-circle"
          cx={DRAWING_BOX}
          cy={DRAWING_BOX}
          r={(DRAWING_BOX - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
});

/** A spinner in the middle of the space it is given. */
export function CentredSpinner({ strokeWidth }: { strokeWidth: number }) {
  return (
    <div
      data-part="gallery-loading"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressSpinner strokeWidth={strokeWidth} />
    </div>
  );
}
