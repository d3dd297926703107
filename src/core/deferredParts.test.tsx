/*
 * Drives both kinds of late-loaded part through loading, success, failure and a second use. The
 * tests settle the import by hand, so each can look at the screen before the code arrives. The
 * order matters: an import must have been asked for before it can be settled, which for
 * deferredPart means waiting for idle first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredPart, suspendingPart } from './deferredParts';

function Label({ text }: { text: string }) {
  return <span>part {text}</span>;
}

/** An import that the test settles by hand. */
function pendingImport() {
  // Filled in when importPart is called, and overwritten by each later call, so after a retry
  // these settle the newest promise, not the failed one.
  const settle: { resolve?: () => void; reject?: (error: Error) => void } = {};
  const importPart = vi.fn(
    () =>
      new Promise<typeof Label>((resolve, reject) => {
        settle.resolve = () => resolve(Label);
        settle.reject = reject;
      }),
  );
  return { importPart, settle };
}

/** jsdom has no idle callbacks: the part's fetch waits for a timer instead. */
const idle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('deferredPart', () => {
  it('leaves the screen around it working while the code loads, then draws the part', async () => {
    const { importPart, settle } = pendingImport();
    const { Part } = deferredPart('label', importPart);
    function Screen() {
      const [count, setCount] = useState(0);
      return (
        <div>
          <button onClick={() => setCount((n) => n + 1)}>count {count}</button>
          <Part text={String(count)} />
        </div>
      );
    }
    render(<Screen />);
    // Mounted with the first screen, the part waits for an idle moment to fetch its code.
    expect(importPart).not.toHaveBeenCalled();
    await idle();
    expect(importPart).toHaveBeenCalledTimes(1);
    // The click lands while the import is still pending. The count must move to 1 although the
    // part draws nothing, and the part must later appear with the current props, "part 1", not
    // those it was mounted with.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    expect(screen.queryByText(/^part/)).toBeNull();
    await act(async () => settle.resolve!());
    expect(screen.getByText('part 1')).toBeInTheDocument();
    expect(importPart).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next use tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { importPart, settle } = pendingImport();
    const { Part, load } = deferredPart('label', importPart);
    const first = render(<Part text="a" />);
    await idle();
    await act(async () => settle.reject!(new Error('offline')));
    expect(console.error).toHaveBeenCalledWith('The label could not be loaded:', expect.any(Error));
    // A mounted part does not retry by itself, since its effect runs again only when the loaded
    // code changes. A fresh mount is what starts the second import.
    first.unmount();
    render(<Part text="b" />);
    await idle();
    expect(importPart).toHaveBeenCalledTimes(2);
    await act(async () => settle.resolve!());
    expect(screen.getByText('part b')).toBeInTheDocument();
    // Loaded once, later uses draw it in their first pass.
    await load();
    cleanup();
    render(<Part text="c" />);
    // No idle wait here: the part reads the loaded code when its state is first set up, so it is
    // drawn in the first pass.
    expect(screen.getByText('part c')).toBeInTheDocument();
  });
});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Stays failed until unmounted, so a test that wants another try has to mount a new tree.
   */
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>could not load</p> : this.props.children;
  }
}

describe('suspendingPart', () => {
  it('waits as a whole, then draws the part; once in, in the first pass', async () => {
    const { importPart, settle } = pendingImport();
    const { Part, load } = suspendingPart('label', importPart);
    const first = await act(async () => render(<Part text="a" />));
    expect(first.container).toBeEmptyDOMElement();
    // Unlike deferredPart, the import starts during the first render, with no idle wait.
    expect(importPart).toHaveBeenCalledTimes(1);
    await act(async () => {
      settle.resolve!();
      // Gives the same promise the part is waiting on, so act lasts until the code is in and the
      // part is redrawn.
      await load();
    });
    expect(screen.getByText('part a')).toBeInTheDocument();
    cleanup();
    render(<Part text="b" />);
    expect(screen.getByText('part b')).toBeInTheDocument();
    expect(importPart).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary once; the next opening tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { importPart, settle } = pendingImport();
    const { Part, load } = suspendingPart('label', importPart);
    await act(async () =>
      render(
        <Boundary>
          <Part text="a" />
        </Boundary>,
      ),
    );
    await act(async () => {
      settle.reject!(new Error('offline'));
      // Called before the rejection has been handled, so this joins the failing load. Called any
      // later it would start a second import and break the count of one below.
      await load().catch(() => {});
    });
    expect(screen.getByText('could not load')).toBeInTheDocument();
    await idle();
    // The failed attempt is held in the part's state, so redrawing around the failure does not ask
    // for the code again.
    expect(importPart).toHaveBeenCalledTimes(1);
    cleanup();
    await act(async () => render(<Part text="b" />));
    expect(importPart).toHaveBeenCalledTimes(2);
    await act(async () => {
      settle.resolve!();
      await load();
    });
    expect(screen.getByText('part b')).toBeInTheDocument();
  });
});
