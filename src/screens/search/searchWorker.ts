// The search worker: matches queries against the documents the page sends, off the page's
// main thread. Only the latest of the queries waiting when it gets to them is matched.
import Fuse from 'fuse.js';
import { matchDocuments, matchHead, type MatchIndex } from './searchMatching';

export type SearchWorkerRequest =
  | {
      readonly kind: 'documents';
      readonly index: number;
      /** The lower-case documents; the worker cuts the matcher's heads from them. */
      readonly lowerTexts: readonly string[];
    }
  | { readonly kind: 'query'; readonly id: number; readonly index: number; readonly query: string };

export type SearchWorkerAnswer =
  /** The matching documents, best first; none when a later query superseded this one. */
  | { readonly id: number; readonly documents: readonly number[] | undefined }
  | { readonly id: number; readonly error: string };

/** The worker's message handler, apart from the worker so that it can run anywhere. */
export function searchWorkerHandler(
  post: (answer: SearchWorkerAnswer) => void,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): (request: SearchWorkerRequest) => void {
  const indexes = new Map<number, MatchIndex>();
  let waiting: Extract<SearchWorkerRequest, { kind: 'query' }> | undefined;
  const run = () => {
    const request = waiting!;
    waiting = undefined;
    const index = indexes.get(request.index);
    try {
      if (index === undefined) throw new Error(`No documents numbered ${request.index}`);
      const hits = matchDocuments(request.query, index, Fuse);
      post({ id: request.id, documents: hits.map((hit) => hit.document) });
    } catch (error) {
      post({ id: request.id, error: String(error) });
    }
  };
  return (request) => {
    if (request.kind === 'documents') {
      const { lowerTexts } = request;
      indexes.set(request.index, {
        lowerTexts,
        heads: lowerTexts.map(matchHead),
        matcher: undefined,
      });
      return;
    }
    // The queries already queued are handled before `run`; each one supersedes the last.
    const superseded = waiting;
    waiting = request;
    if (superseded !== undefined) post({ id: superseded.id, documents: undefined });
    else later(run);
  };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SearchWorkerRequest>) => void) | null;
  postMessage(message: SearchWorkerAnswer): void;
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  const scope = globalThis as unknown as WorkerScope;
  const handle = searchWorkerHandler((answer) => scope.postMessage(answer));
  scope.onmessage = (event) => handle(event.data);
}
