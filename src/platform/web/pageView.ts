import type {
  PageLoadError,
  PageViewArgs,
  PageViewHandle,
  PageViewPlugin,
} from '@/platform/pageView';
import { watchFramedPageHistory } from '@/platform/web/appShell';
import { addressRefusal, LinkTapGate, pageCovered, RefusalLog } from '@/platform/web/linkTaps';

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
 * The frame's sandbox: scripts and forms work, and every page gets an opaque origin, so
 * that none, the app's own pages included, can reach the app's storage, document or
 * navigator, or lift the sandbox. Without allow-top-navigation no page can navigate the
 * app away; without allow-popups no page opens windows of its own.
 */
const SANDBOX = 'allow-scripts allow-forms';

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
  /** The frame's first load event after `navigated` has come. */
  loaded: boolean;
  failed: boolean;
}

/** A link tap a page reported, as the page wrote it; anything else is no link tap. */
export function linkTapOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, address } = data as { type?: unknown; address?: unknown };
  return type === 'link' && typeof address === 'string' ? address : undefined;
}

/**
 * The web preview's page view: a sandboxed iframe whose pages cannot reach the app. It
 * offers the app the link taps that pages report by message (the packaged pages and
 * same-origin ones that include assets/page_links.js); other link taps, redirects, form
 * posts and navigations started by scripts it cannot see, and the frame navigates by itself.
 *
 * The view loads its first page by the frame's address and every later one with
 * `location.replace`, so its pages add no entries to the browser's history: the browser's
 * back leaves the screen instead of stepping back in the page. A page's own navigations
 * and `pushState` calls do add entries; nothing can prevent that, so the back handling
 * watches the history while the view is open and keeps the next back step the app's.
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

    let destroyed = false;
    let placed = false;
    const stopWatchingHistory = watchFramedPageHistory();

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
      const { probe } = load;
      if (probe?.kind === 'failed') {
        // Also after a load event: the browser's own error page loads as well.
        fail(load, { url: load.url, code: probe.code, message: probe.message });
      }
    };

    const navigate = (load: Load, url: string): void => {
      if (destroyed || current !== load) return;
      load.navigated = true;
      // The first page goes in by address before the frame is placed, so that no empty
      // document loads first; the frame's first navigation adds no history entry either.
      if (!placed) frame.src = url;
      else frame.contentWindow?.location.replace(url);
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
      const load: Load = { url, checked: true, navigated: false, loaded: false, failed: false };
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
      const load: Load = { url, checked: false, navigated: false, loaded: false, failed: false };
      // A frame still on its way to a page that failed is about to show the browser's
      // error page; Chromium loses a navigation started before that page has loaded.
      const settled =
        current?.navigated === true && !current.loaded ? frameLoaded(SETTLE_LIMIT_MS) : undefined;
      current = load;
      const probe = await probeAddress(url);
      const target = probe.kind === 'reachable' ? url : ((await packagedCopy(path)) ?? url);
      await settled;
      navigate(load, target);
    };

    // Covered (a page on top, an open drawer, menu, dialog or search bar): the app marks
    // what it covers inert or hidden, and the page may take neither taps nor focus then.
    const shown = (): boolean =>
      frame.isConnected &&
      frame.style.visibility !== 'hidden' &&
      frame.closest('[inert], [aria-hidden="true"]') === null;
    const activated = (): boolean => navigator.userActivation?.isActive ?? true;

    // The app cannot see the page's taps, only their traces: the window loses focus to the
    // frame under the user's finger (or by the user's Tab key) while the browser counts a
    // user's activation. A page's own focus() has the frame under no finger: the app takes
    // the focus back, so that the page can neither take the keyboard nor hide the next tap
    // (a tap into a frame that has the focus already moves none).
    const gate = new LinkTapGate();
    // Beside the frame, not around it: focusing an ancestor of the frame leaves the page
    // its focus in Chromium.
    const focusSink = document.createElement('span');
    focusSink.tabIndex = -1;
    focusSink.style.position = 'absolute';
    const refusals = new RefusalLog((line) => console.warn(line));
    let tabbing = false;
    let appFocus: HTMLElement | undefined;
    const onAppInput = (event: Event): void => {
      gate.appTapped();
      if (event instanceof KeyboardEvent && event.key === 'Tab') {
        tabbing = true;
        setTimeout(() => (tabbing = false));
      }
    };
    const onAppFocus = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement && event.target.localName !== 'iframe') {
        appFocus = event.target;
      }
    };
    // To what had it while something of the app's is open over the page, else to a sink
    // beside the frame: the frame's own blur() leaves the focus with the page. A task
    // later: Chromium leaves the page its focus when it is moved back any sooner.
    const takeFocusBack = (): void =>
      void setTimeout(() => {
        if (document.activeElement !== frame) return;
        if (!shown() && appFocus?.isConnected === true && appFocus.closest('[inert]') === null) {
          appFocus.focus({ preventScroll: true });
        } else {
          focusSink.focus({ preventScroll: true });
        }
      });
    const onWindowBlur = (): void => {
      if (document.activeElement !== frame) return;
      if (shown() && (tabbing || frame.matches(':hover')) && activated()) gate.pageTapped();
      else takeFocusBack();
    };
    window.addEventListener('pointerdown', onAppInput, true);
    window.addEventListener('keydown', onAppInput, true);
    document.addEventListener('focusin', onAppFocus, true);
    window.addEventListener('blur', onWindowBlur);

    const onMessage = (event: MessageEvent): void => {
      // Only the frame's own page speaks for it, not a frame nested in it.
      if (event.source === null || event.source !== frame.contentWindow) return;
      const address = linkTapOf(event.data);
      const refusal =
        address === undefined
          ? 'it is no link tap'
          : (addressRefusal(address) ?? gate.take(performance.now(), shown(), activated()));
      if (address === undefined || refusal !== undefined) {
        refusals.refuse(performance.now(), refusal ?? 'it is no link tap');
        return;
      }
      // The next tap on the page is seen only if the window has the focus again.
      takeFocusBack();
      if (!args.options.navigationInterception) {
        loadPage(address);
        return;
      }
      args.decideNavigation(address).then(
        (decision) => {
          if (decision === 'allow' && !destroyed) loadPage(address);
        },
        () => refusals.refuse(performance.now(), 'the app could not decide on it'),
      );
    };
    window.addEventListener('message', onMessage);

    frame.addEventListener('load', () => {
      onFrameLoad?.();
      // A load event before the frame was sent on is the previous page's; later ones are
      // the page's own navigations, whose start the view cannot see.
      const load = current;
      if (load !== undefined && load.navigated && !load.loaded) {
        load.loaded = true;
        finishProgress();
        judge(load);
      }
    });

    // The first request is loaded as written, without asking.
    loadPage(args.initialUrl);
    container.appendChild(focusSink);
    container.appendChild(frame);
    placed = true;

    return {
      loadPackagedFile(path) {
        void loadPackaged(path);
      },
      loadUrl(url) {
        if (!destroyed) loadPage(url);
      },
      setVisible(visible) {
        // Hidden, not removed: taking the frame out of the document would drop its page.
        // Shown means inherited, so a covered page's own hiding still applies. Not
        // displayed either: a hidden frame's page can still take the keyboard by focus(),
        // and Chromium then tells the app nothing; page, history and scroll stay.
        frame.style.visibility = visible ? '' : 'hidden';
        frame.style.display = visible ? 'block' : 'none';
        if (!visible) pageCovered(performance.now());
      },
      destroy() {
        destroyed = true;
        current = undefined;
        stopWatchingHistory();
        window.removeEventListener('message', onMessage);
        window.removeEventListener('pointerdown', onAppInput, true);
        window.removeEventListener('keydown', onAppInput, true);
        document.removeEventListener('focusin', onAppFocus, true);
        window.removeEventListener('blur', onWindowBlur);
        stopCreep();
        onFrameLoad?.();
        frame.remove();
        focusSink.remove();
      },
    };
  },
};
