/*
 * Checks that openExternalUrl asks canLaunch first, launches only after a yes, and settles as the
 * launch itself does. A fake launcher records both calls and lets each test choose the answer and
 * the way the launch ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncherPlugin } from '@/platform/urlLauncher';
import { openExternalUrl } from './externalLinks';

const PAGE = 'https://builder.example.com/hub/5c2e9a71d04b4f3e8a6d19b7c3f08e42/';

function launcher(canLaunch: boolean, launch: () => Promise<void> = async () => {}) {
  return {
    canLaunch: vi.fn(async () => canLaunch),
    launch: vi.fn(launch),
  } satisfies UrlLauncherPlugin;
}

describe('openExternalUrl', () => {
  it('fails with "Could not launch" and the address when nothing can open it', async () => {
    const platform = launcher(false);
    await expect(openExternalUrl(PAGE, platform)).rejects.toThrow(
      new Error('Could not launch ' + PAGE),
    );
    expect(platform.canLaunch).toHaveBeenCalledWith(PAGE);
    expect(platform.launch).not.toHaveBeenCalled();
  });

  it('launches the address once the platform says it can, and waits for the hand-over', async () => {
    // Assigned when launch creates its promise, so it can be called only after the waitFor below
    // has seen that call.
    let handOver!: () => void;
    const platform = launcher(true, () => new Promise<void>((done) => (handOver = done)));
    let finished = false;
    const opening = openExternalUrl(PAGE, platform).then(() => (finished = true));
    await vi.waitFor(() => expect(platform.launch).toHaveBeenCalledWith(PAGE));
    // The launch has begun but its promise is pending, so an opening that did not await it would
    // already have finished.
    expect(finished).toBe(false);
    handOver();
    await opening;
    expect(finished).toBe(true);
  });

  it('passes a failure of the launch itself on', async () => {
    const failure = new Error('no activity');
    // `toBe` asks for the same Error object, so wrapping the failure in a new error would break
    // this test.
    await expect(
      openExternalUrl(
        PAGE,
        launcher(true, () => Promise.reject(failure)),
      ),
    ).rejects.toBe(failure);
  });
});
