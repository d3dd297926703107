import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '@/core/buildContext';
import { lookupNavigator } from '@/navigation/navigatorScope';

const SPINNER_SIZE = 36;
/** The spinner's stroke in pixels; the component measures it in a 44-unit view box. */
const SPINNER_STROKE = 4;

interface ProgressDialogProps {
  readonly open: boolean;
  readonly message: string;
  readonly onShown?: () => void;
  readonly onGone?: () => void;
}

/** Modal: without an `onClose`, neither a tap outside it nor the escape key closes it. */
function ProgressDialog({ open, message, onShown, onGone }: ProgressDialogProps) {
  const labelId = useId();
  return (
    <Dialog
      open={open}
      aria-labelledby={labelId}
      slotProps={{
        transition: { onEntered: onShown, onExited: onGone },
        paper: { dir: 'ltr', style: { margin: '24px 40px', minWidth: 280 } },
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 24, padding: '20px 24px' }}>
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
          aria-labelledby={labelId}
        />
        <Typography id={labelId} variant="subtitle1" component="p" style={{ margin: 0 }}>
          {message}
        </Typography>
      </div>
    </Dialog>
  );
}

export interface ProgressDialogControl {
  /** The element to render somewhere in the screen that owns the dialog. */
  readonly dialog: ReactNode;
  /** Resolves once the dialog is on screen. */
  show(message: string): Promise<void>;
  /** Resolves once the dialog has left the screen. */
  hide(): Promise<void>;
}

/** A progress dialog of the page this is built on; back does nothing while it is up. */
export function useProgressDialog(): ProgressDialogControl {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const [message, setMessage] = useState('');
  const isUp = useRef(false);
  const whenShown = useRef<(() => void) | undefined>(undefined);
  const whenGone = useRef<(() => void) | undefined>(undefined);
  const releaseBack = useRef<(() => void) | undefined>(undefined);

  const show = useCallback(
    (text: string) =>
      new Promise<void>((resolve) => {
        whenShown.current = resolve;
        isUp.current = true;
        const route = context.route;
        if (route !== undefined && releaseBack.current === undefined) {
          releaseBack.current = lookupNavigator(context).addWillPopCallback(route, () => false);
        }
        setMessage(text);
        setOpen(true);
      }),
    [context],
  );

  const hide = useCallback(
    () =>
      new Promise<void>((resolve) => {
        if (!isUp.current) {
          resolve();
          return;
        }
        whenGone.current = resolve;
        isUp.current = false;
        setOpen(false);
      }),
    [],
  );

  const onShown = useCallback(() => {
    whenShown.current?.();
    whenShown.current = undefined;
  }, []);

  const onGone = useCallback(() => {
    releaseBack.current?.();
    releaseBack.current = undefined;
    whenGone.current?.();
    whenGone.current = undefined;
  }, []);

  useEffect(() => () => releaseBack.current?.(), []);

  return {
    dialog: <ProgressDialog open={open} message={message} onShown={onShown} onGone={onGone} />,
    show,
    hide,
  };
}
