/*
 * Drives the lazy viewer through a mocked module held behind a gate, so the screen can be checked
 * before and after the code arrives. The code stays loaded once the gate has opened, so the empty
 * screen can be seen only in the first render.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoViewerScreenProps } from './PhotoViewerScreen';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be created in
 * `vi.hoisted`.
 */
const gate = vi.hoisted(() => {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
});
vi.mock('./PhotoViewerScreen', async () => {
  await gate.opened;
  return {
    PhotoViewerScreen: ({ startIndex }: PhotoViewerScreenProps) => <p>viewer at {startIndex}</p>,
  };
});

const { LazyPhotoViewerScreen, loadPhotoViewer } = await import('./LazyPhotoViewerScreen');

afterEach(cleanup);

describe('LazyPhotoViewerScreen', () => {
  it('draws nothing until its code is in, then the viewer; once in, in the same pass', async () => {
    const { container } = await act(async () =>
      render(<LazyPhotoViewerScreen startIndex={2} pictures={[]} wallpaperEnabled={false} />),
    );
    expect(container).toBeEmptyDOMElement();
    await act(async () => {
      // The gate must open before the await, since the load cannot settle while the factory is
      // waiting.
      gate.open();
      await loadPhotoViewer();
    });
    expect(screen.getByText('viewer at 2')).toBeInTheDocument();
    cleanup();

    // Nothing is awaited after this render, so the text is found only if the loaded module is used
    // without suspending.
    render(<LazyPhotoViewerScreen startIndex={5} pictures={[]} wallpaperEnabled={false} />);
    expect(screen.getByText('viewer at 5')).toBeInTheDocument();
  });

  it('fetches the code once however often it is asked for', () => {
    expect(loadPhotoViewer()).toBe(loadPhotoViewer());
  });
});
