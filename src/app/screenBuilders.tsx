import { Suspense, use, useEffect, useState, type ComponentType } from 'react';
import { lookupConfig } from '@/config/configScope';
import { useBuildContext } from '@/core/buildContext';
import {
  findActivity,
  type Activity,
  type ActivityKind,
  type ActivitySettings,
  type AppConfig,
  type GallerySettings,
  type Picture,
  type ScreenBuilder,
  whenRouteReady,
} from '@/config/model';
import { kindScreens } from './kindScreens';
import { prefetchDeferredCode } from './prefetch';

class SettingsKindError extends Error {
  constructor(route: string, expected: ActivityKind, found: ActivityKind) {
    super(`The settings of "${route}" are ${found} settings, not ${expected} settings.`);
    this.name = 'SettingsKindError';
  }
}

/**
 * The screen builder of an activity: finds the first activity with its route (itself when
 * none matches) and builds its kind's screen from that activity's settings.
 */
export function screenBuilderFor(activity: Activity): ScreenBuilder {
  function ActivityScreen() {
    const config = lookupConfig(useBuildContext());
    // Whichever screen comes first, the code left off it is fetched once it has drawn.
    useEffect(prefetchDeferredCode, []);
    // One fetch of the data per opening of the page, held where a suspended render cannot
    // drop it: a failure reaches the page's error boundary.
    const [waits] = useState(() => dataWaits(config, activity.settings.route));
    return (
      <Suspense fallback={null}>
        <ActivityBody activity={activity} config={config} waits={waits} />
      </Suspense>
    );
  }
  ActivityScreen.displayName = `ActivityScreen(${activity.settings.route})`;
  return ActivityScreen;
}

function ActivityBody({
  activity,
  config,
  waits,
}: {
  activity: Activity;
  config: AppConfig;
  waits: ReturnType<typeof dataWaits>;
}) {
  if (waits.document !== undefined) use(waits.document);
  const pictures =
    waits.pictures ?? (waits.picturesLoad === undefined ? undefined : use(waits.picturesLoad));
  const current = findActivity(config, activity.settings.route) ?? activity;
  const found: ActivitySettings = current.settings;
  if (found.kind !== activity.kind) {
    throw new SettingsKindError(found.route, activity.kind, found.kind);
  }
  const settings =
    found.kind === 'gallery' && pictures !== undefined ? withPictures(found, pictures) : found;
  const Screen = kindScreens[activity.kind] as ComponentType<{ settings: ActivitySettings }>;
  return <Screen settings={settings} />;
}

/** What the screen of `route` waits for: the rest of the document, its picture list. */
function dataWaits(config: AppConfig, route: string) {
  const list = config.later?.pictures(route);
  return {
    document: whenRouteReady(config, route),
    pictures: list?.loaded,
    picturesLoad: list === undefined || list.loaded !== undefined ? undefined : list.load(),
  };
}

const withList = new WeakMap<GallerySettings, GallerySettings>();

/** The settings with the list the build kept apart, the same object for every opening. */
function withPictures(settings: GallerySettings, pictures: readonly Picture[]): GallerySettings {
  let whole = withList.get(settings);
  if (whole === undefined) {
    whole = Object.freeze({
      ...settings,
      pictureSource: Object.freeze({ ...settings.pictureSource, pictures }),
    });
    withList.set(settings, whole);
  }
  return whole;
}
