// The configuration as the build gave it to the entry (see virtual.d.ts).
import type { LaterParts } from './loader';
import type { Picture } from './model';
import type { ConfigDocument } from './schema';
import { fetchDataFile } from '@/core/chunkAddress';
import configDocument, { documentData } from 'virtual:app-config';

export { configDocument };

/** How the loader fetches what the entry left out; undefined when it holds everything. */
export function laterParts(data = documentData): LaterParts | undefined {
  if (data === undefined) return undefined;
  const rest = data.rest;
  return {
    ready: data.ready,
    prefetch: data.prefetch,
    ...(rest === undefined
      ? {}
      : { rest: (retry: number) => fetchDataFile<ConfigDocument>(rest, retry) }),
    pictures: new Map(
      Object.entries(data.pictures).map(([route, address]) => [
        route,
        (retry: number) => fetchDataFile<readonly Picture[]>(address, retry),
      ]),
    ),
  };
}
