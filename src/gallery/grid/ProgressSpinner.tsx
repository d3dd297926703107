import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { colorToCss } from '@/app/theme/colors';
import { useAppTheme } from '@/app/theme/ThemeScope';
import type { Color } from '@/app/theme/types';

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
