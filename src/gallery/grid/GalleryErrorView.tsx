import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';
import { colorToCss } from '@/theme/colors';
import { textStyleToCss } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';

export interface GalleryErrorViewProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}

/**
 * What the gallery shows when it has nothing to show: a dialog panel laid out in the body
 * (no modal, no backdrop) with the texts and a retry button.
 */
export function GalleryErrorView({ title, message, onRetry }: GalleryErrorViewProps) {
  const theme = useAppTheme();
  const titleId = useId();
  const messageId = useId();
  const titleStyle = theme.textTheme.headline6;
  const messageStyle = theme.textTheme.subtitle1;
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // A dialog's inset from the edges of the screen.
        padding: '24px 40px',
        overflow: 'auto',
      }}
    >
      <Paper
        role="dialog"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        elevation={24}
        style={{
          minWidth: 280,
          borderRadius: 4,
          backgroundColor: colorToCss(theme.dialogBackgroundColor),
        }}
      >
        <DialogTitle
          id={titleId}
          component="h2"
          style={{
            padding: '24px 24px 0',
            ...(titleStyle && textStyleToCss(titleStyle, 'headline6')),
          }}
        >
          {title}
        </DialogTitle>
        <DialogContent style={{ padding: '20px 24px 24px' }}>
          <div
            id={messageId}
            style={{
              // The network message breaks its two sentences onto two lines.
              whiteSpace: 'pre-line',
              ...(messageStyle && textStyleToCss(messageStyle, 'subtitle1')),
            }}
          >
            {message}
          </div>
        </DialogContent>
        <DialogActions style={{ padding: 8 }}>
          {/* The label is shown as written; the component library would upper-case it. */}
          <Button variant="text" onClick={onRetry} style={{ textTransform: 'none' }}>
            Try again
          </Button>
        </DialogActions>
      </Paper>
    </div>
  );
}
