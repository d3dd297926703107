import type { MatchIndex } from './searchMatching';
import type { SearchWorkerAnswer, SearchWorkerRequest } from './searchWorker';

interface Pending {
  resolve(documents: readonly number[] | undefined): void;
  reject(error: Error): void;
}

/** Undefined until started; null once it failed, for the rest of the page's life. */
let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
const sentIndexes = new WeakMap<MatchIndex, number>();
let queries = 0;
let indexCount = 0;

/** Whether queries can go to the worker: the platform has workers and this one has not failed. */
export function searchWorkerUsable(): boolean {
  return typeof Worker !== 'undefined' && worker !== null;
}

/** Starts the worker, which loads the matcher's code, unless it runs or cannot. */
export function startSearchWorker(): void {
  if (worker !== undefined || typeof Worker === 'undefined') return;
  try {
    worker = new Worker(new URL('./searchWorker.ts', import.meta.url), {
      type: 'module',
      name: 'search',
    });
  } catch (error) {
    fail(error);
    return;
  }
  worker.onmessage = (event: MessageEvent<SearchWorkerAnswer>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    pending.delete(answer.id);
    if (waiting === undefined) return;
    if ('error' in answer) waiting.reject(new Error(answer.error));
    else waiting.resolve(answer.documents);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(event.message || 'its script could not be run');
  };
}

function fail(reason: unknown): void {
  console.error('The search worker failed; search goes on without it:', reason);
  worker?.terminate();
  worker = null;
  const failed = [...pending.values()];
  pending.clear();
  for (const waiting of failed) waiting.reject(new Error('The search worker failed'));
}

/**
 * The documents of `index` matching `query`, best first, as `matchDocuments` finds them;
 * undefined when a later query superseded this one before the worker got to it. Rejects
 * when the worker cannot answer.
 */
export function matchInWorker(
  query: string,
  index: MatchIndex,
): Promise<readonly number[] | undefined> {
  startSearchWorker();
  const running = worker;
  if (running === null || running === undefined) {
    return Promise.reject(new Error('The search worker is not running'));
  }
  const number = sendDocuments(running, index);
  const id = queries++;
  const answer = new Promise<readonly number[] | undefined>((resolve, reject) =>
    pending.set(id, { resolve, reject }),
  );
  post(running, { kind: 'query', id, index: number, query });
  return answer;
}

/** Starts the worker and hands it the documents of `index`, ahead of a first query. */
export function prepareWorker(index: MatchIndex): void {
  startSearchWorker();
  if (worker !== null && worker !== undefined) sendDocuments(worker, index);
}

/** The number the worker knows `index` by; sent on first use. */
function sendDocuments(running: Worker, index: MatchIndex): number {
  let number = sentIndexes.get(index);
  if (number === undefined) {
    number = indexCount++;
    sentIndexes.set(index, number);
    post(running, { kind: 'documents', index: number, lowerTexts: index.lowerTexts });
  }
  return number;
}

function post(target: Worker, request: SearchWorkerRequest): void {
  target.postMessage(request);
}
