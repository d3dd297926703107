/*
 * Checks that matching in a search worker gives the same results as matching on the main thread.
 * The first group calls the message handler directly, with a queue the test empties by hand to
 * control when matching happens. The second group replaces the global Worker with classes that run
 * the handler in this thread or report an error, and follows queries through a freshly imported
 * SearchModel. Expected results come from findActivities, whose matcher is loaded beforehand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { configDocumentSchema } from '@/config/schema';
import { activitiesOf, findActivities, loadMatcherHere, searchIndexOf } from './findActivities';
import type { SearchState } from './SearchModel';
import {
  searchWorkerHandler,
  type SearchWorkerAnswer,
  type SearchWorkerRequest,
} from './searchWorker';

const config = loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
  screenBuilderFor: () => () => null,
});
const context = { config };
const index = searchIndexOf(context);
/**
 * The last query has 46 characters, over the limit of 32 for approximate matching, so it takes the
 * literal path: any document containing photo matches, whatever the run of z does.
 */
const QUERIES = [
  'gallery',
  'galery',
  'photo',
  'riwntoienotiwneoin',
  'zzzz',
  'photo ' + 'z'.repeat(40),
];

beforeAll(loadMatcherHere);

/** A handler fed the example's documents; `later` runs only when told to. */
function handler() {
  const answers: SearchWorkerAnswer[] = [];
  const queued: (() => void)[] = [];
  const handle = searchWorkerHandler(
    (answer) => answers.push(answer),
    (run) => queued.push(run),
  );
  // Queries refer to their documents by this index number, so the documents have to be sent first.
  handle({ kind: 'documents', index: 0, lowerTexts: index.lowerTexts });
  const query = (id: number, text: string) => handle({ kind: 'query', id, index: 0, query: text });
  // The queue is emptied before its entries run, so anything they queue waits for the next call.
  const runQueued = () => queued.splice(0).forEach((run) => run());
  return { answers, query, runQueued };
}

/**
 * An answer can also be an error, or have undefined documents when its query was superseded. Both
 * throw here with the answer in the message, rather than pass as an empty result.
 */
function documentsOf(answer: SearchWorkerAnswer | undefined): readonly number[] {
  if (answer === undefined || !('documents' in answer) || answer.documents === undefined)
    throw new Error(`No documents in ${JSON.stringify(answer)}`);
  return answer.documents;
}

describe('searchWorkerHandler', () => {
  it.each(QUERIES)('finds for %j what the main thread finds, in the same order', (text) => {
    const { answers, query, runQueued } = handler();
    query(1, text);
    runQueued();
    expect(activitiesOf(index, documentsOf(answers[0]))).toEqual(findActivities(text, context));
  });

  it('matches only the latest of the queries waiting, answering the others with nothing', () => {
    const { answers, query, runQueued } = handler();
    query(1, 'zzzz');
    query(2, 'photo');
    query(3, 'gallery');
    runQueued();
    expect(answers.map((answer) => answer.id)).toEqual([1, 2, 3]);
    // An error answer would give false here, so undefined proves that the query was skipped and
    // did not fail.
    expect(answers.slice(0, 2).map((answer) => 'documents' in answer && answer.documents)).toEqual([
      undefined,
      undefined,
    ]);
    expect(activitiesOf(index, documentsOf(answers[2]))).toEqual(
      findActivities('gallery', context),
    );
  });

  it('answers a query for documents it was never sent with an error', () => {
    const answers: SearchWorkerAnswer[] = [];
    const handle = searchWorkerHandler(
      (answer) => answers.push(answer),
      (run) => run(),
    );
    // The answer keeps the query's id, 7, so the sender can tell which query failed, and the
    // message names the unknown index, 3.
    handle({ kind: 'query', id: 7, index: 3, query: 'gallery' });
    expect(answers).toEqual([{ id: 7, error: expect.stringContaining('3') }]);
  });
});

/** A worker running the handler in this thread, a turn of the event loop away. */
class InThreadWorker {
  onmessage: ((event: { data: SearchWorkerAnswer }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  /**
   * The answer is cloned and delivered a turn later, as a real worker would do it. The listener is
   * looked up at delivery, so it may be set after construction.
   */
  private readonly handle = searchWorkerHandler((answer) =>
    setTimeout(() => this.onmessage?.({ data: structuredClone(answer) })),
  );
  postMessage(request: SearchWorkerRequest): void {
    // Copied at once, so changes the sender makes after posting do not reach the handler.
    const copy = structuredClone(request);
    setTimeout(() => this.handle(copy));
  }
  terminate(): void {}
}

/** A worker whose script cannot be run. */
class BrokenWorker extends InThreadWorker {
  /**
   * The request never reaches the handler; each post leads to an error event a turn later instead.
   */
  override postMessage(): void {
    setTimeout(() => this.onerror?.({ message: 'blocked', preventDefault: () => {} }));
  }
}

async function modelWith(worker: typeof InThreadWorker) {
  // A fresh copy of the modules has no matcher loaded and no memory of a failed worker. With the
  // matcher already loaded, an index this small would be matched on the main thread and the worker
  // never asked.
  vi.resetModules();
  vi.stubGlobal('Worker', worker);
  const { SearchModel } = await import('./SearchModel');
  const model = new SearchModel();
  const seen: SearchState[] = [];
  model.subscribe((state) => seen.push(state));
  return { model, seen };
}

const titles = (state: SearchState | undefined) => state?.results.map((s) => s.title);

describe('SearchModel with a search worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('publishes the main thread’s results for the latest query only', async () => {
    const { model, seen } = await modelWith(InThreadWorker);
    model.query('zzzz', context);
    model.query('gallery', context);
    // Nothing is published before the worker answers.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // One publication has arrived by now; the extra wait gives a late answer to the superseded
    // query time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(1);
    expect(titles(seen[0])).toEqual(findActivities('gallery', context).map((s) => s.title));
    model.query('', context);
    expect(seen.map((state) => state.kind)).toEqual(['SearchResults', 'SearchIdle']);
  });

  it('drops an answer that comes after the query was cleared', async () => {
    const { model, seen } = await modelWith(InThreadWorker);
    model.query('gallery', context);
    // Clearing publishes idle at once, even though no results came before it. The wait below
    // outlasts the worker's two timer turns, so its late answer would be seen.
    model.query('', context);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.map((state) => state.kind)).toEqual(['SearchIdle']);
  });

  it('logs a worker that fails and answers on the main thread instead', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { model, seen } = await modelWith(BrokenWorker);
    model.query('gallery', context);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('search worker'), 'blocked');
    expect(titles(seen[0])).toEqual(findActivities('gallery', context).map((s) => s.title));
    // Given up on, the worker is not asked again.
    model.query('photo', context);
    // In the example, photo finds the same activities as gallery, and an equal state is not
    // published again, so the list stays at one entry.
    expect(titles(seen[1])).toBeUndefined();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    error.mockRestore();
  });
});
