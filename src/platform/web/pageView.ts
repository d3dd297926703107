import type {
  PageLoadError,
  PageViewArgs,
  PageViewHandle,
  PageViewPlugin,
} from '@/platform/pageView';

// Error codes in the manner of Android's WebViewClient.
const ERROR_UNKNOWN = -1;
const ERROR_TIMEOUT = -8;

/** How long the reachability probe waits before the page counts as unreachable. */
const PROBE_TIMEOUT_MS = 10_000;

/** How long an error page waits for the failed page before it, if that one never loads. */
const SETTLE_LIMIT_MS = 1_000;

// A frame tells nothing of how far its page has come, so the bar starts a little way in
// and creeps towards the ceiling until the page is there.
const PROGRESS_START = 0.1;
const PROGRESS_CEILING = 0.9;
const PROGRESS_STEP_MS = 250;
/** The share of the way left to the ceiling that each step covers. */
const PROGRESS_STEP = 0.15;

/**
 * The frame's sandbox. Scripts, forms and popups work as in a browser; same-origin keeps
 * each page in its own origin, which real sites need for their storage and which lets the
 * view reach packaged and same-origin pages to see their link taps (such a page could lift
 * the sandbox, but only the app's own pages are of its origin). Without
 * allow-top-navigation no page can navigate the app itself away.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export type ProbeResult =
  | { readonly kind: 'reachable'; readonly readable: boolean }
  | { readonly kind: 'failed'; readonly code: number; readonly message: string };

/**
 * Whether a response forbids showing it in a frame of the app's own origin. Only
 * same-origin responses can be asked: the headers of cross-origin ones are hidden.
 */
export function refusesFraming(headers: Headers): boolean {
  if (headers.get('x-frame-options')?.trim().toLowerCase() === 'deny') return true;
  const policy = headers.get('content-security-policy') ?? '';
  return policy
    .split(',')
    .flatMap((one) => one.split(';'))
    .some((directive) => /^\s*frame-ancestors\s+'none'\s*$/i.test(directive));
}

/**
 * Asks the network for `url` alongside the frame, since a frame tells nobody when its
 * page fails: a network failure (offline, an unknown host) or the time limit reports an
 * error. A cross-origin answer is opaque, so its status and headers cannot be read.
 */
export async function probeAddress(
  url: string,
  fetcher: typeof fetch = fetch,
): Promise<ProbeResult> {
  let response: Response;
  try {
    response = await fetcher(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    return {
      kind: 'failed',
      code: timedOut ? ERROR_TIMEOUT : ERROR_UNKNOWN,
      message: timedOut ? `${url} did not answer in time` : String(error),
    };
  }
  const readable = response.type === 'basic';
  if (readable && refusesFraming(response.headers)) {
    return {
      kind: 'failed',
      code: ERROR_UNKNOWN,
      message: `${url} refuses to be shown in a frame`,
    };
  }
  return { kind: 'reachable', readable };
}

/**
 * The preview's packaged files come from its server, which is out of reach offline, so
 * it keeps copies, fetched at start, of the files it is asked to keep (the error page).
 */
const packagedCopies = new Map<string, Promise<string | undefined>>();

function packagedCopy(path: string): Promise<string | undefined> {
  let copy = packagedCopies.get(path);
  if (copy === undefined) {
    copy = fetch(new URL(path, document.baseURI))
      .then(async (response) =>
        response.ok ? URL.createObjectURL(await response.blob()) : undefined,
      )
      .catch(() => undefined)
      .then((blobUrl) => {
        if (blobUrl === undefined) packagedCopies.delete(path);
        return blobUrl;
      });
    packagedCopies.set(path, copy);
  }
  return copy;
}

/** One load the view started, from its start until a newer one supersedes it. */
interface Load {
  readonly url: string;
  /** Whether a failure is looked for; a packaged file is shown whatever comes. */
  readonly checked: boolean;
  /** The frame has been sent to the page: load events from then on are this load's. */
  navigated: boolean;
  probe?: ProbeResult;
  /** What the frame's first load event after `navigated` found: a page it could read or not. */
  frame?: 'readable' | 'unreadable';
  failed: boolean;
}

/** The link an activation is on: the nearest `<a href>` or `<area href>` in its path. */
function linkOf(event: Event): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const target of event.composedPath()) {
    // The page's elements belong to the frame's window, so `instanceof` cannot tell.
    const element = target as Partial<HTMLAnchorElement>;
    if (element.localName !== 'a' && element.localName !== 'area') continue;
    // An SVG link's href is no text.
    if (!element.hasAttribute?.('href') || typeof element.href !== 'string') continue;
    return element as HTMLAnchorElement;
  }
  return undefined;
}

/** Same page but for the fragment: the browser only scrolls. */
function sameDocument(address: string, current: string): boolean {
  const strip = (url: string) => url.split('#')[0];
  return address.includes('#') && strip(address) === strip(current);
}

/**
 * The web preview's page view: a sandboxed iframe. It offers the app every navigation it
 * can see, which are link taps in pages of the app's own origin (packaged and same-origin
 * pages); inside cross-origin pages, and for redirects, form posts and navigations started
 * by scripts, it sees nothing and the frame navigates by itself.
 *
 * The view loads every page with `location.replace`, so its pages add no entries to the
 * browser's history: the browser's back leaves the screen instead of stepping back in the
 * page. A cross-origin page's own link taps do add entries; nothing can prevent that.
 *
 * Of the options, only navigation interception and media playback without a gesture
 * (the frame's `allow="autoplay"`) mean anything here; a frame lays its page out at its
 * own width, plays video inline and is composed with the app anyway.
 */
export const webPageView: PageViewPlugin = {
  keepPackagedCopy(path: string): void {
    // Only a served preview has a server to fetch from.
    if (typeof document !== 'undefined' && /^https?:$/.test(location.protocol)) {
      void packagedCopy(path);
    }
  },

  create(container: HTMLElement, args: PageViewArgs): PageViewHandle {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', SANDBOX);
    if (!args.options.mediaPlaybackRequiresUserGesture) frame.allow = 'autoplay';
    if (args.title !== undefined) frame.title = args.title;
    Object.assign(frame.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      display: 'block',
      backgroundColor: '#ffffff',
    });
    container.appendChild(frame);

    let destroyed = false;

    let fraction: number | undefined;
    let creep: ReturnType<typeof setInterval> | undefined;
    const report = (value: number): void => {
      if (value === fraction) return;
      fraction = value;
      args.onProgress?.(value);
    };
    const stopCreep = (): void => {
      clearInterval(creep);
      creep = undefined;
    };
    const startProgress = (): void => {
      stopCreep();
      if (args.onProgress === undefined) return;
      report(PROGRESS_START);
      creep = setInterval(() => {
        const now = fraction ?? PROGRESS_START;
        if (PROGRESS_CEILING - now < 0.01) stopCreep();
        else report(now + (PROGRESS_CEILING - now) * PROGRESS_STEP);
      }, PROGRESS_STEP_MS);
    };
    const finishProgress = (): void => {
      stopCreep();
      report(1);
    };

    // The newest load; a newer one supersedes it, and answers for an older one are dropped.
    let current: Load | undefined;

    const fail = (load: Load | undefined, error: PageLoadError): void => {
      if (load !== undefined) load.failed = true;
      finishProgress();
      args.onLoadError(error);
    };

    // The probe and the frame's load event come in either order; each is judged when it
    // comes, with whatever the other has told so far.
    const judge = (load: Load): void => {
      if (load.failed || !load.checked) return;
      const { probe, frame: loaded } = load;
      if (probe?.kind === 'failed') {
        // Also after a load event: the browser's own error page loads as well.
        fail(load, { url: load.url, code: probe.code, message: probe.message });
      } else if (probe?.kind === 'reachable' && probe.readable && loaded === 'unreadable') {
        // A page of the app's origin that cannot be read is the browser's error page: it
        // failed after the probe, or refused to be framed.
        fail(load, { url: load.url, code: ERROR_UNKNOWN, message: 'The page did not load' });
      }
    };

    const navigate = (load: Load, url: string): void => {
      if (destroyed || current !== load) return;
      load.navigated = true;
      frame.contentWindow?.location.replace(url);
    };

    const loadPage = (address: string): void => {
      startProgress();
      let url: string;
      try {
        url = new URL(address, document.baseURI).href;
      } catch (error) {
        current = undefined;
        fail(undefined, { url: address, code: ERROR_UNKNOWN, message: String(error) });
        return;
      }
      const load: Load = { url, checked: true, navigated: false, failed: false };
      current = load;
      // The probe must not hold the page up: both start at once.
      navigate(load, url);
      void probeAddress(url).then((probe) => {
        if (destroyed || current !== load) return;
        load.probe = probe;
        judge(load);
      });
    };

    let onFrameLoad: (() => void) | undefined;
    /** Resolves with the frame's next load event, or after `limitMs` without one. */
    const frameLoaded = (limitMs: number): Promise<void> =>
      new Promise((resolve) => {
        const done = (): void => {
          clearTimeout(timer);
          if (onFrameLoad === done) onFrameLoad = undefined;
          resolve();
        };
        const timer = setTimeout(done, limitMs);
        onFrameLoad = done;
      });

    // The packaged copy stands in when the file cannot be fetched, so the probe decides
    // where the frame goes; it asks the app's own server and answers at once.
    const loadPackaged = async (path: string): Promise<void> => {
      startProgress();
      const url = new URL(path, document.baseURI).href;
      const load: Load = { url, checked: false, navigated: false, failed: false };
      // A frame still on its way to a page that failed is about to show the browser's
      // error page; Chromium loses a navigation started before that page has loaded.
      const settled =
        current?.navigated === true && current.frame === undefined
          ? frameLoaded(SETTLE_LIMIT_MS)
          : undefined;
      current = load;
      const probe = await probeAddress(url);
      const target = probe.kind === 'reachable' ? url : ((await packagedCopy(path)) ?? url);
      await settled;
      navigate(load, target);
    };

    const onClick = (event: MouseEvent): void => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = linkOf(event);
      if (link === undefined) return;
      // The view reports addresses as the browser resolved them: absolute, scheme in lower case.
      const address = link.href;
      if (/^javascript:/i.test(address)) return;
      event.preventDefault();
      const page = link.ownerDocument;
      if (sameDocument(address, page.URL)) {
        page.location.replace(address);
        return;
      }
      void args.decideNavigation(address).then((decision) => {
        if (decision === 'allow' && !destroyed) loadPage(address);
      });
    };

    frame.addEventListener('load', () => {
      let content: Document | null;
      let page: Window | null;
      try {
        // Null, or a throw, for a page of another origin.
        content = frame.contentDocument;
        page = content !== null ? frame.contentWindow : null;
      } catch {
        content = null;
        page = null;
      }
      const load = current;
      // The frame's first, empty document may finish after the first request has started.
      if (content?.URL === 'about:blank' && load?.url !== 'about:blank') return;
      onFrameLoad?.();
      // A load event before the frame was sent on is the previous page's; later ones are
      // the page's own navigations, whose start the view cannot see.
      if (load !== undefined && load.navigated && load.frame === undefined) {
        load.frame = page === null ? 'unreadable' : 'readable';
        finishProgress();
        judge(load);
      }
      if (page === null) return;
      // The same listener is added once per window, however often its page loads.
      if (args.options.navigationInterception) page.addEventListener('click', onClick, true);
    });

    // The first request is loaded as written, without asking.
    loadPage(args.initialUrl);

    return {
      loadPackagedFile(path) {
        void loadPackaged(path);
      },
      setVisible(visible) {
        // Hidden, not removed: taking the frame out of the document would drop its page.
        // Shown means inherited, so a covered page's own hiding still applies.
        frame.style.visibility = visible ? '' : 'hidden';
      },
      destroy() {
        destroyed = true;
        current = undefined;
        stopCreep();
        onFrameLoad?.();
        frame.remove();
      },
    };
  },
};
