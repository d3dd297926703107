/*
 * Checks how a built page is rewritten to start through an inline loader, then how that loader
 * behaves when it runs. The first group parses the rewritten HTML and looks at what moved onto the
 * loader's attributes. The second builds a page by hand and runs the loader's text against it
 * under fake timers. There `page` must come before `run`, because it creates the script element
 * that `run` presents as the current script; extra attributes or markup go in between. Whether the
 * app has started is read from the module tags in the head.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_SCREEN_LOADER,
  FIRST_SCREEN_LOADER_SOURCE,
  PICTURE_WAIT_CAP_MS,
  WAITING_FONTS_MEDIA,
  withFirstScreenLoader,
} from './firstScreenLoader';

/**
 * Holds one module script and two module preloads, which have to move to the loader, and one
 * picture preload, which has to stay in the head.
 */
const BUILT = `<!doctype html>
<html lang="en-US">
  <head>
    <title></title>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-b2.js">
    <link rel="modulepreload" crossorigin href="/assets/mui-c3.js">
    <link rel="preload" as="image" href="/p/card.webp">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

describe('withFirstScreenLoader', () => {
  it('leaves no module script or module preload in the page, and carries both to the loader', () => {
    // Parsing gives the attributes and text as a browser would see them, and a DOMParser document
    // runs no scripts, so the loader stays idle here.
    const page = new DOMParser().parseFromString(withFirstScreenLoader(BUILT)!, 'text/html');
    expect(page.querySelectorAll('script[type=module], link[rel=modulepreload]')).toHaveLength(0);
    const scripts = page.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    const loader = scripts[0]!;
    // After the root, so that the prerendered pictures are in the document when it runs.
    expect(loader.parentElement).toBe(page.body);
    expect(loader.previousElementSibling?.id).toBe('root');
    expect(loader.getAttribute('data-entry')).toBe('/assets/index-a1.js');
    expect(loader.getAttribute('data-modulepreload')).toBe('/assets/react-b2.js /assets/mui-c3.js');
    expect(page.querySelector('link[rel=preload][as=image]')).not.toBeNull();
  });

  it('hands the fonts to the loader', () => {
    const html = withFirstScreenLoader(BUILT, ['/assets/a.woff2', '/assets/b.woff2'])!;
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.querySelector('script')!.getAttribute('data-font-preload')).toBe(
      '/assets/a.woff2 /assets/b.woff2',
    );
  });

  it('writes exactly the text the policy admits by its hash', () => {
    const page = new DOMParser().parseFromString(withFirstScreenLoader(BUILT)!, 'text/html');
    // A browser hashes the element's text exactly as parsed. A line break or an escape added while
    // writing the page would change the hash, and the policy would then block the loader.
    const text = page.querySelector('script')!.textContent!;
    const hash = createHash('sha256').update(text, 'utf8').digest('base64');
    expect(FIRST_SCREEN_LOADER_SOURCE).toBe(`'sha256-${hash}'`);
  });

  it.each([
    ['no module script', BUILT.replace(/<script[^>]*><\/script>/, '')],
    [
      'two module scripts, whose order a loader would lose',
      BUILT.replace('</head>', '<script type="module" crossorigin src="/b.js"></script></head>'),
    ],
  ])('leaves a page with %s as it is', (_, html) => {
    // `undefined` rather than the same text tells the caller that no loader was written.
    expect(withFirstScreenLoader(html)).toBeUndefined();
  });
});

describe('the loader in the page', () => {
  // Set by `page` and read by `run`; a case may add attributes to it between the two calls.
  let loader: HTMLScriptElement;

  /** A page as built: preloads, the root (prerendered or not) with its pictures, the loader. */
  function page(
    prerendered: boolean,
    pictures: { src: string; complete?: boolean; top?: number }[],
  ) {
    document.head.innerHTML =
      '<link rel="preload" as="image" href="/p/header.webp">' +
      '<link rel="preload" as="image" href="/p/card.webp">';
    const root = document.createElement('div');
    root.id = 'root';
    if (prerendered) root.setAttribute('data-prerendered', '');
    for (const { src, complete, top = 0 } of pictures) {
      const img = document.createElement('img');
      img.setAttribute('src', src);
      // Laid out 200 px square at `top`; jsdom lays out nothing.
      img.getBoundingClientRect = () =>
        ({ top, bottom: top + 200, left: 0, right: 200, width: 200, height: 200 }) as DOMRect;
      // `complete` is a read-only getter inherited from the prototype, so an own property has to
      // shadow it for this one picture. Cases that leave it out expect the picture to count as
      // still loading.
      if (complete !== undefined) Object.defineProperty(img, 'complete', { value: complete });
      root.append(img);
    }
    // Root first and loader last, the order of the rewritten page. The loader element has neither
    // text nor `src`, so adding it runs nothing.
    document.body.replaceChildren(root);
    loader = document.createElement('script');
    loader.setAttribute('data-entry', '/assets/index-a1.js');
    loader.setAttribute('data-modulepreload', '/assets/react-b2.js');
    document.body.append(loader);
    return root.querySelectorAll('img');
  }

  function run() {
    // `document.currentScript` is null outside a running script element. The text is run through
    // `new Function`, so the getter has to be made to return the loader, whose attributes name
    // what to start.
    vi.spyOn(document, 'currentScript', 'get').mockReturnValue(loader);
    new Function(FIRST_SCREEN_LOADER)();
  }

  // Lists addresses in document order, so the expected arrays also check that the module preloads
  // come before the entry script. An empty list means the app has not started.
  const started = () =>
    [...document.head.querySelectorAll('script[type=module], link[rel=modulepreload]')].map(
      (element) => element.getAttribute('src') ?? element.getAttribute('href'),
    );

  beforeEach(() => {
    // The fake clock must be in place before `run`, or the loader's waiting cap would be set on
    // the real one.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // The cases share one window and document, so the clock, the `currentScript` spy and the
    // markup are all put back; leftover module tags would show up in the next case's `started()`.
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('starts the app at once when the page has no prerendered screen', () => {
    // The picture is still pending here, which shows that without the prerendered mark pictures do
    // not hold the app back.
    page(false, [{ src: '/p/header.webp' }]);
    run();
    expect(started()).toEqual(['/assets/react-b2.js', '/assets/index-a1.js']);
    const entry = document.head.querySelector('script[type=module]')!;
    expect(entry.hasAttribute('crossorigin')).toBe(true);
  });

  it.each(['load', 'error'])(
    "starts the app once every picture on the first screen has ended (the last by '%s')",
    (last) => {
      // Pictures below the first screen (preloaded or not) may never load: not waited for.
      const [header, card] = page(true, [
        { src: '/p/header.webp' },
        { src: '/p/card.webp', top: window.innerHeight - 1 },
        { src: '/p/header.webp', top: window.innerHeight },
        { src: '/p/below.webp', top: 2 * window.innerHeight },
      ]);
      // The edge is exact: a picture whose top is at `innerHeight - 1` shows one pixel and is
      // waited for, while one at `innerHeight` is not.
      run();
      header!.dispatchEvent(new Event('load'));
      expect(started()).toEqual([]);
      card!.dispatchEvent(new Event(last));
      expect(started()).toEqual(['/assets/react-b2.js', '/assets/index-a1.js']);
      // A late event from a picture that has already ended must not start the app again, so the
      // count stays at two.
      header!.dispatchEvent(new Event('error'));
      expect(started()).toHaveLength(2);
    },
  );

  it.each([
    ['inside the Android app', { androidBridge: {} }, true],
    ['inside the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['in the web preview', {}, false],
  ])('draws the copy without the phone frame %s: %s', (_, bridge, native) => {
    page(true, [{ src: '/p/header.webp', complete: true }]);
    const frame = document.createElement('div');
    frame.className = 'phone-frame';
    document.getElementById('root')!.prepend(frame);
    // The bridge has to be on the window before `run`, since the class is checked straight
    // afterwards with no event or timer in between.
    Object.assign(window, bridge);
    try {
      run();
      expect(frame.classList.contains('native')).toBe(native);
    } finally {
      // `afterEach` does not clear window properties. Without this, even after a failed check, a
      // bridge would remain and the web preview case would look native.
      for (const name of Object.keys(bridge)) Reflect.deleteProperty(window, name);
    }
  });

  it('starts the app at once when the pictures are in before it runs', () => {
    page(true, [{ src: '/p/header.webp', complete: true }]);
    // A picture that is already complete sends no further event, so waiting for one would hold the
    // app until the cap.
    run();
    expect(started()).toHaveLength(2);
  });

  it('lets the fonts load when it starts the app, and not before', () => {
    const [header] = page(true, [{ src: '/p/header.webp' }]);
    document.head.insertAdjacentHTML(
      'beforeend',
      `<style media="${WAITING_FONTS_MEDIA}" data-font="bundled">@font-face{}</style>`,
    );
    loader.setAttribute('data-font-preload', '/assets/lato.woff2');
    // A function, so that the tags are looked up anew before and after the start.
    const fonts = () => ({
      media: document.querySelector('style[data-font]')!.getAttribute('media'),
      preloads: [...document.querySelectorAll('link[rel=preload][as=font]')].map((link) => [
        link.getAttribute('href'),
        link.getAttribute('type'),
        link.hasAttribute('crossorigin'),
      ]),
    });
    run();
    expect(fonts()).toEqual({ media: WAITING_FONTS_MEDIA, preloads: [] });
    header!.dispatchEvent(new Event('load'));
    // The `media` attribute must be gone, which lets the style apply everywhere. The preload needs
    // `crossorigin` because browsers fetch fonts in CORS mode and would not reuse a preload made
    // without it.
    expect(fonts()).toEqual({
      media: null,
      preloads: [['/assets/lato.woff2', 'font/woff2', true]],
    });
  });

  it('starts the app after the cap when a picture hangs', () => {
    page(true, [{ src: '/p/header.webp' }, { src: '/p/card.webp', complete: true }]);
    run();
    // The first picture never ends, and it alone holds the app although the second is complete.
    // One millisecond before the cap nothing has started; the next one starts it.
    vi.advanceTimersByTime(PICTURE_WAIT_CAP_MS - 1);
    expect(started()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(started()).toEqual(['/assets/react-b2.js', '/assets/index-a1.js']);
  });
});
