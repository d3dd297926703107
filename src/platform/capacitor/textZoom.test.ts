/*
 * Drives followPreferredTextSize through capacitorTextZoom with the plug-in mocked. The captured
 * listener stands in for the lifecycle, so the test decides when a resume happens. The recorded
 * set calls then show each scale read being applied in order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '@/platform/lifecycle';
import { followPreferredTextSize } from '@/platform/textZoom';

const native = vi.hoisted(() => ({
  getPreferred: vi.fn(async () => ({ value: 1.3 })),
  set: vi.fn(async (_options: { value: number }) => {}),
}));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: native }));

const { capacitorTextZoom } = await import('./textZoom');

describe('capacitorTextZoom', () => {
  it("sets the web view's text zoom to the system font scale at start and on resume", async () => {
    let listener: (state: LifecycleState) => void = () => {};
    followPreferredTextSize(capacitorTextZoom, {
      onChange: (l) => ((listener = l), () => {}),
    });
    // Waiting here lets the first read take 1.3 before the one-time 2 is queued for the resume.
    await vi.waitFor(() => expect(native.set).toHaveBeenCalledTimes(1));

    // The user raised the font size while the app was in the background.
    native.getPreferred.mockResolvedValueOnce({ value: 2 });
    listener('resumed');
    await vi.waitFor(() => expect(native.set).toHaveBeenCalledTimes(2));

    expect(native.set.mock.calls).toEqual([[{ value: 1.3 }], [{ value: 2 }]]);
  });
});
