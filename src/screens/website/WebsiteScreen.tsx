import Fade from '@mui/material/Fade';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '@/core/buildContext';
import type { WebsiteSettings } from '@/config/model';
import { usePageOnTop } from '@/navigation/usePageOnTop';
import { decideNavigation } from '@/navigation/website/decideNavigation';
import {
  ERROR_PAGE,
  RETRY_LINK,
  WEBSITE_PAGE_VIEW_OPTIONS,
} from '@/navigation/website/pageViewSettings';
import { pageView } from '@/platform/pageViewBinding';
import type { PageViewHandle } from '@/platform/pageView';
import { ActivityFrame } from '@/screens/frame/ActivityFrame';

/** The load bar's height, in logical pixels. */
const LOAD_BAR_HEIGHT = 3;
/** How long the load bar takes to fade once the page is there. */
const LOAD_BAR_FADE_MS = 400;

/**
 * A website activity: its configured page in a page view in the frame's body. The frame's
 * back leaves the screen; the view never steps back in the page's own history.
 */
export function WebsiteScreen({ settings }: { settings: WebsiteSettings }) {
  return (
    <ActivityFrame
      settings={settings}
      body={<PageView url={settings.url} title={settings.title} />}
    />
  );
}

function PageView({ url, title }: { url: string; title: string }) {
  const context = useBuildContext();
  const onTop = usePageOnTop();
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<PageViewHandle | null>(null);
  // What the view was last told; a new view starts visible.
  const visible = useRef(true);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  // The view is made from the first build and kept, with its page and history, for as
  // long as the screen is on the stack; later builds leave it alone.
  const [firstBuild] = useState(() => ({ url, title, context }));

  useEffect(() => {
    const host = container.current;
    if (host === null) return;
    // The page the error page stands in for, which its Retry loads again.
    let failed: string | undefined;
    const created = pageView.create(host, {
      initialUrl: firstBuild.url,
      options: WEBSITE_PAGE_VIEW_OPTIONS,
      title: firstBuild.title,
      onLoadError: (error) => {
        failed = error.url;
        created.loadPackagedFile(ERROR_PAGE);
      },
      onProgress: setProgress,
      decideNavigation: (address) => {
        if (address === RETRY_LINK) {
          if (failed !== undefined) created.loadUrl(failed);
          return Promise.resolve('cancel');
        }
        return decideNavigation(firstBuild.context, address);
      },
    });
    view.current = created;
    visible.current = true;
    return () => {
      view.current = null;
      created.destroy();
    };
  }, [firstBuild]);

  // A native view lives outside the app's document: a page pushed on top hides nothing
  // of it unless it is told, and a hidden one stops drawing and loading media meanwhile.
  useEffect(() => {
    const current = view.current;
    if (current === null || visible.current === onTop) return;
    visible.current = onTop;
    current.setVisible(onTop);
  }, [onTop]);

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      <Fade
        in={progress !== undefined && progress < 1}
        appear={false}
        timeout={{ enter: 0, exit: LOAD_BAR_FADE_MS }}
        unmountOnExit
      >
        <LinearProgress
          variant="determinate"
          color="secondary"
          value={(progress ?? 0) * 100}
          aria-label="Loading page"
          // Laid over the page, so that it comes and goes without moving it.
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: LOAD_BAR_HEIGHT }}
        />
      </Fade>
    </div>
  );
}
