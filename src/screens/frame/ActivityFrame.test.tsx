/*
 * Renders the frame inside the config, navigator and route scopes it reads from, using an activity
 * taken from the example configuration. One group varies the theme colours and reads the outcome
 * from the app bar's elevation class; the other checks how page content and search results are
 * stacked.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigScope } from '@/config/configScope';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import { findActivity, type ActivitySettings } from '@/config/model';
import type { ConfigDocument } from '@/config/schema';
import { AppNavigator } from '@/navigation/navigator';
import type { Theme } from '@/theme/types';
import { ActivityFrame } from './ActivityFrame';

/**
 * The clone gives the loader its own copy of the imported JSON, and the stub gives every screen a
 * builder that renders nothing.
 */
const config = loadConfig(structuredClone(exampleJson) as unknown as ConfigDocument, {
  screenBuilderFor: () => () => null,
});
const gallery = findActivity(config, '/photogallery_1619427199_6befd561f4')!.settings;

function renderFrame(settings: ActivitySettings) {
  const navigator = new AppNavigator(new Map([['/start', () => null]]), '/start');
  return render(
    <ConfigScope config={config}>
      <NavigatorScope navigator={navigator}>
        <RouteScope route={navigator.top}>
          <ActivityFrame settings={settings} body={<p>the body</p>} />
        </RouteScope>
      </NavigatorScope>
    </ConfigScope>,
  );
}

afterEach(cleanup);

/**
 * The change is spread last, so even an explicit `undefined` replaces the gallery's own value.
 * That is how the third case below removes the app-bar colour and leaves 0x00206150, with alpha 0,
 * as the primary colour.
 */
const themed = (change: Partial<Theme>): ActivitySettings => ({
  ...gallery,
  theme: { ...gallery.theme!, ...change },
});

describe('ActivityFrame', () => {
  // The settings come last: the title prints only the leading columns.
  it.each([
    ['an opaque app-bar colour', 'MuiPaper-elevation4', themed({ appBarColor: 0xff206150 })],
    ['a translucent app-bar colour', 'MuiPaper-elevation0', themed({ appBarColor: 0xfe206150 })],
    [
      'a translucent primary colour and no app-bar colour',
      'MuiPaper-elevation0',
      themed({ appBarColor: undefined, primaryColor: 0x00206150 }),
    ],
  ])('gives the app bar of %s the class %s', (_name, elevationClass, settings) => {
    renderFrame(settings);
    const bar = screen.getByRole('heading', { name: gallery.title }).closest('header');
    expect(bar).toHaveClass(elevationClass);
  });

  it('shows the body under the title, the search results layer out of reach', () => {
    renderFrame(gallery);
    expect(screen.getByRole('heading', { level: 1, name: 'Quorvel Quotes' })).toBeVisible();
    const body = screen.getByText('the body');
    expect(body).toBeVisible();
    // From the paragraph, the first parent is its fade layer and the second is the `main` that
    // holds both layers.
    const layers = body.parentElement!.parentElement!.children;
    expect(layers).toHaveLength(2);
    expect(layers[1]).toHaveAttribute('inert');
    expect(layers[1]).not.toBeVisible();
  });
});
