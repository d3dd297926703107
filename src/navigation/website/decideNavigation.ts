import { lookupConfig } from '@/config/configScope';
import type { BuildContext } from '@/core/buildContext';
import { lookupActivityOpener } from '@/navigation/activityOpener';
import { findActivity, whenConfigWhole } from '@/config/model';
import { debugPrint } from '@/core/debugPrint';
import type { NavigationDecision } from '@/platform/pageView';

/** The app's own scheme in the two spellings the builder has used; compared exactly. */
const APP_SCHEMES: readonly string[] = ['orlimbaV3://', 'orlimbav3://'];

/**
 * Decides one navigation of the website screen's page view: a link in the app's scheme
 * opens the activity whose route it names and never loads; everything else loads.
 */
export async function decideNavigation(
  context: BuildContext,
  address: string | undefined,
): Promise<NavigationDecision> {
  if (address === undefined) return 'allow';
  if (!APP_SCHEMES.some((scheme) => address.startsWith(scheme))) return 'allow';
  try {
    const config = lookupConfig(context, false);
    // Only the text up to a second "://" names the route; nothing is trimmed.
    const route = '/' + (address.split('://')[1] ?? '');
    const open = () => {
      const activity = findActivity(config, route);
      // The registry's checks and a possible interstitial run on; the page stays as it is.
      if (activity !== undefined)
        void lookupActivityOpener(context).openActivity(context, activity.settings);
    };
    // A route the first screen's part of the document lacks may be in its rest.
    const whole = findActivity(config, route) === undefined ? whenConfigWhole(config) : undefined;
    if (whole === undefined) open();
    else whole.then(open, () => {});
    return 'cancel';
  } catch (error) {
    debugPrint(String(error));
    return 'allow';
  }
}
