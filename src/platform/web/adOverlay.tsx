import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

/** What the overlay needs of the preview's interstitials. */
export interface AdOverlaySource {
  subscribe(listener: () => void): () => void;
  /** The id of the interstitial on screen. */
  shownAd(): number | undefined;
  close(): void;
  /** Called once the ad is actually on screen. */
  opened(id: number): void;
}

/** The test interstitial: covers the app's viewport until its close button is pressed. */
function AdOverlayHost({ source, container }: { source: AdOverlaySource; container: HTMLElement }) {
  const shown = useSyncExternalStore(source.subscribe, source.shownAd);
  const titleId = useId();
  return (
    <Dialog
      open={shown !== undefined}
      fullScreen
      container={container}
      aria-labelledby={titleId}
      onClose={source.close}
    >
      {shown !== undefined && <OpenedReport id={shown} opened={source.opened} />}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
          background: '#263238',
          color: '#ffffff',
        }}
      >
        <Typography id={titleId} variant="h4" component="h2">
          Test Ad
        </Typography>
        <Typography variant="body2">An interstitial ad is shown here on a phone.</Typography>
        <Button variant="contained" onClick={source.close}>
          Close ad
        </Button>
      </div>
    </Dialog>
  );
}

function OpenedReport({ id, opened }: { id: number; opened: (id: number) => void }) {
  useEffect(() => {
    opened(id);
  }, [id, opened]);
  return null;
}

/** Mounts the overlay in the app's viewport. */
export function mountAdOverlay(source: AdOverlaySource): void {
  const viewport = document.getElementById('app-viewport') ?? document.body;
  const element = document.createElement('div');
  viewport.appendChild(element);
  createRoot(element).render(<AdOverlayHost source={source} container={viewport} />);
}
