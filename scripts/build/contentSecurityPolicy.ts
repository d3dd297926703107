// The app's Content-Security-Policy, written into index.html by the build. In the Android
// app a meta tag is the only place a policy can come from, so nothing here relies on headers.
// Sources are parsed origins only: an address the build would refuse adds nothing.
import { policyHost, policyOrigin } from '../../src/config/addresses';
import type { ConfigDocument } from '../../src/config/schema';

/**
 * The host the gallery's connectivity check fetches in the preview (the gallery's
 * CONNECTIVITY_CHECK_HOST; a test keeps the two the same).
 */
export const CONNECTIVITY_CHECK_ORIGIN = 'https://example.com';

/** The document fields the policy is made from. */
export type PolicyDocument = Pick<ConfigDocument, 'builderService' | 'crashReport' | 'settings'>;

/** The builder backend is always asked over TLS on its host's default port. */
function builderOrigin(baseUrl: string): string | undefined {
  const host = policyHost(baseUrl);
  return host === undefined ? undefined : `https://${host}`;
}

function websiteOrigins(document: PolicyDocument): string[] {
  return Object.values(document.settings)
    .flatMap((settings) => (settings.kind === 'website' ? [policyOrigin(settings.url)] : []))
    .filter((origin): origin is string => origin !== undefined);
}

const sources = (...lists: (string | undefined)[][]): string =>
  [...new Set(lists.flat().filter((source) => source !== undefined))].join(' ');

/**
 * The policy for the app's page. Emotion (under MUI) adds its `<style>` elements at run
 * time and MUI sets style attributes, hence 'unsafe-inline' for styles only; a nonce would
 * have to be fresh per page load, which a page written once at build time cannot give.
 * Pages shown in the page view's frame may lead to any https host, as they do on Android;
 * the frame's sandbox keeps them away from the app.
 * `inlineScripts` are the hashes of inline scripts the build wrote (never 'unsafe-inline').
 */
export function contentSecurityPolicy(
  document: PolicyDocument,
  inlineScripts: readonly string[] = [],
): string {
  const websites = websiteOrigins(document);
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', sources(["'self'"], [...inlineScripts])],
    // Search matches queries in a worker, loaded from the app like its scripts.
    ['worker-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    // Vite inlines the smallest font files as data: addresses.
    ['font-src', "'self' data:"],
    ['img-src', "'self'"],
    [
      'connect-src',
      sources(
        ["'self'"],
        [builderOrigin(document.builderService.baseUrl)],
        [policyOrigin(document.crashReport.dsn)],
        [CONNECTIVITY_CHECK_ORIGIN],
        // The page view asks a page's address before it shows the page.
        websites,
      ),
    ],
    // 'self' for the packaged error page, blob: for its kept copy.
    ['frame-src', sources(["'self'", 'blob:'], websites, ['https:'])],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
