/*
 * Mocks that log their own loading show whether importing the app's entry pulls in either Sentry
 * package.
 */
import { expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories, which run ahead of ordinary module code, push to it.
 */
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('@sentry/capacitor', () => {
  loaded.push('@sentry/capacitor');
  return {};
});
vi.mock('@sentry/react', () => {
  loaded.push('@sentry/react');
  return {};
});

it('leaves the crash-report client out of the modules the app starts with', async () => {
  await import('@/app/main');
  expect(loaded).toEqual([]);
});
