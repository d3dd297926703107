/*
 * Exercises the hand-over from prerendered markup to the app's first commit, on a page built by
 * hand in jsdom. The marked container must lose its marks and styles once its old nodes are gone;
 * an unmarked one must be left as it was.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { adoptPrerenderedScreen } from './prerender';

/**
 * The style element carries the mark in both cases; `marked` changes only the container, which is
 * what adoptPrerenderedScreen tests first.
 */
function prerenderedPage(marked: boolean) {
  const style = document.createElement('style');
  style.setAttribute('data-prerendered', '');
  style.textContent = '.css-1{color:red}';
  document.head.append(style);
  const container = document.createElement('div');
  if (marked) {
    container.setAttribute('data-prerendered', '');
    container.setAttribute('inert', '');
    container.setAttribute('aria-hidden', 'true');
  }
  container.innerHTML = '<h1 class="css-1">Dashboard</h1>';
  document.body.append(container);
  return { container, style };
}

afterEach(() => {
  cleanup();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('adoptPrerenderedScreen', () => {
  it("drops the screen's marks and styles when the app's first commit replaces it", async () => {
    const { container, style } = prerenderedPage(true);
    // Has to come before render, because the child nodes to watch for are recorded at this call.
    adoptPrerenderedScreen(container);
    // Until the app has drawn, the prerendered screen and its styles stay.
    await Promise.resolve();
    expect(style.isConnected).toBe(true);

    render(<h1>Dashboard</h1>, { container });
    // Mutation observers report in a microtask, so the clean-up has not run until the test yields
    // once.
    await Promise.resolve();

    expect(container.innerHTML).toBe('<h1>Dashboard</h1>');
    expect(style.isConnected).toBe(false);
    expect(container.getAttributeNames()).toEqual([]);
  });

  it('leaves a page without a prerendered screen alone', async () => {
    const { container, style } = prerenderedPage(false);
    adoptPrerenderedScreen(container);
    render(<p>app</p>, { container });
    await Promise.resolve();
    expect(style.isConnected).toBe(true);
  });
});
