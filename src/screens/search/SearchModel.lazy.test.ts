/*
 * Checks how the search model behaves while its code and the fuse.js matcher are still loading or
 * fail to load. Each test starts from freshly evaluated modules, issues queries without awaiting
 * them, and reads the published states from a recording array. What has been loaded lives in
 * module-level state, so the reset before each test and the dynamic import after it belong
 * together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { configDocumentSchema } from '@/config/schema';
import type { SearchState } from './SearchModel';

/**
 * Mock factories are hoisted above the imports, so the counter they touch has to be hoisted as
 * well.
 */
const fuse = vi.hoisted(() => ({ imports: 0 }));
vi.mock('fuse.js', async (importOriginal) => {
  fuse.imports++;
  return importOriginal();
});

/**
 * The clone gives parsing and loading a copy of their own, leaving the imported JSON untouched.
 */
const config = loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
  screenBuilderFor: () => () => null,
});
const context = { config };

beforeEach(() => {
  vi.resetModules();
  fuse.imports = 0;
});

async function freshModel() {
  // A static import would hold one instance for all tests, with the matcher already loaded after
  // the first.
  const { SearchModel } = await import('./SearchModel');
  const model = new SearchModel();
  const seen: SearchState[] = [];
  model.subscribe((state) => seen.push(state));
  return { model, seen };
}

const titles = (state: SearchState | undefined) => state?.results.map((s) => s.title);

describe('SearchModel before the matcher is loaded', () => {
  it('leaves the matcher off until a query, then answers only the latest query', async () => {
    const { model, seen } = await freshModel();
    expect(fuse.imports).toBe(0);
    model.query('zzzz', context);
    // This raises the query count to 2, so the answer to "zzzz", numbered 1, is dropped and a
    // single state arrives.
    model.query('gallery', context);
    // Nothing, not even an empty result, is shown before the matcher has answered.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.kind).toBe('SearchResults');
    // Sorting makes the check independent of ranking; it works on the new array from map, not on
    // the frozen results.
    expect(titles(seen[0])?.sort()).toEqual(['Quorvel', 'Quorvel Quotes']);
    // Loaded now: the next query answers at once.
    model.query('riwntoienotiwneoin', context);
    expect(titles(seen[1])).toEqual(['Quorvel Quotes']);
    expect(fuse.imports).toBe(1);
  });

  it('keeps the idle state when the query is cleared before the matcher is in', async () => {
    const { model, seen } = await freshModel();
    model.query('gallery', context);
    model.query('', context);
    // With no reset in between, this is the module instance the model uses, so awaiting it waits
    // for the same matcher.
    const { loadSearchMatcher } = await import('./findActivities');
    await loadSearchMatcher();
    await Promise.resolve();
    // The one entry comes from clearing the query, which publishes at once; the late "gallery"
    // answer adds nothing.
    expect(seen.map((state) => state.kind)).toEqual(['SearchIdle']);
  });

  it('logs a failed load and loads again on the next query', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Unlike vi.mock, doMock is not hoisted and affects later imports only, so it must precede the
    // model's first query.
    vi.doMock('fuse.js', () => {
      throw new Error('offline');
    });
    const { model, seen } = await freshModel();
    model.query('gallery', context);
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([]);
    vi.doUnmock('fuse.js');
    // The same model asks again without a module reset, which shows that a failed load is not
    // remembered.
    model.query('gallery', context);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(titles(seen[0])?.sort()).toEqual(['Quorvel', 'Quorvel Quotes']);
    error.mockRestore();
  });

  it('logs a failed load of the search code and loads it again on the next query', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the failure comes one step earlier, in the engine's own import, before any matcher is
    // requested.
    vi.doMock('./searchEngine', () => {
      throw new Error('offline');
    });
    const { model, seen } = await freshModel();
    model.query('gallery', context);
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('The search code could not be loaded:', expect.any(Error)),
    );
    expect(seen).toEqual([]);
    vi.doUnmock('./searchEngine');
    model.query('gallery', context);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(titles(seen[0])?.sort()).toEqual(['Quorvel', 'Quorvel Quotes']);
    error.mockRestore();
  });
});
