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
function importAgain<T>(address: string, retry: number): Promise<T> {
  return import(/* @vite-ignore */ retryAddress(address, retry)) as Promise<T>;
}

/**
 * A chunk's import that survives a failure: the build's own `import()` first (which also
 * preloads what the chunk needs), the chunk's file at a new address on every retry.
 */
export function chunkImport<M>(
  first: () => Promise<M>,
  address: string,
): (retry: number) => Promise<M> {
  return (retry) => (retry === 0 ? first() : importAgain<M>(address, retry));
}

/**
 * A data file the build wrote beside the chunks (part of the document), as JSON. Packaged
 * with the app, so it loads offline; a retry asks at a new address, like a chunk's.
 */
export async function fetchDataFile<T>(address: string, retry: number): Promise<T> {
  const response = await fetch(retry === 0 ? address : retryAddress(address, retry));
  if (!response.ok) throw new Error(`${address} answered ${String(response.status)}`);
  return (await response.json()) as T;
}
