/*
 * Builds policies from small documents and checks single directives read back out of the text. The
 * documents borrow the example configuration's fields, read once from a path relative to the
 * working directory, and replace the addresses under test. Source lists are compared in order, so
 * a moved or doubled source fails as well as a missing one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../../src/config/schema';
import { CONNECTIVITY_CHECK_HOST } from '../../src/gallery/GalleryCubit';
import {
  CONNECTIVITY_CHECK_ORIGIN,
  contentSecurityPolicy,
  type PolicyDocument,
} from './contentSecurityPolicy';

const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as ConfigDocument;

/**
 * The spread comes first so that `url` replaces the example's own. `kind: 'website'` has to come
 * along, because the policy skips settings of another kind.
 */
const website = (url: string) => ({
  ...(Object.values(example.settings).find((one) => one.kind === 'website') as object),
  url,
});

/**
 * The example's `about` entry is the one setting carried over, so website origins come from
 * `websites` alone. Keys such as `website0` keep their insertion order, which is the order the
 * origins take in the policy.
 */
function document(baseUrl: string, dsn: string, websites: readonly string[] = []): PolicyDocument {
  const settings: Record<string, unknown> = { about: example.settings.about };
  websites.forEach((url, index) => (settings[`website${index}`] = website(url)));
  return {
    builderService: { ...example.builderService, baseUrl },
    crashReport: { ...example.crashReport, dsn },
    settings: settings as PolicyDocument['settings'],
  };
}

/** The sources of one directive. */
function directive(policy: string, name: string): string[] {
  // Directives are joined by "; ", so from the second one on a part starts with a space. Without
  // `trim` the split would give an empty first word and `find` would miss the name.
  const found = policy
    .split(';')
    .map((one) => one.trim().split(/\s+/))
    .find(([head]) => head === name);
  if (found === undefined) throw new Error(`no ${name} in ${policy}`);
  return found.slice(1);
}

const DSN = 'https://0123abcd@o1.ingest.sentry.io/42';

describe('contentSecurityPolicy', () => {
  it.each([
    {
      what: 'an https backend',
      doc: document('https://builder.test', DSN),
      connect: ["'self'", 'https://builder.test', 'https://o1.ingest.sentry.io'],
    },
    {
      what: 'an http backend with a port, asked over TLS on the default port',
      doc: document('http://builder.test:8080', DSN),
      connect: ["'self'", 'https://builder.test', 'https://o1.ingest.sentry.io'],
    },
    {
      what: 'a self-hosted crash-report service on a port, without its key',
      doc: document('https://builder.test', 'http://key@crash.test:9000/7'),
      connect: ["'self'", 'https://builder.test', 'http://crash.test:9000'],
    },
    {
      what: 'one host for both, named once',
      doc: document('https://shared.test', 'https://key@shared.test/7'),
      connect: ["'self'", 'https://shared.test'],
    },
  ])('connects to the app, $what', ({ doc, connect }) => {
    // With no websites in these documents the connectivity origin closes the list. The http
    // backend on port 8080 comes out as https without a port, while the crash-report service keeps
    // its http scheme and port 9000.
    expect(directive(contentSecurityPolicy(doc), 'connect-src')).toEqual([
      ...connect,
      CONNECTIVITY_CHECK_ORIGIN,
    ]);
  });

  it('frames and probes the website activities’ origins, each once, paths and queries cut', () => {
    const policy = contentSecurityPolicy(
      document('https://builder.test', DSN, [
        'http://store.test/apps/details?id=a',
        'http://store.test/apps/developer?id=b',
        'https://site.test:8443/page#top',
      ]),
    );
    // The two store.test addresses shrink to one origin. It needs its own entry because the
    // closing `https:` does not cover a site on http.
    expect(directive(policy, 'frame-src')).toEqual([
      "'self'",
      'blob:',
      'http://store.test',
      'https://site.test:8443',
      'https:',
    ]);
    expect(directive(policy, 'connect-src').slice(-2)).toEqual([
      'http://store.test',
      'https://site.test:8443',
    ]);
  });

  it('lets scripts and workers come from the app only and loads no plug-in content', () => {
    const policy = contentSecurityPolicy(document('https://builder.test', DSN));
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // `[^;]*` keeps the match inside script-src; style-src does hold 'unsafe-inline' and would
    // otherwise trip this check.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  it('admits the inline scripts the build wrote by their hashes only', () => {
    const hash = "'sha256-abc='";
    const policy = contentSecurityPolicy(document('https://builder.test', DSN), [hash]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", hash]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  // The build refuses these; should one get here, it must not add or cut a directive.
  it.each([
    [
      'a ";" in a website host',
      document('https://builder.test', DSN, ['https://a.test;frame-src']),
    ],
    ['a ";" in the backend host', document('https://b.test;upgrade-insecure-requests', DSN)],
    ['a "," in the crash-report host', document('https://builder.test', 'https://k@c.test,x/1')],
    ['an IPv6 backend', document('https://[::1]:8443', DSN)],
  ])('adds nothing for an address unfit for the policy: %s', (_what, doc) => {
    const policy = contentSecurityPolicy(doc);
    expect(policy.split('; ').map((one) => one.split(' ')[0])).toEqual([
      'default-src',
      'script-src',
      'worker-src',
      'style-src',
      'font-src',
      'img-src',
      'connect-src',
      'frame-src',
      'base-uri',
      'form-action',
      'object-src',
    ]);
    // The policy parts its directives by "; " with a space, so a separator followed directly by
    // text, as in ";upgrade-insecure-requests", shows that an address got through uncut.
    expect(policy).not.toMatch(/[;,[]\S*(?:frame-src|upgrade|x\b)|\[::1\]|a\.test|c\.test/);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'blob:', 'https:']);
  });

  it('allows the connectivity check’s host', () => {
    expect(CONNECTIVITY_CHECK_ORIGIN).toBe(`https://${CONNECTIVITY_CHECK_HOST}`);
  });
});
