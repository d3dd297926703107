import { describe, expect, it } from 'vitest';
import type { ErrorEvent } from '@sentry/react';
import { beforeSend, withoutGlobalHandlers } from './crashReports';

const report = (tags?: Record<string, string>): ErrorEvent =>
  ({ type: undefined, event_id: 'e1', message: 'boom', ...(tags ? { tags } : {}) }) as ErrorEvent;

describe('beforeSend', () => {
  it.each([
    ['a text hint on an untagged report', report(), { data: 'gallery' }, { activity: 'gallery' }],
    [
      'a text hint next to existing tags',
      report({ builderVersion: '1.1.1' }),
      { data: 'gallery' },
      { builderVersion: '1.1.1', activity: 'gallery' },
    ],
    [
      'a non-text hint',
      report({ builderVersion: '1.1.1' }),
      { data: 42 },
      { builderVersion: '1.1.1' },
    ],
    ['no hint', report(), undefined, undefined],
  ])('%s', (_case, event, hint, tags) => {
    const sent = beforeSend(event, hint);
    expect(sent).not.toBeNull();
    expect(sent.tags).toEqual(tags);
    expect(sent.message).toBe('boom');
  });

  it('replaces an untagged report by a copy whose only tag is the hint', () => {
    const event = report();
    const sent = beforeSend(event, { data: 'about' });
    expect(sent).not.toBe(event);
    expect(event.tags).toBeUndefined();
  });

  it('leaves a report with a non-text hint untouched', () => {
    const event = report();
    expect(beforeSend(event, { data: { route: '/about' } })).toBe(event);
  });
});

describe('withoutGlobalHandlers', () => {
  it("leaves out the client's own handlers of uncaught errors and its de-duping, nothing else", () => {
    const names = ['InboundFilters', 'GlobalHandlers', 'BrowserApiErrors', 'Dedupe', 'Breadcrumbs'];
    expect(withoutGlobalHandlers(names.map((name) => ({ name }))).map((i) => i.name)).toEqual([
      'InboundFilters',
      'Breadcrumbs',
    ]);
  });
});
