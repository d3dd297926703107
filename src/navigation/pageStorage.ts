import type { PageRoute } from './navigator';

/**
 * Values a page keeps for its parts across their rebuilds, by key; each page route has its
 * own bucket, dropped with the route. Parts built outside a page share one bucket.
 */
const buckets = new WeakMap<PageRoute, Map<string, unknown>>();
const outsidePages = new Map<string, unknown>();

function bucketOf(route: PageRoute | undefined): Map<string, unknown> {
  if (route === undefined) return outsidePages;
  let bucket = buckets.get(route);
  if (bucket === undefined) {
    bucket = new Map();
    buckets.set(route, bucket);
  }
  return bucket;
}

export function readPageState(route: PageRoute | undefined, key: string): unknown {
  return bucketOf(route).get(key);
}

export function writePageState(route: PageRoute | undefined, key: string, value: unknown): void {
  bucketOf(route).set(key, value);
}
