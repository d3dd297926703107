/*
 * Exercises the string and geometry steps of the prerender without launching a browser: writing a
 * captured screen into a built page, deciding which documents get one, inlining small stylesheets
 * and turning grid samples into bands. Written pages are parsed again with DOMParser, so those
 * assertions test the resulting document and not just its text. The grid cases feed synthetic
 * samples from twoColumns to gridBands, which splits them wherever sameLayout or a straight line
 * between widths fails, and gridBandsCss then writes the bands as container queries.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../../src/config/schema';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import {
  gridBands,
  gridBandsCss,
  prerendersFirstScreen,
  sameLayout,
  withFirstScreen,
  withInlinedStylesheets,
  type FirstScreen,
  type GridGeometry,
} from './prerender';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as ConfigDocument;

/**
 * withFirstScreen matches the entry script, title and empty root by their exact form. Reordering
 * the script's attributes would leave it without its low priority and raise no error, while a
 * changed root makes the call throw.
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
 * The title holds quotes, angle brackets and an ampersand, so it reads back unchanged from the
 * parsed page only if it was escaped on writing.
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
    // Being last in the head puts these styles after the built stylesheet, so they win over its
    // rules of equal specificity.
    const styles = [...page.head.children].slice(-2);
    expect(styles.map((style) => style.outerHTML)).toEqual([
      screen.head,
      '<style data-prerendered="">.css-1{color:red}</style>',
    ]);
    // The pictures on screen go before the script, which the first paint no longer waits for.
    expect(page.querySelector('script')?.getAttribute('fetchpriority')).toBe('low');
  });

  // A script element that opens with data-entry is all that marks a page as started by the loader,
  // so this stub is enough. The null case expects no media attribute at all.
  it.each([
    [
      'waits for the pictures',
      BUILT.replace('</body>', '<script data-entry="/a.js"></script></body>'),
      'print',
    ],
    ['starts at once', BUILT, null],
  ])('lets the font faces load when an app that %s starts', (_, built, media) => {
    const page = new DOMParser().parseFromString(withFirstScreen(built, screen), 'text/html');
    expect(page.querySelector('style[data-font]')?.getAttribute('media')).toBe(media);
  });

  it('keeps a rule from ending its style element', () => {
    const page = new DOMParser().parseFromString(
      withFirstScreen(BUILT, { ...screen, css: '.a::after{content:"</style><b>x</b>"}' }),
      'text/html',
    );
    // In a CSS string a backslash before the slash still reads as a plain slash, so the drawn
    // content stays the same while the HTML parser no longer finds an end tag.
    expect(page.querySelector('style[data-prerendered]')?.textContent).toMatch(
      /\.a::after\{content:"<\\\/style><b>x<\/b>"\}$/,
    );
    expect(page.querySelector('b')).toBeNull();
  });

  it('refuses a page whose root is not empty', () => {
    expect(() =>
      withFirstScreen(BUILT.replace('<div id="root"></div>', '<div id="root">x</div>'), screen),
    ).toThrow(/empty <div id="root">/);
  });
});

describe('prerendersFirstScreen', () => {
  // Takes the first settings of that kind. The example must contain one, or reading its route
  // throws.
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
    // Anchored at the start or after a semicolon and cut at the next one, so only this directive's
    // own sources are checked.
    const styleSrc = /(?:^|;\s*)style-src ([^;]*)/.exec(contentSecurityPolicy(example))![1]!;
    expect(styleSrc.split(' ')).toContain("'unsafe-inline'");
    expect(styleSrc).not.toMatch(/'(sha(256|384|512)|nonce)-/);
  });
});

describe('withInlinedStylesheets', () => {
  const page = (href: string) =>
    `<head><link rel="stylesheet" crossorigin href="${href}"><title></title></head>`;

  // The large sheet has 12 + 9000 = 9012 characters, over the limit of 8 * 1024 = 8192.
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
    // Any other path reads as an empty sheet, which would be written in as an empty style element
    // and fail the comparison.
    const inlined = withInlinedStylesheets(html, (path) => (path === '/assets/a.css' ? css : ''));
    expect(inlined).toBe(written === undefined ? html : `<head>${written}<title></title></head>`);
  });
});

/**
 * A grid of two columns at `width`: a card row, a title row (40 px high, 76 px where its
 * title wraps to a second line, below `wrapsBelow`), two squares.
 */
function twoColumns(width: number, wrapsBelow = 0): GridGeometry {
  // At width 412 a column is 206, so the squares start at 206 + 40 = 246 and the grid is 2 * 206 +
  // 40 = 452 high.
  const column = width / 2;
  const title = width < wrapsBelow ? 76 : 40;
  return {
    width,
    height: 2 * column + title,
    cells: [
      { left: 0, top: 0, width, height: column, drawn: column },
      { left: 0, top: column, width, height: null, drawn: title },
      { left: 0, top: column + title, width: column, height: column, drawn: column },
      { left: column, top: column + title, width: column, height: column, drawn: column },
    ],
  };
}

describe('gridBands', () => {
  // The grid is 360 high at width 320 and 1064 at 1024: the slope is 704 / 704 = 1, hence 100cqw,
  // and 360 - 320 leaves 40px.
  it('gives lengths in container widths plus the fixed heights of title rows', () => {
    expect(gridBands([320, 412, 600, 1024].map((width) => twoColumns(width)))).toEqual([
      {
        from: 320,
        height: 'calc(100cqw + 40px)',
        cells: [
          { left: '0px', top: '0px', width: '100cqw', height: '50cqw' },
          { left: '0px', top: '50cqw', width: '100cqw' },
          { left: '0px', top: 'calc(50cqw + 40px)', width: '50cqw', height: '50cqw' },
          { left: '50cqw', top: 'calc(50cqw + 40px)', width: '50cqw', height: '50cqw' },
        ],
      },
    ]);
  });

  it('starts a band where a title wraps to another line', () => {
    // A band starts at the first sample that no longer fits, so 371 and 372 must both be sampled
    // to place the break exactly at 372.
    const samples = [320, 360, 371, 372, 412, 600].map((width) => twoColumns(width, 372));
    const bands = gridBands(samples);
    expect(bands.map((band) => [band.from, band.cells[2]!.top])).toEqual([
      [320, 'calc(50cqw + 76px)'],
      [372, 'calc(50cqw + 40px)'],
    ]);
    // Only what changes is written again, in a query from the band's width on.
    expect(gridBandsCss(bands)).toContain(
      '@container (min-width:372px){[data-part=dashboard-grid]{height:calc(100cqw + 40px)}' +
        '[data-part=dashboard-grid]>:nth-child(3){top:calc(50cqw + 40px)}' +
        '[data-part=dashboard-grid]>:nth-child(4){top:calc(50cqw + 40px)}}',
    );
  });

  it('starts a band where a tile moves to another column', () => {
    // Only the last square moves, one column width down and to the left edge. Its left share of
    // the width falls from 0.5 to 0, which is what ends the band.
    const moved = (geometry: GridGeometry): GridGeometry => ({
      ...geometry,
      cells: geometry.cells.map((cell, index) =>
        index === 3 ? { ...cell, left: 0, top: cell.top + geometry.width / 2 } : cell,
      ),
    });
    const samples = [
      twoColumns(320),
      twoColumns(400),
      moved(twoColumns(401)),
      moved(twoColumns(600)),
    ];
    const bands = gridBands(samples);
    expect(bands.map((band) => band.from)).toEqual([320, 401]);
    expect(bands[1]!.cells[3]).toMatchObject({ left: '0px', top: 'calc(100cqw + 40px)' });
  });
});

describe('sameLayout', () => {
  it.each([
    ['the same layout wider', twoColumns(600), true],
    ['a title on another number of lines', twoColumns(600, 700), false],
    ['another number of tiles', { ...twoColumns(600), cells: [] }, false],
  ])('%s: %s', (_, other, same) => {
    // Columns are compared as shares of the width, 206 / 412 = 300 / 600, so widths may differ. In
    // the second case 600 is below 700, so the title is 76 high against 40.
    expect(sameLayout(twoColumns(412), other)).toBe(same);
  });
});
