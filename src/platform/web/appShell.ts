import type { AppShellPlugin } from '@/platform/appShell';

const GO_SETTLE_MS = 1000;

interface HistoryMark {
  readonly appDepth: number;
}

function depthOf(state: unknown): number {
  const mark = state as Partial<HistoryMark> | null;
  return typeof mark?.appDepth === 'number' ? mark.appDepth : 0;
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

/**
 * Keeps one browser history entry per back step (the pages above the first, their drawers,
 * menus and search bars, and the overlays above them), so the browser's back takes the same
 * step as Android's back; at the first page with nothing open it leaves the preview.
 */
export const webAppShell: AppShellPlugin = {
  attachBack(stack) {
    let historyDepth = depthOf(window.history.state);
    let pendingGoes = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    if (historyDepth !== 0) {
      window.history.replaceState({ appDepth: 0 } satisfies HistoryMark, '');
      historyDepth = 0;
    }

    const reconcile = (): void => {
      // Pushing while the browser still travels back would land one entry short.
      if (pendingGoes > 0) return;
      const wanted = stack.depth + overlays.length;
      while (historyDepth < wanted) {
        historyDepth += 1;
        window.history.pushState({ appDepth: historyDepth } satisfies HistoryMark, '');
      }
      if (historyDepth > wanted) {
        // The app popped by itself; take the browser's entries back without popping again.
        pendingGoes += 1;
        window.history.go(wanted - historyDepth);
        historyDepth = wanted;
        // A framed page's own entries can swallow the traversal without a popstate here.
        clearTimeout(settleTimer);
        settleTimer = setTimeout(() => {
          if (pendingGoes === 0) return;
          pendingGoes = 0;
          historyDepth = depthOf(window.history.state);
          reconcile();
        }, GO_SETTLE_MS);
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
      const reached = depthOf(event.state);
      if (pendingGoes > 0) {
        pendingGoes -= 1;
        reconcile();
        return;
      }
      const steps = historyDepth - reached;
      historyDepth = reached;
      void (async () => {
        for (let i = 0; i < steps; i += 1) await backStep();
        reconcile();
      })();
    };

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
      overlayListeners.delete(schedule);
      unsubscribe();
    };
  },
  // The preview's page has a renderer of its own; a crash of it leaves nothing to tell.
  onRendererLoss() {},
};
