/*
 * Mounts a real navigator with small pages and follows where keyboard focus goes as pages are
 * pushed, replaced and popped. The pages are built to be awkward: an opener that disappears, a
 * drawer that fights for focus, a title that comes late and a screen that throws. `mount` builds a
 * fresh navigator for each call, so no page stack carries over between tests. Navigation made
 * outside a user click is wrapped in `act`, so rendering and the focus work in layout effects are
 * done before the next check.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuildContext } from '@/core/buildContext';
import { AppNavigator } from './navigator';
import { lookupNavigator, NavigatorScope } from './navigatorScope';
import { NavigatorView } from './NavigatorView';
import { PAGE_TITLE_MARK } from './pageFocus';

/**
 * The negative `tabIndex` lets script focus the heading while keeping it out of the Tab order; a
 * plain heading could not take focus.
 */
const Title = ({ text }: { text: string }) => (
  <h1 tabIndex={-1} {...PAGE_TITLE_MARK}>
    {text}
  </h1>
);

/**
 * Reads the navigator from the surrounding scope, so it works only in components rendered under
 * `NavigatorScope`.
 */
function usePush(name: string) {
  const navigator = lookupNavigator(useBuildContext());
  return () => navigator.pushNamed(name);
}

/** Pulls focus back into itself while it is there, as a modal drawer does. */
function ModalTrap({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // `focusin` bubbles up to the document, unlike `focus`, so moves outside the drawer are heard
    // too. The drawer contains itself, so focusing it does not set the trap off again.
    const trap = (event: FocusEvent) => {
      if (!ref.current?.contains(event.target as Node)) ref.current?.focus();
    };
    document.addEventListener('focusin', trap);
    return () => document.removeEventListener('focusin', trap);
  }, []);
  return (
    <div ref={ref} role="dialog" aria-modal="true" tabIndex={-1}>
      {children}
    </div>
  );
}

/** Openers of every kind: a plain button, one that is gone once used, a modal drawer's row. */
function Home() {
  const push = usePush('/detail');
  const [onceUsed, setOnceUsed] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <>
      <Title text="Home" />
      <button onClick={push}>Open detail</button>
      {!onceUsed && (
        <button
          onClick={() => {
            // Removes the button in the same click that pushes the page, so the pop finds no
            // opener to return to and the page's title has to take the focus.
            setOnceUsed(true);
            push();
          }}
        >
          Open once
        </button>
      )}
      <button onClick={() => setDrawerOpen(true)}>Menu</button>
      {drawerOpen &&
        createPortal(
          <ModalTrap>
            <button
              onClick={() => {
                // The push comes first and the drawer stays for another 20 ms. Being portalled to
                // the body, it is outside the page element that turns inert, so its trap keeps
                // pulling focus away from the new title until it closes.
                push();
                // Modals leave after their closing transition.
                setTimeout(() => setDrawerOpen(false), 20);
              }}
            >
              Detail row
            </button>
          </ModalTrap>,
          document.body,
        )}
    </>
  );
}

function Detail() {
  return (
    <>
      <Title text="Detail" />
      <button>Inside detail</button>
    </>
  );
}

/**
 * Shared with the tests, and does nothing until `LateTitle` has mounted and put its own setter
 * here. Call it after the push of `/late`.
 */
let releaseTitle: () => void = () => {};

/** A page whose title comes later, as a page whose code is still loading. */
function LateTitle() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    releaseTitle = () => setReady(true);
  }, []);
  return (
    <>
      <button>Early button</button>
      {ready && <Title text="Late" />}
    </>
  );
}

/**
 * Throws at each render, so a repeated attempt by React fails as well. The declared return type
 * lets it pass as a component.
 */
function Broken(): ReactNode {
  throw new Error('screen failed');
}

const Failure = () => <Title text="Failed page" />;

function mount(initial = '/home', onCaughtError?: (error: unknown) => void) {
  const routes = new Map<string, ComponentType>([
    ['/home', Home],
    ['/detail', Detail],
    ['/late', LateTitle],
    ['/broken', Broken],
  ]);
  const navigator = new AppNavigator(routes, initial);
  render(
    <NavigatorScope navigator={navigator}>
      <NavigatorView navigator={navigator} failure={Failure} />
    </NavigatorScope>,
    onCaughtError === undefined ? {} : { onCaughtError },
  );
  return { navigator, user: userEvent.setup() };
}

/**
 * Meaningful once a button or heading has focus; with focus on the body it would give the text of
 * the whole document.
 */
const focusedName = () => document.activeElement?.textContent;

describe('NavigatorView focus', () => {
  afterEach(cleanup);

  it('leaves focus alone at start-up', () => {
    mount();
    expect(document.activeElement).toBe(document.body);
  });

  // Columns: kind of opener, buttons to click in order, and the text of the element that should
  // have focus after the pop. For the drawer that is 'Menu', since the clicked row has left with
  // the drawer.
  it.each([
    ['a plain button', ['Open detail'], 'Open detail'],
    ['a button gone once used', ['Open once'], 'Home'],
    ["a drawer's row: the drawer's own opener", ['Menu', 'Detail row'], 'Menu'],
  ])('moves focus to the pushed title, and back after the pop from %s', async (_, taps, back) => {
    const { navigator, user } = mount();
    for (const name of taps) await user.click(screen.getByRole('button', { name }));
    // Waits because of the drawer case: the title can keep focus only after the trap is gone. The
    // role query skips the covered page, which is hidden from accessibility.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Detail' })),
    );
    // `void` drops the return value, so `act` gets a synchronous callback and focus can be checked
    // right after.
    act(() => void navigator.pop());
    expect(focusedName()).toBe(back);
  });

  it('focuses a replacing page its title', () => {
    const { navigator } = mount();
    act(() => void navigator.pushReplacementNamed('/detail'));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Detail' }));
  });

  it('focuses a title drawn after the push once it comes', async () => {
    const { navigator } = mount();
    act(() => void navigator.pushNamed('/late'));
    // The page is up but has no title yet, so focus rests on the body.
    expect(document.activeElement).toBe(document.body);
    // Showing the title changes the page's own state and not the stack, so `NavigatorView` does
    // not settle focus again by its layout effect. The awaited `act` leaves room for work that
    // follows the title's insertion.
    await act(async () => releaseTitle());
    expect(focusedName()).toBe('Late');
  });

  it('does not take focus the user moved into the page before its title came', async () => {
    const { navigator, user } = mount();
    act(() => void navigator.pushNamed('/late'));
    // The click moves focus onto the button, and the title that arrives later must leave it there.
    await user.click(screen.getByRole('button', { name: 'Early button' }));
    await act(async () => releaseTitle());
    expect(focusedName()).toBe('Early button');
  });

  it('gives focus back page by page', async () => {
    // The stack grows from Home to Detail to the late page. Covered pages stay mounted, so each
    // pop can return to the very button last focused on the page below.
    const { navigator, user } = mount();
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    await user.click(screen.getByRole('button', { name: 'Inside detail' }));
    act(() => void navigator.pushNamed('/late'));
    act(() => void navigator.pop());
    expect(focusedName()).toBe('Inside detail');
    act(() => void navigator.pop());
    expect(focusedName()).toBe('Open detail');
  });
});

describe('NavigatorView failures', () => {
  afterEach(cleanup);

  it('keeps a throwing screen to its page: the failure shows, the root hears it once, a pop leaves it', () => {
    const caught: unknown[] = [];
    // A handler given here takes the place of React's default report for errors caught by a
    // boundary, and collects them for the check.
    const { navigator } = mount('/home', (error) => caught.push(error));
    act(() => void navigator.pushNamed('/broken'));
    expect(screen.getByRole('heading', { name: 'Failed page' })).toBeTruthy();
    // Comparing the whole array proves both the message and that it was reported a single time.
    expect(caught).toEqual([new Error('screen failed')]);
    act(() => void navigator.pop());
    // Role queries ignore hidden elements, so finding this heading also shows that Home is no
    // longer covered.
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Failed page' })).toBeNull();
  });
});
