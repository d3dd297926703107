/**
 * The address to import a chunk from on a retry: the chunk's own address (from an
 * `import address from './module?chunk-address'`) with a query of that retry's own. A
 * browser keeps a failed module import of an address for the page's life (Chromium 150 and
 * the Android WebViews of its age and older), so the same address would fail again.
 */
export function retryAddress(address: string, retry: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}retry=${String(retry)}`;
}

/** Imports the chunk at `address` for the `retry`th time after a failed import. */
export function importAgain<T>(address: string, retry: number): Promise<T> {
  return import(/* @vite-ignore */ retryAddress(address, retry)) as Promise<T>;
}
