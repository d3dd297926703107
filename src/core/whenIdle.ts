/**
 * Runs `run` when the browser is next idle, or after `timeoutMs` at the latest; where the
 * browser has no idle callbacks, after `fallbackDelayMs`. Returns what cancels it.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackDelayMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, fallbackDelayMs);
  return () => window.clearTimeout(handle);
}
