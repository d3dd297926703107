import { useEffect, type ComponentType } from 'react';
import { lookupConfig } from '@/app/config/configScope';
import { useBuildContext } from '@/app/core/buildContext';
import {
  findActivity,
  type Activity,
  type ActivityKind,
  type ActivitySettings,
  type ScreenBuilder,
} from '@/app/config/model';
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
    const current = findActivity(config, activity.settings.route) ?? activity;
    const settings: ActivitySettings = current.settings;
    if (settings.kind !== activity.kind) {
      throw new SettingsKindError(settings.route, activity.kind, settings.kind);
    }
    const Screen = kindScreens[activity.kind] as ComponentType<{ settings: ActivitySettings }>;
    return <Screen settings={settings} />;
  }
  ActivityScreen.displayName = `ActivityScreen(${activity.settings.route})`;
  return ActivityScreen;
}
