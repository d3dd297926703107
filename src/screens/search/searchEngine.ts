import type { BuildContext } from '@/core/buildContext';
import { lookupConfig } from '@/config/configScope';
import { whenConfigWhole, type ActivitySettings } from '@/config/model';
import {
  activitiesOf,
  findActivities,
  loadMatcherHere,
  prepareMatcherHere,
  searchIndexOf,
  searchMatcherLoaded,
  type SearchIndex,
} from './findActivities';
import { matchInWorker, prepareWorker, searchWorkerUsable } from './searchWorkerClient';

export { loadSearchMatcher } from './findActivities';

/**
 * Up to this many keyword documents a query is matched on the main thread, in the task after
 * the key's: on a phone slowed 4× 1,000 take about 18 ms, about a frame, and the answer is
 * drawn in the frame after the key, with no round trip through the worker and no frame missed
 * waiting for it. Larger indexes are matched in the worker, so typing never waits for them.
 */
export const MATCH_HERE_DOCUMENTS = 1_500;

const smallIndex = (index: SearchIndex): boolean => index.texts.length <= MATCH_HERE_DOCUMENTS;

/**
 * Builds the search index of the configuration in force and gets its matcher ready where it
 * will run (here for a small index, else in the search worker), so that the first query finds
 * both ready.
 */
export function prepareSearch(context: BuildContext): void {
  // An index of the first screen's activities alone would find too little.
  const whole = whenConfigWhole(lookupConfig(context, false));
  if (whole !== undefined) {
    whole.then(
      () => prepareSearch(context),
      () => {},
    );
    return;
  }
  const index = searchIndexOf(context);
  if (index.texts.length === 0) return;
  if (!smallIndex(index)) prepareWorker(index);
  else
    loadMatcherHere().then(
      () => prepareMatcherHere(index),
      () => {},
    );
}

/**
 * Hands the activities matching `text` (not empty) to `publish`, unless `wanted` says by then
 * that a later query superseded it. A small index is matched here, in the task after the
 * key's; a larger one in the search worker, off the main thread. Where the platform has no
 * workers, or the worker fails, the matching is done here at once. A failed load publishes
 * nothing; the next query tries again.
 */
export function answerQuery(
  text: string,
  context: BuildContext,
  publish: (results: readonly ActivitySettings[]) => void,
  wanted: () => boolean = () => true,
): void {
  const index = searchIndexOf(context);
  if (index.texts.length === 0) {
    publish([]);
    return;
  }
  if (!searchWorkerUsable()) {
    answerHere(text, context, publish);
    return;
  }
  // Until the matcher's code is in here, the worker (started on idle) answers.
  if (smallIndex(index) && searchMatcherLoaded()) {
    // At the start of the next frame: the key's events end first, a key already waiting is
    // handled before it (input goes first), a query it superseded is skipped, and the answer
    // is drawn in the frame that shows the key.
    beforeNextFrame(() => {
      if (wanted()) answerHere(text, context, publish);
    });
    return;
  }
  matchInWorker(text, index).then(
    (documents) => {
      if (documents !== undefined) publish(activitiesOf(index, documents));
    },
    () => answerHere(text, context, publish),
  );
}

function beforeNextFrame(run: () => void): void {
  // A hidden page draws no frames.
  if (document.visibilityState === 'hidden') {
    afterThisTask(run);
    return;
  }
  requestAnimationFrame(() => run());
}

function afterThisTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

function answerHere(
  text: string,
  context: BuildContext,
  publish: (results: readonly ActivitySettings[]) => void,
): void {
  if (searchMatcherLoaded()) {
    publish(findActivities(text, context));
    return;
  }
  loadMatcherHere().then(
    () => publish(findActivities(text, context)),
    () => {},
  );
}
