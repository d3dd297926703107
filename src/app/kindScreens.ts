import type { ComponentType } from 'react';
import type {
  AboutSettings,
  ActivityKind,
  DashboardSettings,
  GallerySettings,
  WebsiteSettings,
} from './config/model';
import { TitleOnlyScreen } from '../screens/TitleOnlyScreen';

interface KindSettings {
  gallery: GallerySettings;
  website: WebsiteSettings;
  dashboard: DashboardSettings;
  about: AboutSettings;
}

/** The screen each activity kind builds. */
export const kindScreens: { [K in ActivityKind]: ComponentType<{ settings: KindSettings[K] }> } = {
  gallery: TitleOnlyScreen,
  website: TitleOnlyScreen,
  dashboard: TitleOnlyScreen,
  about: TitleOnlyScreen,
};
