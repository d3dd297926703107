import type { ActivitySettings, AppConfig } from '@/config/model';
import type { Theme } from '@/theme/types';

/** The screen's theme: its own when it has one, else the app's. */
export function resolveTheme(settings: ActivitySettings, config: AppConfig): Theme {
  return settings.theme ?? config.theme;
}
