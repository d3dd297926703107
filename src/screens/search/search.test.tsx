/*
 * Renders the activity frame around a gallery with a real navigator and configuration, then uses
 * search as a person would: by button, by menu entry, by typing and by going back. The actions
 * passed to the frame decide where the search entry appears. Opening the bar brings in a field
 * loaded on demand, typed text replaces the body with a list of matches, and the navigator handles
 * back for both the bar and the page.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigScope } from '@/config/configScope';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import type { AppBarAction, GallerySettings } from '@/config/model';
import { configDocumentSchema } from '@/config/schema';
import { AppNavigator } from '@/navigation/navigator';
import { ServiceRegistry } from '@/services/registry';
import { ServicesScope } from '@/services/ServicesScope';
import { ActivityFrame } from '@/screens/frame/ActivityFrame';

const config = loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
  screenBuilderFor: () => () => null,
});
const gallery = config.activities[0]!.settings as GallerySettings;
const about: AppBarAction = { kind: 'about' };
const search: AppBarAction = { kind: 'search' };
const registry = new ServiceRegistry([]);

/** The first gallery's frame, pushed over a start page, with the given actions. */
function renderGallery(actions: readonly AppBarAction[]) {
  // Both routes build nothing: the navigator only supplies the page stack here, and the frame is
  // rendered directly with the pushed page as its route.
  const routes = new Map([
    ['/start', () => null],
    [gallery.route, () => null],
  ]);
  const navigator = new AppNavigator(routes, '/start');
  const page = navigator.pushNamed(gallery.route);
  render(
    <ConfigScope config={config}>
      <ServicesScope services={{ registry }}>
        <NavigatorScope navigator={navigator}>
          <RouteScope route={page}>
            <ActivityFrame settings={{ ...gallery, actions }} body={<p>the grid</p>} />
          </RouteScope>
        </NavigatorScope>
      </ServicesScope>
    </ConfigScope>,
  );
  return { navigator, user: userEvent.setup() };
}

/**
 * Throws while the field is missing, which lets waitFor retry until its code has loaded and it is
 * drawn.
 */
const field = () => within(screen.getByRole('search')).getByRole('textbox', { name: 'Search' });

// The registry is shared by the tests, so a spy left on it would carry over into the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('search in the frame', () => {
  it('opens from the search button with the field focused, and lists what is typed', async () => {
    const open = vi.spyOn(registry, 'openActivity').mockResolvedValue(undefined);
    const { user } = renderGallery([search, about]);
    expect(screen.queryByRole('search')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(field()).toHaveFocus());
    // The missing letter costs one error in six characters, about 0.167. Each character before the
    // match adds 0.01, so a keyword starting up to 43 characters in stays within the 0.6
    // threshold.
    await user.type(field(), 'galery');

    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['Quorvel Quotes', 'Quorvel']);
    // The body is hidden but stays mounted; getByText would throw if it were gone.
    expect(screen.getByText('the grid')).not.toBeVisible();
    await user.click(within(rows[1]!).getByRole('button'));
    expect(open).toHaveBeenCalledTimes(1);
    // Compares by identity: the row must hand over the configuration's own settings object, not a
    // copy. Row 1 belongs to activity 1.
    expect(open.mock.calls[0]![1]).toBe(config.activities[1]!.settings);
  });

  it('opens from an overflow menu entry, search counting like any action', async () => {
    const { user } = renderGallery([about, about, search, about]);
    // Two actions fit as buttons and the rest go to the menu in order. Search is third of the
    // four, so it lands there with the last About.
    expect(screen.getAllByRole('button', { name: 'About' })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Search', 'About']);

    await user.click(entries[0]!);
    await waitFor(() => expect(field()).toHaveFocus());
  });

  it('closes an open bar on back and stays; back with the bar closed leaves', async () => {
    const { navigator, user } = renderGallery([search]);
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(field()).toHaveFocus());
    await user.type(field(), 'zzzz');
    expect(screen.getByText('No matches found')).toBeVisible();
    // The open bar is a back step of its own, so the browser's back has one to take.
    expect(navigator.depth).toBe(2);

    await act(() => navigator.maybePop());
    // The stack held two pages before and still does; only the depth fell from 2 to 1, as back was
    // spent on the bar.
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.depth).toBe(1);
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.getByText('the grid')).toBeVisible();
    expect(screen.queryByText('No matches found')).toBeNull();

    await act(() => navigator.maybePop());
    expect(navigator.stack.map((page) => page.name)).toEqual(['/start']);
  });
});
