import { ERROR_PAGE } from '../../app/website/pageViewSettings';
import type { PageViewArgs, PageViewHandle, PageViewPlugin } from '../pageView';

// Error codes in the manner of Android's WebViewClient.
const ERROR_UNKNOWN = -1;
const ERROR_TIMEOUT = -8;

/** How long the reachability probe waits before the page counts as unreachable. */
const PROBE_TIMEOUT_MS = 10_000;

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
 * Asks the network for `url` before the frame does, since a frame tells nobody when its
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
 * it keeps a copy of the error page, fetched at start, to show when it cannot fetch it.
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

if (typeof document !== 'undefined' && /^https?:$/.test(location.protocol)) {
  void packagedCopy(ERROR_PAGE);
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
    // A newer load supersedes one whose probe has not come back yet.
    let loads = 0;
    // Set while a page of the app's origin is on its way: it must then be readable.
    let expectReadable: string | undefined;

    const navigate = (url: string): void => {
      if (destroyed) return;
      frame.contentWindow?.location.replace(url);
    };

    const loadPage = async (address: string): Promise<void> => {
      const ticket = ++loads;
      let url: string;
      try {
        url = new URL(address, document.baseURI).href;
      } catch (error) {
        args.onLoadError({ url: address, code: ERROR_UNKNOWN, message: String(error) });
        return;
      }
      const probe = await probeAddress(url);
      if (destroyed || ticket !== loads) return;
      if (probe.kind === 'failed') {
        args.onLoadError({ url, code: probe.code, message: probe.message });
        return;
      }
      expectReadable = probe.readable ? url : undefined;
      navigate(url);
    };

    const loadPackaged = async (path: string): Promise<void> => {
      const ticket = ++loads;
      expectReadable = undefined;
      const url = new URL(path, document.baseURI).href;
      const probe = await probeAddress(url);
      const target = probe.kind === 'reachable' ? url : ((await packagedCopy(path)) ?? url);
      if (destroyed || ticket !== loads) return;
      navigate(target);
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
        if (decision === 'allow' && !destroyed) void loadPage(address);
      });
    };

    frame.addEventListener('load', () => {
      let page: Window | null;
      try {
        // Null, or a throw, for a page of another origin.
        page = frame.contentDocument !== null ? frame.contentWindow : null;
      } catch {
        page = null;
      }
      const expected = expectReadable;
      expectReadable = undefined;
      if (page === null) {
        // A page of the app's origin that cannot be read is the browser's error page: it
        // failed after the probe, or refused to be framed.
        if (expected !== undefined) {
          args.onLoadError({
            url: expected,
            code: ERROR_UNKNOWN,
            message: 'The page did not load',
          });
        }
        return;
      }
      // The same listener is added once per window, however often its page loads.
      if (args.options.navigationInterception) page.addEventListener('click', onClick, true);
    });

    // The first request is loaded as written, without asking.
    void loadPage(args.initialUrl);

    return {
      loadPackagedFile(path) {
        void loadPackaged(path);
      },
      destroy() {
        destroyed = true;
        loads += 1;
        frame.remove();
      },
    };
  },
};
