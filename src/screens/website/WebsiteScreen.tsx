import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../app/buildContext';
import type { WebsiteSettings } from '../../app/config/model';
import { decideNavigation } from '../../app/website/decideNavigation';
import { ERROR_PAGE, WEBSITE_PAGE_VIEW_OPTIONS } from '../../app/website/pageViewSettings';
import { pageView } from '../../platform';
import { ActivityFrame } from '../frame/ActivityFrame';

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
  const container = useRef<HTMLDivElement>(null);
  // The view is made from the first build and kept, with its page and history, for as
  // long as the screen is on the stack; later builds leave it alone.
  const [firstBuild] = useState(() => ({ url, title, context }));

  useEffect(() => {
    const host = container.current;
    if (host === null) return;
    const view = pageView.create(host, {
      initialUrl: firstBuild.url,
      options: WEBSITE_PAGE_VIEW_OPTIONS,
      title: firstBuild.title,
      onLoadError: () => view.loadPackagedFile(ERROR_PAGE),
      decideNavigation: (address) => decideNavigation(firstBuild.context, address),
    });
    return () => view.destroy();
  }, [firstBuild]);

  return <div ref={container} style={{ position: 'relative', flex: 1, minHeight: 0 }} />;
}
