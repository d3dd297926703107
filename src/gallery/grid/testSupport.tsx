// Shared by the grid's component tests: the example app's first gallery, rendered under the
// app's scopes, with a layout that jsdom does not compute itself.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ConfigScope } from '@/config/configScope';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { findActivity, type GallerySettings, type Picture } from '@/config/model';
import type { ConfigDocument } from '@/config/schema';
import { AppNavigator } from '@/navigation/navigator';
import { ThemeScope } from '@/theme/ThemeScope';
import type { ConnectivityPlugin } from '@/platform/connectivity';
import type { DnsLookupPlugin } from '@/platform/dnsLookup';
import { GalleryCubit, type GalleryState } from '@/gallery/GalleryCubit';
import { AssetContentSource } from '@/gallery/pictures';

const GALLERY_ROUTE = '/photogallery_1619427199_6befd561f4';

/**
 * The loader works on a deep copy, so the imported JSON object stays as it was, whatever the
 * loader does to its input.
 */
export const config = loadConfig(structuredClone(exampleJson) as unknown as ConfigDocument, {
  screenBuilderFor: () => () => null,
});

/**
 * Looked up while the module loads: without an activity at GALLERY_ROUTE, reading `settings`
 * throws here and the importing test file fails before its first test.
 */
export const gallerySettings = findActivity(config, GALLERY_ROUTE)!.settings as GallerySettings;

/**
 * The number alone tells two pictures apart: picture(3) is P3 at file_1619427200003.jpg. pictureId
 * hashes that path, so the path has to vary with `n`.
 */
export function picture(n: number): Picture {
  return {
    assetPath: `downloaded_assets/photogallery_1619427199_6befd561f4/file_${1619427200000 + n}.jpg`,
    name: `P${n}`,
    description: '',
    fileName: `P${n}.jpg`,
  };
}

/**
 * Numbers start at 0, so pictures(3) gives P0, P1 and P2. Each call builds new objects, equal by
 * field but not by identity.
 */
export function pictures(count: number): Picture[] {
  return Array.from({ length: count }, (_, i) => picture(i));
}

/**
 * Never calls the listener it is given, so no connectivity change comes from here during a test.
 */
const offline: ConnectivityPlugin = { onChange: () => ({ cancel() {} }) };
const noLookup: DnsLookupPlugin = { lookup: () => Promise.resolve([]) };

/** A holder whose states the test publishes itself. */
export class ScriptedCubit extends GalleryCubit {
  constructor() {
    super(new AssetContentSource({ kind: 'assets', pictures: [] }), {
      connectivity: offline,
      dnsLookup: noLookup,
    });
  }

  publish(state: GalleryState): void {
    this.emit(state);
  }
}

export function newNavigator(): AppNavigator {
  return new AppNavigator(new Map([['/start', () => null]]), '/start');
}

/** Renders `ui` under the configuration, a navigator and the app theme. */
export function renderInApp(ui: ReactNode, navigator = newNavigator()) {
  const result = render(
    <ConfigScope config={config}>
      <NavigatorScope navigator={navigator}>
        <RouteScope route={navigator.top}>
          <ThemeScope theme={config.theme}>{ui}</ThemeScope>
        </RouteScope>
      </NavigatorScope>
    </ConfigScope>,
  );
  // The scopes belong to the rendered element rather than to a `wrapper` option, so calling the
  // returned `rerender` with bare content drops them.
  return { ...result, navigator };
}

/** Gives every element the size of a phone's gallery body, which jsdom leaves at zero. */
export function stubLayout(width = 412, height = 800): () => void {
  const proto = HTMLElement.prototype;
  // Browsers define these two on Element.prototype, so there is normally no own descriptor here;
  // undefined is kept to tell the undo to delete the stub.
  const saved = ['clientWidth', 'clientHeight'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  );
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  // The stub affects every element until this runs. Nested stubs must be undone in reverse order,
  // since each restores what it found.
  return () => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, key, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[key];
    }
  };
}
