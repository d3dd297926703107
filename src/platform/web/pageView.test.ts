/*
 * Drives the iframe page view by hand, with the network and the frame's navigation replaced by
 * stubs. Opening a view sends the frame to its address and starts a probe; a test then answers or
 * fails an entry of `probes` and fires the frame's `load`, in the order its case is about, with
 * `settle` letting the promises run in between. Navigations, probes, progress and errors go into
 * the one list `events`, so their order can be compared. The last group posts window messages as a
 * page would and watches which of them reach `decideNavigation`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageLoadError, PageViewHandle } from '@/platform/pageView';
import { linkTapOf, probeAddress, refusesFraming, webPageView } from './pageView';

const PAGE = 'http://play.example.com/store/apps/details?id=com.quorvel.images';

/** A fetch that answers with a response of the given type and headers. */
const answering =
  (type: ResponseType, headers: Record<string, string> = {}): typeof fetch =>
  async () => {
    const response = new Response(null, { headers });
    // A constructed `Response` has the type `default` and `type` has no setter, so an own property
    // hides the getter.
    Object.defineProperty(response, 'type', { value: type });
    return response;
  };

const failing =
  (error: unknown): typeof fetch =>
  async () => {
    throw error;
  };

describe('refusesFraming', () => {
  // Only a ban on all framing counts as a refusal here; `SAMEORIGIN` and `'self'` do not.
  // `default-src 'none'` must not be taken for one either, because `frame-ancestors` does not fall
  // back to `default-src`.
  it.each([
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'X-Frame-Options': ' deny ' }, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, false],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, false],
    [{ 'Content-Security-Policy': "default-src 'none'" }, false],
    [{}, false],
  ])('%o refuses: %s', (headers, refused) => {
    expect(refusesFraming(new Headers(headers))).toBe(refused);
  });
});

describe('probeAddress', () => {
  it.each([
    ['an opaque cross-origin answer', answering('opaque'), { kind: 'reachable', readable: false }],
    ['a readable same-origin answer', answering('basic'), { kind: 'reachable', readable: true }],
    [
      'a same-origin page that refuses frames',
      answering('basic', { 'X-Frame-Options': 'DENY' }),
      { kind: 'failed', code: -1 },
    ],
    [
      // Its headers are hidden: the frame shows the browser's blocked-frame view instead.
      'a cross-origin page that refuses frames',
      answering('opaque', { 'X-Frame-Options': 'DENY' }),
      { kind: 'reachable', readable: false },
    ],
    [
      'a network failure',
      failing(new TypeError('Failed to fetch')),
      { kind: 'failed', code: -1, message: 'TypeError: Failed to fetch' },
    ],
    [
      'the time limit',
      failing(new DOMException('signal timed out', 'TimeoutError')),
      { kind: 'failed', code: -8 },
    ],
  ])('reports %s', async (_case, fetcher, result) => {
    // A partial match: a case that names no `message` passes whatever message comes with it.
    expect(await probeAddress(PAGE, fetcher)).toMatchObject(result);
  });
});

/** What the stubbed network has been asked: each probe waits until the test answers it. */
interface Probe {
  readonly url: string;
  /**
   * Resolves the waiting `fetch`. Unlike in a browser, the headers stay readable even when the
   * type is `opaque`.
   */
  answer(type: ResponseType, headers?: Record<string, string>): void;
  fail(error: unknown): void;
}

/**
 * In the order of the requests: index 0 belongs to the view's first load, index 1 to the load that
 * came after it.
 */
let probes: Probe[];
let events: string[];
/** Where the frame was sent: by its address first, then by `location.replace`. */
const replace = vi.fn((url: string) => events.push(`navigate ${url}`));
/** The frame's window as the view sees it; the view cannot read its page. */
let page: Window;

/**
 * Runs ten rounds of promise callbacks without moving the fake clock. A chain in the view with
 * more steps than that would need a higher count, or the checks would come too early.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  probes = [];
  events = [];
  // Clears the recorded calls but keeps the implementation, which writes to `events`.
  replace.mockClear();
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      // Any request waits in `probes`, but only a `HEAD` is noted in `events`.
      if (init?.method === 'HEAD') events.push(`probe ${url}`);
      return new Promise<Response>((resolve, reject) => {
        probes.push({
          url,
          answer: (type, headers = {}) => {
            const response = new Response(null, { headers });
            Object.defineProperty(response, 'type', { value: type });
            resolve(response);
          },
          fail: reject,
        });
      });
    }),
  );
  // The frame's window and document stand in for a browser's: jsdom navigates nowhere.
  page = { location: { replace } } as unknown as Window;
  // Patched on the prototype because the view creates its iframe itself, so the test has no
  // element to patch beforehand. The link tap tests pass this same object as the message source.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(page);
  vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLIFrameElement,
    url: string,
  ) {
    // Setting `src` is counted by the same mock as `location.replace`, so its call count is the
    // number of navigations of either kind.
    replace(url);
    // The container is detached in most tests, so `isConnected` would stay false even with the
    // frame inside it; the parent check covers that case.
    events.push(this.isConnected || this.parentNode !== null ? 'placed' : 'not placed');
  });
});

/** Every view a test opened: ended after it, so that none hears the next test's messages. */
const opened: PageViewHandle[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its handles, so no view is carried into the
  // next test. Some tests end their view themselves, so `destroy` has to bear a second call. It
  // runs before the real timers return, so a timer cleared here is still one of the fake clock's.
  for (const handle of opened.splice(0)) handle.destroy();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A page view on a detached container, so that jsdom loads nothing into its frame. */
function openView(
  initialUrl = PAGE,
  decideNavigation: (address: string | undefined) => Promise<'allow' | 'cancel'> = async () =>
    'allow',
) {
  const container = document.createElement('div');
  const progress: number[] = [];
  const errors: PageLoadError[] = [];
  let onError = (_error: PageLoadError) => {};
  const handle: PageViewHandle = webPageView.create(container, {
    initialUrl,
    options: {
      navigationInterception: true,
      mediaPlaybackRequiresUserGesture: false,
      useWideViewPort: false,
      hybridComposition: true,
      allowsInlineMediaPlayback: true,
    },
    title: 'Test page',
    onProgress: (fraction) => {
      progress.push(fraction);
      events.push(`progress ${fraction}`);
    },
    onLoadError: (error) => {
      errors.push(error);
      // Noted before the reaction below, which may start another load and add that load's own
      // events.
      events.push(`error ${error.code}`);
      onError(error);
    },
    decideNavigation,
  });
  opened.push(handle);
  const frame = container.querySelector('iframe')!;
  return {
    container,
    frame,
    handle,
    progress,
    errors,
    /** What the screen does: the error page in place of a failed one. */
    onErrorLoad: (path: string) => {
      // Takes effect for errors reported from now on, so a test calls it before it fails the
      // probe.
      onError = () => handle.loadPackagedFile(path);
    },
    /** The frame finishes its page; which one, the view cannot tell. */
    frameLoads(_url: string | null) {
      frame.dispatchEvent(new Event('load'));
    },
  };
}

describe('webPageView', () => {
  it('sends the frame to the first request before the probe has answered', async () => {
    const view = openView();
    // By address before the frame is placed: no empty document loads first.
    expect(events.filter((event) => !event.startsWith('progress'))).toEqual([
      `navigate ${PAGE}`,
      'not placed',
      `probe ${PAGE}`,
    ]);
    expect(view.container.contains(view.frame)).toBe(true);
    expect(probes).toHaveLength(1);
    view.frameLoads(null);
    probes[0]!.answer('opaque');
    await settle();
    expect(view.errors).toEqual([]);
    // The address given at the start is the one navigation; a good answer from the probe does not
    // send the frame again.
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('reports progress from the start of a load until its page has loaded', async () => {
    const view = openView();
    expect(view.progress).toEqual([0.1]);
    await vi.advanceTimersByTimeAsync(2_000);
    const waiting = view.progress.slice();
    // More than the starting 0.1 and a single step, so the report really moves while the page is
    // awaited. Each value must exceed the one before, and 1 is kept for the end of the load.
    expect(waiting.length).toBeGreaterThan(2);
    for (let i = 1; i < waiting.length; i++) expect(waiting[i]).toBeGreaterThan(waiting[i - 1]!);
    expect(Math.max(...waiting)).toBeLessThan(1);

    view.frameLoads(null);
    expect(view.progress.at(-1)).toBe(1);
    // From here on the count must stand still: neither the probe's late answer nor two more
    // seconds may add a report after 1.
    const settled = view.progress.length;
    probes[0]!.answer('opaque');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(view.progress).toHaveLength(settled);
  });

  it.each([
    ['before the frame has loaded', false],
    ['after the frame has loaded', true],
  ])(
    'reports a probe failure %s, and the error page loads with its own progress',
    async (_when, loadedFirst) => {
      const view = openView();
      view.onErrorLoad('assets/error_page.html');
      // The browser's error page, of another origin.
      if (loadedFirst) view.frameLoads(null);
      probes[0]!.fail(new TypeError('Failed to fetch'));
      await settle();
      expect(view.errors).toEqual([{ url: PAGE, code: -1, message: 'TypeError: Failed to fetch' }]);
      // 1 for the failed load comes first, so the error page's own load is still on its way.
      expect(events.slice(events.indexOf('progress 1'))).toEqual([
        'progress 1',
        'error -1',
        'progress 0.1',
        `probe ${new URL('assets/error_page.html', document.baseURI).href}`,
      ]);
      // This late `load` belongs to the failed page. It must not pass for the error page's, whose
      // progress therefore stays at 0.1.
      if (!loadedFirst) view.frameLoads(null);
      expect(view.progress.at(-1)).toBe(0.1);
    },
  );

  it("counts a failed probe as a failure even when a page of the app's origin loaded", async () => {
    const view = openView('/pages/website.html');
    // A `load` event tells that the frame finished something, not that the wanted page arrived, so
    // the failed probe still decides.
    view.frameLoads(new URL('/pages/website.html', document.baseURI).href);
    probes[0]!.fail(new DOMException('signal timed out', 'TimeoutError'));
    await settle();
    expect(view.errors).toMatchObject([{ code: -8 }]);
  });

  it.each([
    ['the probe answers first', true],
    ['the frame loads first', false],
  ])(
    "reports a page of the app's origin that refuses frames, by the probe's headers, when %s",
    async (_order, probeFirst) => {
      const view = openView('/pages/website.html');
      if (probeFirst) {
        probes[0]!.answer('basic', { 'X-Frame-Options': 'DENY' });
        await settle();
      }
      view.frameLoads(null);
      if (!probeFirst) {
        // With the probe unanswered there is nothing to report yet, although the frame has fired
        // its `load`.
        expect(view.errors).toEqual([]);
        probes[0]!.answer('basic', { 'X-Frame-Options': 'DENY' });
        await settle();
      }
      // An array is matched with its length, so this also shows that the refusal is reported once,
      // whichever of the two came first.
      expect(view.errors).toMatchObject([{ code: -1, message: /refuses to be shown in a frame/ }]);
    },
  );

  it.each([
    ["readable page of the app's origin", 'basic' as const, true],
    ['cross-origin page, whose failure cannot be seen', 'opaque' as const, false],
  ])('takes a loaded %s as loaded', async (_case, type, readable) => {
    const view = openView();
    // Both answers count as reachable; the opaque one hides the page's status and headers, so
    // there is nothing in it to report as a failure.
    probes[0]!.answer(type);
    await settle();
    view.frameLoads(readable ? PAGE : null);
    await settle();
    expect(view.errors).toEqual([]);
  });

  it.each([
    ['a newer load', (view: ReturnType<typeof openView>) => view.handle.loadPackagedFile('x.html')],
    ['the end of the view', (view: ReturnType<typeof openView>) => view.handle.destroy()],
  ])("drops a probe's answer once %s has superseded its load", async (_what, supersede) => {
    const view = openView();
    supersede(view);
    // The stub ignores abort signals, so the old probe really does fail here and the view itself
    // has to leave the result aside.
    probes[0]!.fail(new TypeError('Failed to fetch'));
    await settle();
    expect(view.errors).toEqual([]);
  });

  it('loads a packaged file with progress of its own', async () => {
    const view = openView();
    // The first load is finished on both sides, by frame and by probe, so nothing of it is pending
    // when the next one starts.
    view.frameLoads(null);
    probes[0]!.answer('opaque');
    await settle();
    view.handle.loadPackagedFile('assets/error_page.html');
    expect(view.progress.at(-1)).toBe(0.1);
    // The frame goes once the app's server has answered: the copy stands in without it.
    const errorPage = new URL('assets/error_page.html', document.baseURI).href;
    // Index 1 is the packaged file's own probe; the frame is sent to the file after this answer,
    // unlike the first load, which does not wait for one.
    probes[1]!.answer('basic');
    await settle();
    expect(replace).toHaveBeenLastCalledWith(errorPage);
    view.frameLoads(errorPage);
    expect(view.progress.at(-1)).toBe(1);
  });

  it.each([
    [
      'once the failed page has loaded',
      (view: ReturnType<typeof openView>) => view.frameLoads(null),
    ],
    ['after a second when it does not load', () => vi.advanceTimersByTimeAsync(1_000)],
  ])(
    'sends the frame to the error page %s, since a navigation started before can be lost',
    async (_when, pageSettles) => {
      const view = openView();
      view.onErrorLoad('assets/error_page.html');
      probes[0]!.fail(new TypeError('Failed to fetch'));
      await settle();
      probes[1]!.answer('basic');
      await settle();
      // The error page's probe has answered, yet the one navigation so far is still the first
      // page's: the frame is held until that page settles.
      expect(replace).toHaveBeenCalledTimes(1);
      // Either the failed page's `load` or 1000 ms on the fake clock releases the waiting
      // navigation. The first of these returns nothing to wait for, and awaiting it does no harm.
      await pageSettles(view);
      await settle();
      expect(replace).toHaveBeenLastCalledWith(
        new URL('assets/error_page.html', document.baseURI).href,
      );
    },
  );

  it('hides and shows its frame without dropping or reloading the page', () => {
    const view = openView();
    view.frameLoads(null);
    // The frame stays in its container, because an iframe taken out and put back loads its page
    // anew.
    view.handle.setVisible(false);
    expect(view.frame.style.visibility).toBe('hidden');
    expect(view.container.contains(view.frame)).toBe(true);
    view.handle.setVisible(true);
    // Inherited: a covered page still hides the frame.
    expect(view.frame.style.visibility).toBe('');
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('gives its pages an opaque origin, without popups or top navigation', () => {
    const view = openView();
    // Compared as a whole, so adding or dropping a token fails here. `allow-same-origin` in
    // particular would give a page its real origin back, and one served from the app's origin
    // could then reach the app's document.
    expect(view.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });
});

describe('linkTapOf', () => {
  // An empty address still counts as a link tap, since this step looks at the shape alone;
  // `addressRefusal` is what turns it down as no address. A well-formed message inside an array
  // does not count.
  it.each([
    [
      { type: 'link', address: 'orlimbav3://about://photogallery_1' },
      'orlimbav3://about://photogallery_1',
    ],
    [{ type: 'link', address: '' }, ''],
    [{ type: 'link', address: 42 }, undefined],
    [{ type: 'link' }, undefined],
    [{ type: 'navigate', address: '/about' }, undefined],
    ['orlimbav3://about', undefined],
    [null, undefined],
    [[{ type: 'link', address: 'x' }], undefined],
  ])('%o is the link tap %o', (data, address) => {
    expect(linkTapOf(data)).toBe(address);
  });
});

describe("webPageView's link taps", () => {
  const ABOUT = 'orlimbav3://about://photogallery_1619427199_6befd561f4';

  /** A message to the app's window, from `source`. */
  const post = (data: unknown, source: unknown) => {
    const event = new MessageEvent('message', { data });
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
  };

  // The first source looks just like the page's window but is another object, so identity decides
  // and not shape. The last column tells whether a line is logged: messages from elsewhere are
  // dropped silently, while a malformed one from the page itself is logged.
  it.each([
    [
      'a frame nested in the page',
      () => ({ location: { replace } }),
      { type: 'link', address: ABOUT },
      false,
    ],
    ['the app itself', () => window, { type: 'link', address: ABOUT }, false],
    ['the page, in another shape', () => page, { type: 'open', route: '/about' }, true],
    ['the page, with an address that is no text', () => page, { type: 'link', address: {} }, true],
  ])('ignores a message from %s', async (_case, source, data, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const decide = vi.fn(async () => 'allow' as const);
    openView(PAGE, decide);
    // Opening the view has already navigated once; clearing that leaves the count to what the
    // message causes.
    replace.mockClear();
    post(data, source());
    await settle();
    expect(decide).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  /** The view, on screen, after the user's finger has gone from the app to its page. */
  function tappedView(decide: (address: string | undefined) => Promise<'allow' | 'cancel'>) {
    const view = openView(PAGE, decide);
    // Attached to the document, unlike a view straight from `openView`, because a link tap is
    // accepted only from a page that is on screen.
    document.body.append(view.container);
    replace.mockClear();
    // Input to the app takes the claim to a tap away, so it has to come before the tap on the
    // frame. The keydown case below has the opposite order and gets no offer.
    window.dispatchEvent(new Event('pointerdown'));
    tap(view.frame);
    return view;
  }

  /** A tap on the page: the window loses the focus to the frame under the finger. */
  function tap(frame: HTMLIFrameElement) {
    // A document hears no pointer events from inside a frame, so a tap there has to be told from
    // its traces: the window's blur, the frame as the active element and the pointer over it.
    // jsdom produces none of these for a stubbed frame, so they are set up before the blur is
    // fired.
    vi.spyOn(document, 'activeElement', 'get').mockReturnValue(frame);
    vi.spyOn(frame, 'matches').mockImplementation((selector) => selector === ':hover');
    window.dispatchEvent(new FocusEvent('blur'));
  }

  it.each([
    ['allow', 1],
    ['cancel', 0],
  ] as const)(
    "offers the page's link tap as written, and loads it when the answer is %s",
    async (answer, loads) => {
      const decide = vi.fn(async () => answer);
      tappedView(decide);
      post({ type: 'link', address: ABOUT }, page);
      await settle();
      // The address arrives as the page wrote it, not in the form a URL parser would give back.
      expect(decide).toHaveBeenCalledWith(ABOUT);
      expect(replace).toHaveBeenCalledTimes(loads);
    },
  );

  it.each([
    ['no tap', () => {}, 0],
    ['a tap on the app after the page', () => window.dispatchEvent(new Event('keydown')), 0],
    ['a covered page', (view: ReturnType<typeof tappedView>) => view.handle.setVisible(false), 0],
    [
      'a page under an open drawer',
      (view: ReturnType<typeof tappedView>) => view.container.setAttribute('aria-hidden', 'true'),
      0,
    ],
    ['one tap', () => {}, 1],
  ] as const)('offers a burst of link taps after %s at most once', async (what, before, offers) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const decide = vi.fn(async () => 'cancel' as const);
    // Without a tap the view is opened plainly and attached below, so that the missing tap, not a
    // missing place on screen, is what refuses the messages.
    const view = what === 'no tap' ? openView(PAGE, decide) : tappedView(decide);
    document.body.append(view.container);
    // Runs after the tap, so the page already has its claim when it is covered or the app gets
    // input.
    before(view);
    for (let i = 0; i < 100; i += 1) post({ type: 'link', address: ABOUT }, page);
    await settle();
    expect(decide).toHaveBeenCalledTimes(offers);
    // With no offer all 100 messages are refused, with one offer 99 are. Either way they fall
    // within one log interval, so the first refusal is written and the rest are merely counted.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('offers no forged address, and takes the next good one from the same tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const decide = vi.fn(async () => 'cancel' as const);
    tappedView(decide);
    // None of these spends the tap, because a refused address leaves the claim in place for the
    // good link that follows. The last one, at a million characters, is far over the length limit.
    for (const address of ['javascript:alert(document.title)', 'data:text/html,x', 'x'.repeat(1e6)])
      post({ type: 'link', address }, page);
    post({ type: 'link', address: ABOUT }, page);
    await settle();
    expect(decide.mock.calls).toEqual([[ABOUT]]);
    // Three refusals give one line: the first is written, and the other two would show up as a
    // count in a later line.
    expect(warn.mock.calls).toEqual([
      [expect.stringMatching(/^page view: ignored a message from its page: a javascript: address/)],
    ]);
  });

  it("takes a failed decision as a refusal, without an error of the app's", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection has to be caught inside the view. Left unhandled, it would make Vitest fail
    // the run even though the checks below pass.
    tappedView(() => Promise.reject(new Error('no decision')));
    post({ type: 'link', address: ABOUT }, page);
    await settle();
    expect(replace).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('stops listening once the view has ended', async () => {
    const decide = vi.fn(async () => 'allow' as const);
    openView(PAGE, decide).handle.destroy();
    post({ type: 'link', address: ABOUT }, page);
    await settle();
    expect(decide).not.toHaveBeenCalled();
  });
});
