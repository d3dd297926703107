import type { AppShellPlugin } from '@/platform/appShell';

const GO_SETTLE_MS = 1000;
/** How often the history is looked at while a page view is open. */
const PAGE_HISTORY_POLL_MS = 100;
/** Chromium keeps this many entries; beyond it, a page's entries no longer change the count. */
const HISTORY_CAP = 50;
/** At that cap, how often a guard goes on top while a page that wrote history is open. */
const CAPPED_GUARD_MS = 500;

interface HistoryMark {
  readonly appDepth: number;
  /** Rises with every entry the app writes, so a step back is one even at the same depth. */
  readonly step: number;
  /** The app's run that wrote the entry; a reload's entries are compared by depth alone. */
  readonly run: string;
}

function depthOf(state: unknown): number {
  const mark = state as Partial<HistoryMark> | null;
  return typeof mark?.appDepth === 'number' ? mark.appDepth : 0;
}

function stepOf(state: unknown, run: string): number | undefined {
  const mark = state as Partial<HistoryMark> | null;
  return mark?.run === run && typeof mark.step === 'number' ? mark.step : undefined;
}

/** The part of the Navigation API used here (Chromium 102+; not in TypeScript's DOM types). */
interface TopNavigation {
  readonly currentEntry: { readonly key: string } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { readonly finished: Promise<unknown> };
}

function topNavigation(): TopNavigation | undefined {
  return (window as unknown as { navigation?: TopNavigation }).navigation;
}

/** Overlays of the preview itself over the app, newest last, each with its close. */
const overlays: (() => void)[] = [];
const overlayListeners = new Set<() => void>();

function overlaysChanged(): void {
  for (const listener of [...overlayListeners]) listener();
}

/**
 * Makes a preview overlay over the whole app (the test interstitial) a back step above the
 * page stack, as a phone's own ad screen takes the back press: the browser's back calls
 * `close` instead of leaving a page. Returns the release, for an overlay closed otherwise.
 */
export function holdBackForOverlay(close: () => void): () => void {
  overlays.push(close);
  overlaysChanged();
  return () => {
    const at = overlays.indexOf(close);
    if (at < 0) return;
    overlays.splice(at, 1);
    overlaysChanged();
  };
}

let framedPages = 0;
const framedPageListeners = new Set<() => void>();

function framedPagesChanged(): void {
  for (const listener of [...framedPageListeners]) listener();
}

/**
 * Tells the back handling that a framed page is open until the release is called. A page in
 * a frame shares the browser's history: its own entries (`pushState`, its navigations) go
 * on top of the app's, and the browser's back would step through them first.
 */
export function watchFramedPageHistory(): () => void {
  framedPages += 1;
  framedPagesChanged();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    framedPages -= 1;
    framedPagesChanged();
  };
}

/**
 * Keeps one browser history entry per back step (the pages above the first, their drawers,
 * menus and search bars, and the overlays above them), so the browser's back takes the same
 * step as Android's back; at the first page with nothing open it leaves the preview.
 *
 * A framed page's entries never hold the back press: when the history grows by itself, the
 * app puts an entry of its own (a guard, at the same depth) on top, so that the next back
 * comes to the app, and it returns to its own entries by their Navigation API keys, over
 * whatever the page wrote between them.
 */
export const webAppShell: AppShellPlugin = {
  attachBack(stack) {
    const navigation = topNavigation();
    const run = Math.random().toString(36).slice(2);
    let currentStep = 0;
    let historyDepth = 0;
    /** The key of the entry the app wrote last for each depth. */
    const keys = new Map<number, string>();
    /** Keys of the app's entries under which a framed page wrote history. */
    const framed = new Set<string>();
    let pageWrote = false;
    let seenLength = window.history.length;
    let lastGuardAt = 0;
    let pendingGoes = 0;
    let travelling = false;
    let arrive = (): void => {};
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const currentKey = (): string | undefined => navigation?.currentEntry?.key;
    const wrote = (depth: number, how: 'push' | 'replace'): void => {
      currentStep += 1;
      const mark: HistoryMark = { appDepth: depth, step: currentStep, run };
      if (how === 'push') window.history.pushState(mark, '');
      else window.history.replaceState(mark, '');
      historyDepth = depth;
      const key = currentKey();
      if (key !== undefined) keys.set(depth, key);
      seenLength = window.history.length;
    };
    const adopt = (): void => {
      historyDepth = depthOf(window.history.state);
      // Another run's entry is older than every one of this run.
      currentStep = stepOf(window.history.state, run) ?? 0;
      seenLength = window.history.length;
    };
    wrote(0, 'replace');

    const travelTo = (depth: number): void => {
      const key = keys.get(depth);
      // From another run's entry (a reload's), the way to its own is by count.
      if (navigation === undefined || stepOf(window.history.state, run) === undefined) {
        // The app popped by itself; take the browser's entries back without popping again.
        pendingGoes += 1;
        window.history.go(depth - historyDepth);
        historyDepth = depth;
        // A framed page's own entries can swallow the traversal without a popstate here.
        clearTimeout(settleTimer);
        settleTimer = setTimeout(() => {
          if (pendingGoes === 0) return;
          pendingGoes = 0;
          adopt();
          reconcile();
        }, GO_SETTLE_MS);
        return;
      }
      if (key === undefined || !navigation.entries().some((entry) => entry.key === key)) {
        // The browser let go of it (a page's entries pushed it out): a new one stands in.
        wrote(depth, 'push');
        return;
      }
      travelling = true;
      const arrived = (): void => {
        clearTimeout(settleTimer);
        if (!travelling) return;
        travelling = false;
        adopt();
        reconcile();
      };
      arrive = arrived;
      clearTimeout(settleTimer);
      // A traversal the browser never finishes must not hold the back handling for good.
      settleTimer = setTimeout(arrived, GO_SETTLE_MS);
      // Arrived with its popstate, which Chromium fires after the traversal's promises.
      navigation.traverseTo(key).finished.catch(arrived);
    };

    const reconcile = (): void => {
      // Writing while the browser still travels would land one entry short.
      if (pendingGoes > 0 || travelling) return;
      const wanted = stack.depth + overlays.length;
      while (historyDepth < wanted) wrote(historyDepth + 1, 'push');
      if (historyDepth > wanted) {
        travelTo(wanted);
        return;
      }
      const key = currentKey();
      if (key !== undefined && framed.has(key)) {
        // Back from here would step into the page's entries first.
        wrote(historyDepth, 'push');
        lastGuardAt = Date.now();
      }
    };

    const backStep = async (): Promise<void> => {
      const close = overlays.pop();
      if (close === undefined) {
        await stack.maybePop();
        return;
      }
      overlaysChanged();
      close();
    };

    const onPopState = (event: PopStateEvent): void => {
      if (travelling) {
        arrive();
        return;
      }
      if (pendingGoes > 0) {
        pendingGoes -= 1;
        reconcile();
        return;
      }
      const reached = depthOf(event.state);
      const reachedStep = stepOf(event.state, run);
      // An older entry of this run is a step back even at the same depth or above (a guard,
      // or an entry from before the browser let go of the app's own).
      const back = reachedStep === undefined ? reached < historyDepth : reachedStep < currentStep;
      const steps = back ? Math.max(1, historyDepth - reached) : 0;
      adopt();
      void (async () => {
        for (let i = 0; i < steps; i += 1) await backStep();
        reconcile();
      })();
    };

    const lookAtHistory = (): void => {
      if (pendingGoes > 0 || travelling) return;
      const key = currentKey();
      if (key === undefined) return;
      const length = window.history.length;
      const grew = length !== seenLength;
      // At the browser's cap the page's entries replace the oldest ones and the count stays.
      const capped =
        pageWrote && length >= HISTORY_CAP && Date.now() - lastGuardAt >= CAPPED_GUARD_MS;
      if (!grew && !capped) return;
      if (grew) pageWrote = true;
      framed.add(key);
      reconcile();
    };

    let poll: ReturnType<typeof setInterval> | undefined;
    const onFramedPages = (): void => {
      if (framedPages > 0 && navigation !== undefined) {
        poll ??= setInterval(lookAtHistory, PAGE_HISTORY_POLL_MS);
        return;
      }
      clearInterval(poll);
      poll = undefined;
      pageWrote = false;
    };
    framedPageListeners.add(onFramedPages);
    onFramedPages();

    window.addEventListener('popstate', onPopState);
    // A pop and a push in the same task (leaving a drawer for a page) cancel out.
    let scheduled = false;
    const schedule = (): void => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        reconcile();
      });
    };
    const unsubscribe = stack.subscribe(schedule);
    overlayListeners.add(schedule);
    reconcile();
    return () => {
      window.removeEventListener('popstate', onPopState);
      clearTimeout(settleTimer);
      clearInterval(poll);
      framedPageListeners.delete(onFramedPages);
      overlayListeners.delete(schedule);
      unsubscribe();
    };
  },
  // The preview's page has a renderer of its own; a crash of it leaves nothing to tell.
  onRendererLoss() {},
};
