/*
 * Drives the back-step hook through a real navigator and a small menu, so a test can compare the
 * navigator's depth with what is drawn. Clicks go from the menu through the hook into the page's
 * local history, and a pop comes back through the hook's callback into the menu's state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuildContext } from '@/core/buildContext';
import { useBackStep } from './backStep';
import { AppNavigator } from './navigator';
import { NavigatorScope, RouteScope } from './navigatorScope';

afterEach(cleanup);

/** A menu that opens as a back step of its page. */
function Menu() {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  // The callback only has to change state: by the time a pop runs it, the navigator has already
  // taken the entry off.
  const step = useBackStep(context, () => setOpen(false));
  return (
    <>
      <button
        onClick={() => {
          step.enter();
          setOpen(true);
        }}
      >
        Open
      </button>
      <button
        onClick={() => {
          // Leaving removes the entry without running the back callback, so the state has to be
          // set here as well.
          step.leave();
          setOpen(false);
        }}
      >
        Close
      </button>
      {open && <div role="menu" />}
    </>
  );
}

function onPage() {
  // The routed screen draws nothing; the menu is rendered separately under the same route object,
  // so its entry is filed under the id that a pop looks up.
  const navigator = new AppNavigator(new Map([['/', () => null]]), '/');
  const view = render(
    <NavigatorScope navigator={navigator}>
      <RouteScope route={navigator.top}>
        <Menu />
      </RouteScope>
    </NavigatorScope>,
  );
  return { navigator, view };
}

describe('useBackStep', () => {
  it('is one back step however often it opens, and back closes it before the page', async () => {
    const { navigator } = onPage();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(navigator.depth).toBe(1);
    // The pop happens outside a React event, so act flushes the state update before the menu is
    // looked for.
    act(() => void navigator.pop());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(navigator.depth).toBe(0);
    // Proves that going back cleared the hook's stored remover; were it still set, entering would
    // add nothing and the depth would stay 0.
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(navigator.depth).toBe(1);
  });

  it('gives the step back when closed otherwise, or when it leaves the tree open', async () => {
    const { navigator, view } = onPage();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.depth).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The menu is still open here, so only the hook's effect cleanup can bring the depth from 1
    // back to 0.
    view.unmount();
    expect(navigator.depth).toBe(0);
  });

  it('opens without a step outside a page', async () => {
    // Without a route in the context, entering answers false before any navigator is looked up,
    // and the menu ignores that answer.
    render(<Menu />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('menu')).toBeDefined();
  });
});
