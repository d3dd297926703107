/*
 * Drives the snack-bar queue through its mounted host and checks what a user would see: order,
 * timing, the action button, and colours. Each test renders a host on its own queue, pushes
 * requests inside act, then moves a fake clock and reads the bars by their status role. The bar's
 * code must be loaded before the first test, because the assertions look for a bar right after the
 * request without waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, SnackBarQueue, snackBarView } from './snackBars';
import { exampleScheme } from '@/theme/testFixtures';
import type { ColorScheme } from '@/theme/types';
import { themeFromColorScheme } from '@/theme/theme';
import { ThemeScope } from '@/theme/ThemeScope';

function renderHost(scheme: ColorScheme = exampleScheme) {
  // A queue of its own, not the app-wide one, keeps requests left over from one test out of the
  // next.
  const queue = new SnackBarQueue();
  render(
    <ThemeScope theme={themeFromColorScheme(scheme)}>
      <SnackBarHost queue={queue} />
    </ThemeScope>,
  );
  return queue;
}

/**
 * Advances the fake clock in small steps, so that React applies what each timer caused
 * (and schedules the timers that follow from it) before the clock moves on.
 */
function advance(ms: number) {
  // The last step takes only what is left, so the total is exact: 1100 ms makes 22 steps of 50.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      vi.advanceTimersByTime(Math.min(50, left));
    });
  }
}

// Longer than any enter or exit transition of a snack bar.
const TRANSITIONS_MS = 1000;

/**
 * The query variant returns an empty array when no bar is up, so an empty screen can be asserted
 * too.
 */
const shown = () => screen.queryAllByRole('status').map((bar) => bar.textContent);

describe('SnackBarHost', () => {
  // The app prefetches the snack bar's code long before a screen can ask for a notice.
  beforeAll(async () => {
    await snackBarView.load();
  });
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so timers cleared on
    // unmount are the fake ones that were set.
    cleanup();
    vi.useRealTimers();
  });

  it('shows requests one at a time, in order, each for its duration', () => {
    const queue = renderHost();
    act(() => {
      queue.show({ message: 'First', durationMs: 4000 });
      queue.show({ message: 'Second', durationMs: 20000 });
    });
    expect(shown()).toEqual(['First']);
    advance(3900);
    expect(shown()).toEqual(['First']);
    advance(100 + TRANSITIONS_MS);
    expect(shown()).toEqual(['Second']);
    // The second bar came up somewhere within the 1000 ms margin, so its age is now between 19000
    // and 20000 ms.
    advance(19000);
    expect(shown()).toEqual(['Second']);
    advance(1000 + TRANSITIONS_MS);
    expect(shown()).toEqual([]);
  });

  it('hides a snack bar when its action is pressed, then shows the next', () => {
    const queue = renderHost();
    const onPress = vi.fn();
    act(() => {
      queue.show({
        message: 'Network connection restored',
        durationMs: 20000,
        action: { label: 'REFRESH', onPress },
      });
      queue.show({ message: 'Next', durationMs: 4000 });
    });
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Just 1000 of the 20000 ms pass, so the next bar can appear only because the press closed the
    // first.
    advance(TRANSITIONS_MS);
    expect(shown()).toEqual(['Next']);
  });

  it('paints the requested colours and keeps the line break of the message', () => {
    const queue = renderHost();
    act(() => {
      queue.show({
        message: 'Line one\nLine two',
        durationMs: 4000,
        background: 0xffb00020,
        textStyle: { inherit: true, color: 0xffffffff, fontSize: 16 },
      });
    });
    const bar = screen.getByRole('status');
    // The colour is packed as alpha, red, green, blue: 0xffb00020 gives ff, b0 = 176, 00 = 0 and
    // 20 = 32.
    expect(bar).toHaveStyle({ backgroundColor: 'rgba(176, 0, 32, 1)' });
    // Matching the element's own textContent avoids the default normalising, which would turn the
    // line break into a space; the class check rules out ancestors holding the same text.
    const message = screen.getByText(
      (_, element) =>
        element?.textContent === 'Line one\nLine two' &&
        element.classList.contains('MuiSnackbarContent-message'),
    );
    expect(message).toHaveStyle({
      color: 'rgba(255, 255, 255, 1)',
      fontSize: 'calc(16px * var(--text-scale, 1))',
      whiteSpace: 'pre-line',
    });
  });

  // A dark scheme whose primary stays dark, as a wallpaper's "Wallpaper set" shows on it.
  const dark: ColorScheme = {
    ...exampleScheme,
    surface: 0xff303030,
    background: 0xff202020,
    onSurface: 0xffffffff,
    onBackground: 0xffffffff,
    brightness: 'dark',
  };
  // Each row gives the case name, scheme, requested background and expected text colour. In the
  // third, the dark surface 0xff303030 yields 48, 48, 48; in the last, on-primary (42, 112, 96)
  // nearly equals the background (32, 97, 80), so white is expected.
  it.each([
    ['on the primary colour, in on-primary', dark, 0xff206150, 'rgba(255, 255, 255, 1)'],
    ['on the error colour, in on-error', dark, 0xffb00020, 'rgba(255, 255, 255, 1)'],
    ['in the dark defaults, in the surface colour', dark, undefined, 'rgba(48, 48, 48, 1)'],
    ['in the light defaults, in white', exampleScheme, undefined, 'rgba(255, 255, 255, 1)'],
    // On-primary too close to primary: the more legible of black and white instead.
    [
      'where the scheme pairs badly, in black or white',
      { ...dark, onPrimary: 0xff2a7060 },
      0xff206150,
      'rgba(255, 255, 255, 1)',
    ],
  ] as const)('writes a notice %s', (_case, scheme, background, color) => {
    const queue = renderHost(scheme);
    act(() => queue.show({ message: 'Wallpaper set', durationMs: 4000, background }));
    expect(screen.getByRole('status')).toHaveStyle({ color });
  });
});
