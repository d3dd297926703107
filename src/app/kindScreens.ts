import type { ComponentType } from 'react';
import type {
  AboutSettings,
  ActivityKind,
  DashboardSettings,
  GallerySettings,
  WebsiteSettings,
} from '@/app/config/model';
import { GalleryScreen } from '@/gallery/GalleryScreen';
import { AboutScreen } from '@/screens/about/AboutScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { WebsiteScreen } from '@/screens/website/WebsiteScreen';

interface KindSettings {
  gallery: GallerySettings;
  website: WebsiteSettings;
  dashboard: DashboardSettings;
  about: AboutSettings;
}

/** The screen each activity kind builds. */
export const kindScreens: { [K in ActivityKind]: ComponentType<{ settings: KindSettings[K] }> } = {
  gallery: GalleryScreen,
  website: WebsiteScreen,
  dashboard: DashboardScreen,
  about: AboutScreen,
};
