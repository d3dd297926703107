import { BROKEN_IMAGE_GLYPH, Glyph } from '@/theme/Glyph';
import { useAppTheme } from '@/theme/ThemeScope';

/** The error icon in place of a picture that could not be loaded or decoded. */
export function BrokenPicture({ part, label }: { part: string; label?: string }) {
  const theme = useAppTheme();
  return (
    <span
      {...(label !== undefined && { role: 'img', 'aria-label': label })}
      data-part={part}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph glyph={BROKEN_IMAGE_GLYPH} color={theme.colorScheme.error} />
    </span>
  );
}
