import { Suspense, createElement, use, useState, type ComponentType } from 'react';
import type {
  AboutSettings,
  ActivityKind,
  DashboardSettings,
  GallerySettings,
  WebsiteSettings,
} from '@/config/model';
import { chunkImport } from '@/core/chunkAddress';
import { loadOnce } from '@/core/loadOnce';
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

interface DeferredScreen<K extends ActivityKind> {
  readonly Screen: ComponentType<ScreenProps<K>>;
  readonly load: () => Promise<unknown>;
}

/**
 * A screen whose code is left off the first screen: fetched on first use unless prefetched,
 * loaded once, and forgotten after a failed load so that the next use tries again.
 */
function deferredScreen<K extends ActivityKind>(
  name: string,
  importScreen: (retry: number) => Promise<ComponentType<ScreenProps<K>>>,
): DeferredScreen<K> {
  const code = loadOnce(`${name} screen`, importScreen);
  type Attempt = Promise<ComponentType<ScreenProps<K>>> | undefined;
  function LoadedScreen({ attempt, ...props }: ScreenProps<K> & { attempt: Attempt }) {
    // Once loaded the screen renders in the same pass, so a page transition still finds it.
    const Loaded = code.loaded ?? use(attempt ?? code.load());
    return createElement(Loaded, props as unknown as ScreenProps<K>);
  }
  // Always inside the same boundary, so the screen is not rebuilt once its code is in.
  function Screen(props: ScreenProps<K>) {
    // One load per opening of the page, held where a suspended render cannot drop it: a
    // failure reaches the page's error boundary instead of starting the next load at once.
    const [attempt] = useState<Attempt>(() =>
      code.loaded === undefined ? code.load() : undefined,
    );
    return createElement(
      Suspense,
      { fallback: null },
      createElement(LoadedScreen, { ...props, attempt }),
    );
  }
  Screen.displayName = `Deferred(${name})`;
  return { Screen, load: code.load };
}

// Inside the app this code is local files, so a screen opened offline still loads; the
// preview fetches it over the network, prefetched once the first screen is idle.
const importGallery = chunkImport(() => import('@/gallery/GalleryScreen'), galleryAddress);
const importWebsite = chunkImport(() => import('@/screens/website/WebsiteScreen'), websiteAddress);
const importAbout = chunkImport(() => import('@/screens/about/AboutScreen'), aboutAddress);
const gallery = deferredScreen<'gallery'>('gallery', (retry) =>
  importGallery(retry).then((module) => module.GalleryScreen),
);
const website = deferredScreen<'website'>('website', (retry) =>
  importWebsite(retry).then((module) => module.WebsiteScreen),
);
const about = deferredScreen<'about'>('about', (retry) =>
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
  gallery: gallery.Screen,
  website: website.Screen,
  dashboard: DashboardScreen,
  about: about.Screen,
};
