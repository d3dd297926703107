/*
 * Tests the steps of prerendering that turn strings and numbers into others, so no browser is
 * launched. A small built page and a made-up screen go through withFirstScreen, and the result is
 * parsed again so that assertions see elements and attributes rather than raw text. The grid tests
 * compute a placement from a width and check the CSS lengths fluidGrid derives from three of them.
 * Cases share the constants below and derive variants by replacing or spreading, without changing
 * them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../src/app/config/schema';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import {
  fluidGrid,
  prerendersFirstScreen,
  withFirstScreen,
  withInlinedStylesheets,
  type FirstScreen,
  type GridGeometry,
} from './prerender';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const example = JSON.parse(readFileSync('src/app/config/example.json', 'utf8')) as ConfigDocument;

/**
 * withFirstScreen finds its places by exact text: the empty root, the head's closing tag, and a
 * script tag with its attributes in this order. Reordering them here would leave the script
 * without its fetchpriority.
 */
const BUILT = `<!doctype html>
<html lang="en-US">
  <head>
    <title></title>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="stylesheet" href="/assets/index.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * The title holds quotes, angle brackets and an ampersand, so it survives parsing only if it was
 * escaped.
 */
const screen: FirstScreen = {
  html: '<div class="phone-frame"><h1 class="css-1">Dashboard</h1></div>',
  css: '.css-1{color:red}',
  head: '<style data-font="bundled">@font-face{font-family:Lato}</style>',
  title: '"Quorvel" <Images> & more',
};

describe('withFirstScreen', () => {
  it('writes the screen into an inert, marked root, its styles last in the head, the title', () => {
    const page = new DOMParser().parseFromString(withFirstScreen(BUILT, screen), 'text/html');
    const root = page.getElementById('root')!;
    expect(root.innerHTML).toBe(screen.html);
    expect(root.hasAttribute('data-prerendered')).toBe(true);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(page.title).toBe(screen.title);
    // Both styles go in just before the head closes, the app's own first. Coming last, the copied
    // rules win over the linked stylesheet at equal specificity.
    const styles = [...page.head.children].slice(-2);
    expect(styles.map((style) => style.outerHTML)).toEqual([
      screen.head,
      '<style data-prerendered="">' +
        '@media (min-width: 600px){#root[data-prerendered]>*{display:none}}.css-1{color:red}' +
        '</style>',
    ]);
    // The pictures on screen go before the script, which the first paint no longer waits for.
    expect(page.querySelector('script')?.getAttribute('fetchpriority')).toBe('low');
  });

  it.each([
    [
      'waits for the pictures',
      BUILT.replace('</body>', '<script data-entry="/a.js"></script></body>'),
      'print',
    ],
    ['starts at once', BUILT, null],
  ])('lets the font faces load when an app that %s starts', (_, built, media) => {
    const page = new DOMParser().parseFromString(withFirstScreen(built, screen), 'text/html');
    // A missing attribute reads as null, so the second case proves that media was not added at
    // all.
    expect(page.querySelector('style[data-font]')?.getAttribute('media')).toBe(media);
  });

  it('keeps a rule from ending its style element', () => {
    const page = new DOMParser().parseFromString(
      withFirstScreen(BUILT, { ...screen, css: '.a::after{content:"</style><b>x</b>"}' }),
      'text/html',
    );
    // In a CSS string a backslash before a slash yields the plain slash, so the displayed content
    // stays the same.
    expect(page.querySelector('style[data-prerendered]')?.textContent).toMatch(
      /\.a::after\{content:"<\\\/style><b>x<\/b>"\}$/,
    );
    // Had the style ended at the quoted tag, the parser would have made a real element of the b
    // after it.
    expect(page.querySelector('b')).toBeNull();
  });

  // This also stops a second run over a page already written, whose root is filled and carries
  // attributes.
  it('refuses a page whose root is not empty', () => {
    expect(() =>
      withFirstScreen(BUILT.replace('<div id="root"></div>', '<div id="root">x</div>'), screen),
    ).toThrow(/empty <div id="root">/);
  });
});

describe('prerendersFirstScreen', () => {
  const routeOf = (kind: string) =>
    Object.values(example.settings).find((settings) => settings.kind === kind)!.route;

  it.each([
    ['dashboard', true],
    ['gallery', false],
    ['website', false],
  ])('a first screen of kind %s is prerendered: %s', (kind, expected) => {
    expect(prerendersFirstScreen({ ...example, initialRoute: routeOf(kind) })).toBe(expected);
  });
});

describe('the policy and the prerendered styles', () => {
  it("admits inline style elements: 'unsafe-inline' and no hash or nonce that would void it", () => {
    // The space after the name keeps longer directives such as style-src-elem from matching; the
    // capture ends at the next semicolon.
    const styleSrc = /(?:^|;\s*)style-src ([^;]*)/.exec(contentSecurityPolicy(example))![1]!;
    expect(styleSrc.split(' ')).toContain("'unsafe-inline'");
    expect(styleSrc).not.toMatch(/'(sha(256|384|512)|nonce)-/);
  });
});

describe('withInlinedStylesheets', () => {
  const page = (href: string) =>
    `<head><link rel="stylesheet" crossorigin href="${href}"><title></title></head>`;

  // The large sheet has 12 + 9000 = 9012 characters, above the limit of 8 * 1024 = 8192.
  it.each([
    [
      'a small sheet is written in',
      'html{margin:0}',
      '<style data-inlined="/assets/a.css">html{margin:0}</style>',
    ],
    ['a sheet with addresses stays a file', 'a{background:url(x.png)}', undefined],
    ['a large sheet stays a file', `a{color:red}${' '.repeat(9000)}`, undefined],
  ])('%s', (_, css, written) => {
    const html = page('/assets/a.css');
    const inlined = withInlinedStylesheets(html, (path) => (path === '/assets/a.css' ? css : ''));
    expect(inlined).toBe(written === undefined ? html : `<head>${written}<title></title></head>`);
  });
});

/** A grid of two columns at `width`: a card row, a title row 40 px high, two squares. */
function twoColumns(width: number): GridGeometry {
  const column = width / 2;
  return {
    width,
    height: 2 * column + 40,
    cells: [
      { left: 0, top: 0, width, height: column },
      { left: 0, top: column, width, height: null },
      { left: 0, top: column + 40, width: column, height: column },
      { left: column, top: column + 40, width: column, height: column },
    ],
  };
}

describe('fluidGrid', () => {
  it('gives lengths in container widths plus the fixed heights of title rows', () => {
    // For the height, widths 412 and 360 give 452 and 400: slope 52 / 52 = 1, offset 452 - 412 =
    // 40, hence 100cqw + 40px. At 430 that predicts 470, which the third grid confirms. The title
    // row's height is null, so its cell gets no height.
    expect(fluidGrid(twoColumns(412), twoColumns(360), twoColumns(430))).toEqual({
      height: 'calc(100cqw + 40px)',
      cells: [
        { left: '0px', top: '0px', width: '100cqw', height: '50cqw' },
        { left: '0px', top: '50cqw', width: '100cqw' },
        { left: '0px', top: 'calc(50cqw + 40px)', width: '50cqw', height: '50cqw' },
        { left: '50cqw', top: 'calc(50cqw + 40px)', width: '50cqw', height: '50cqw' },
      ],
    });
  });

  // Moves the right square to the top: at 430 its predicted top is 215 + 40 = 255, far beyond the
  // half-pixel tolerance.
  const moved = (geometry: GridGeometry): GridGeometry => ({
    ...geometry,
    cells: geometry.cells.map((cell, index) => (index === 3 ? { ...cell, top: 0 } : cell)),
  });

  it.each([
    ['a tile moves to another place at the third width', moved(twoColumns(430))],
    ['the third width has another number of tiles', { ...twoColumns(430), cells: [] }],
    [
      'a tile has its own height at one width only',
      {
        ...twoColumns(430),
        cells: twoColumns(430).cells.map((cell) => ({ ...cell, height: 10 })),
      },
    ],
  ])('keeps the pixels when %s', (_, check) => {
    // On undefined, drawFirstScreen returns the screen with its pixel lengths unchanged.
    expect(fluidGrid(twoColumns(412), twoColumns(360), check)).toBeUndefined();
  });
});
