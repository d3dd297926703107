import type { BuildContext } from '@/core/buildContext';
import { lookupConfig } from '@/config/configScope';
import { whenConfigWhole, type ActivitySettings } from '@/config/model';
import {
  activitiesOf,
  findActivities,
  loadMatcherHere,
  searchIndexOf,
  searchMatcherLoaded,
} from './findActivities';
import { matchInWorker, prepareWorker, searchWorkerUsable } from './searchWorkerClient';

export { loadSearchMatcher } from './findActivities';

/**
 * Builds the search index of the configuration in force and hands it to the search worker,
 * so that the first query finds both ready.
 */
export function prepareSearch(context: BuildContext): void {
  if (!searchWorkerUsable()) return;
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
  if (index.texts.length > 0) prepareWorker(index);
}

/**
 * Hands the activities matching `text` (not empty) to `publish`. Where the platform has
 * workers the matching is done in one, off the main thread; otherwise, or if it fails, here,
 * at once when the matcher's code is in. A failed load publishes nothing; the next query
 * tries again.
 */
export function answerQuery(
  text: string,
  context: BuildContext,
  publish: (results: readonly ActivitySettings[]) => void,
): void {
  if (!searchWorkerUsable()) {
    answerHere(text, context, publish);
    return;
  }
  const index = searchIndexOf(context);
  if (index.texts.length === 0) {
    publish([]);
    return;
  }
  matchInWorker(text, index).then(
    (documents) => {
      if (documents !== undefined) publish(activitiesOf(index, documents));
    },
    () => answerHere(text, context, publish),
  );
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
