import type { Page } from 'playwright-core';

/** What the web preview lends to the browser: the app navigator's key. */
export interface PreviewWindow {
  appNavigatorKey: {
    current: {
      stack: { name?: string }[];
      pushNamed(name: string): void;
      pushReplacementNamed(name: string): void;
      pop(): boolean;
    };
  };
}

/** The route names on the app's page stack, bottom first (undefined for unnamed pages). */
export function stackNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window as unknown as PreviewWindow).appNavigatorKey.current.stack.map((p) => p.name),
  );
}
