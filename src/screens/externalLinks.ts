import { urlLauncher } from '@/platform';
import type { UrlLauncherPlugin } from '@/platform/urlLauncher';

/**
 * Hands `url` to the platform, which opens it outside the app (the browser, or the app
 * registered for the address). Callers do not wait: a failure goes to the crash reports.
 */
export async function openExternalUrl(
  url: string,
  launcher: UrlLauncherPlugin = urlLauncher,
): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error('Could not launch ' + url);
  await launcher.launch(url);
}
