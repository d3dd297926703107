import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPlugin } from '@/platform/urlLauncher';

export const capacitorUrlLauncher: UrlLauncherPlugin = {
  async canLaunch(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    // The plug-in answers instead of failing when no activity took the intent.
    if (!completed) throw new Error('Could not launch ' + url);
  },
};
