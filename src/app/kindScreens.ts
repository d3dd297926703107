import type { ComponentType } from 'react';
import type {
  AboutSettings,
  ActivityKind,
  DashboardSettings,
  GallerySettings,
  WebsiteSettings,
} from '@/config/model';
import { chunkImport } from '@/core/chunkAddress';
import { suspendingPart } from '@/core/deferredParts';
import galleryAddress from '@/gallery/GalleryScreen?chunk-address';
import aboutAddress from '@/screens/about/AboutScreen?chunk-address';
import websiteAddress from '@/screens/website/WebsiteScreen?chunk-address';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';

interface KindSettings {
  gallery: GallerySettings;
  website: WebsiteSettings;
  dashboard: DashboardSettings;
  about: AboutSettings;
}

type ScreenProps<K extends ActivityKind> = { settings: KindSettings[K] };

// Inside the app this code is local files, so a screen opened offline still loads; the
// preview fetches it over the network, prefetched once the first screen is idle.
const importGallery = chunkImport(() => import('@/gallery/GalleryScreen'), galleryAddress);
const importWebsite = chunkImport(() => import('@/screens/website/WebsiteScreen'), websiteAddress);
const importAbout = chunkImport(() => import('@/screens/about/AboutScreen'), aboutAddress);
const gallery = suspendingPart<ScreenProps<'gallery'>>('gallery screen', (retry) =>
  importGallery(retry).then((module) => module.GalleryScreen),
);
const website = suspendingPart<ScreenProps<'website'>>('website screen', (retry) =>
  importWebsite(retry).then((module) => module.WebsiteScreen),
);
const about = suspendingPart<ScreenProps<'about'>>('about screen', (retry) =>
  importAbout(retry).then((module) => module.AboutScreen),
);

/** Fetches the code of the screens left off the first screen. */
export const deferredScreenLoaders: readonly (() => Promise<unknown>)[] = [
  gallery.load,
  website.load,
  about.load,
];

/** The screen each activity kind builds. */
export const kindScreens: { [K in ActivityKind]: ComponentType<ScreenProps<K>> } = {
  gallery: gallery.Part,
  website: website.Part,
  dashboard: DashboardScreen,
  about: about.Part,
};
