/*
 * Exercises the rule that splits app-bar actions between direct buttons and an overflow menu, then
 * the navigation behind them. A small toolbar component builds the buttons inside real config,
 * navigator and route scopes. The later tests follow the navigator's page stack together with its
 * depth, because an open menu adds a back step without adding a page.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigScope, lookupConfig } from '@/config/configScope';
import { useBuildContext } from '@/core/buildContext';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import type { AppBarAction } from '@/config/model';
import type { ConfigDocument } from '@/config/schema';
import { AppNavigator } from '@/navigation/navigator';
import { ThemeScope } from '@/theme/ThemeScope';
import { buildActionButtons } from './actions';

const config = loadConfig(structuredClone(exampleJson) as unknown as ConfigDocument, {
  screenBuilderFor: () => () => null,
});

const about: AppBarAction = { kind: 'about' };
const search: AppBarAction = { kind: 'search' };
/**
 * Each entry is the same object, so the lists also cover actions that are repeated by reference.
 */
const abouts = (count: number): AppBarAction[] => Array.from({ length: count }, () => about);

/**
 * `buildActionButtons` needs a build context, which only a hook inside the scopes can supply,
 * hence this wrapper component.
 */
function Bar({ actions }: { actions: readonly AppBarAction[] | undefined }) {
  const context = useBuildContext();
  return (
    <ThemeScope theme={lookupConfig(context).theme}>
      <div role="toolbar">{buildActionButtons(context, actions)}</div>
    </ThemeScope>
  );
}

/**
 * `/about` has to be registered because the About action pushes it; both routes render nothing, as
 * only the stack is examined.
 */
function renderBar(actions: readonly AppBarAction[] | undefined) {
  const routes = new Map([
    ['/start', () => null],
    ['/about', () => null],
  ]);
  const navigator = new AppNavigator(routes, '/start');
  render(
    <ConfigScope config={config}>
      <NavigatorScope navigator={navigator}>
        <RouteScope route={navigator.top}>
          <Bar actions={actions} />
        </RouteScope>
      </NavigatorScope>
    </ConfigScope>,
  );
  // Button queries are confined to the toolbar, while the tests look for the opened menu on the
  // whole screen.
  const bar = within(screen.getByRole('toolbar'));
  return { navigator, bar, user: userEvent.setup() };
}

afterEach(cleanup);

const stackNames = (navigator: AppNavigator) => navigator.stack.map((page) => page.name);

describe('buildActionButtons', () => {
  // The columns are the title, the actions, the About buttons expected in the bar and the About
  // entries expected in the menu. Up to three actions all become buttons; with more, the first two
  // stay and the rest move to the menu, so six give 2 and 4. In the last row search takes the
  // second place, which leaves one About button and two About entries.
  it.each([
    ['an absent list', undefined, 0, undefined],
    ['0 actions', abouts(0), 0, undefined],
    ['3 actions', abouts(3), 3, undefined],
    ['4 actions', abouts(4), 2, 2],
    ['6 actions', abouts(6), 2, 4],
    ['4 actions of which one is search', [about, search, about, about], 1, 2],
  ])('lays out %s', async (_name, actions, buttons, menuEntries) => {
    const { bar, user } = renderBar(actions);
    expect(bar.queryAllByRole('button', { name: 'About' })).toHaveLength(buttons);
    const overflow = bar.queryAllByRole('button', { name: 'Show menu' });
    // No menu is expected here, so the second check also shows that the bar holds nothing besides
    // the About buttons.
    if (menuEntries === undefined) {
      expect(overflow).toEqual([]);
      expect(bar.queryAllByRole('button')).toHaveLength(buttons);
      return;
    }
    // Never more than three items: two buttons and the overflow button, which comes last.
    expect(bar.getAllByRole('button')).toHaveLength(3);
    expect(bar.getAllByRole('button').at(-1)).toBe(overflow[0]);
    await user.click(overflow[0]!);
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(Array.from({ length: menuEntries }, () => 'About'));
  });

  it('opens About straight from a button and from a menu entry, closing the menu', async () => {
    const { navigator, bar, user } = renderBar(abouts(4));
    await user.click(bar.getAllByRole('button', { name: 'About' })[0]!);
    expect(stackNames(navigator)).toEqual(['/start', '/about']);

    navigator.pop();
    await user.click(bar.getByRole('button', { name: 'Show menu' }));
    // With four actions the menu holds the third and fourth, so index 1 is the last action of the
    // list.
    await user.click((await screen.findAllByRole('menuitem', { name: 'About' }))[1]!);
    expect(stackNames(navigator)).toEqual(['/start', '/about']);
    // The menu may stay in the document while it closes, so its removal is waited for before the
    // depth is read.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Closing the menu took its back step with it: one pop leaves the first page alone.
    expect(navigator.depth).toBe(1);
  });

  it('closes an open menu on back and keeps the page', async () => {
    const { navigator, bar, user } = renderBar(abouts(5));
    await user.click(bar.getByRole('button', { name: 'Show menu' }));
    await screen.findByRole('menu');
    // The result is true although no page is popped: the open menu's back step takes the request.
    expect(await navigator.maybePop()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(stackNames(navigator)).toEqual(['/start']);
    // A depth of 0 on the first page shows that the menu's back step is gone and not left for a
    // later back.
    expect(navigator.depth).toBe(0);
  });
});
