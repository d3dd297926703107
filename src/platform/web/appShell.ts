import type { AppShellPlugin } from '@/platform/appShell';

const GO_SETTLE_MS = 1000;

interface HistoryMark {
  readonly appDepth: number;
}

function depthOf(state: unknown): number {
  const mark = state as Partial<HistoryMark> | null;
  return typeof mark?.appDepth === 'number' ? mark.appDepth : 0;
}

/**
 * Keeps one browser history entry per back step of the page stack, so the browser's back
 * button pops the top page (or closes a drawer); at the first page it leaves the preview.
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
      const wanted = stack.depth;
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
        for (let i = 0; i < steps; i += 1) await stack.maybePop();
        reconcile();
      })();
    };

    window.addEventListener('popstate', onPopState);
    // A pop and a push in the same task (leaving a drawer for a page) cancel out.
    let scheduled = false;
    const unsubscribe = stack.subscribe(() => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        reconcile();
      });
    });
    reconcile();
    return () => {
      window.removeEventListener('popstate', onPopState);
      clearTimeout(settleTimer);
      unsubscribe();
    };
  },
};
