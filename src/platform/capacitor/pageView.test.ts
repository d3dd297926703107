import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { NavigationDecision, PageViewArgs, PageViewHandle } from '@/platform/pageView';

type Listener = (event: unknown) => void;

const fake = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const answer = () => vi.fn(async (_args?: unknown) => {});
  const plugin = {
    destroyAll: answer(),
    create: answer(),
    setRegion: answer(),
    setVisible: answer(),
    loadUrl: answer(),
    loadPackagedFile: answer(),
    destroy: answer(),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => {} };
    }),
  };
  return { plugin, listeners };
});

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => fake.plugin,
}));

type Binding = typeof import('./pageView');
let binding: Binding;

const OPTIONS = Object.freeze({
  navigationInterception: true,
  mediaPlaybackRequiresUserGesture: false,
  useWideViewPort: false,
  hybridComposition: true,
  allowsInlineMediaPlayback: true,
});
const STORE_PAGE = 'http://play.example.com/store/apps/details?id=com.quorvel.images';
const HOLE = 'data-page-view-hole';

const rectOf = (x: number, y: number, width: number, height: number): DOMRect =>
  ({
    x,
    y,
    left: x,
    top: y,
    width,
    height,
    right: x + width,
    bottom: y + height,
    toJSON: () => ({}),
  }) as DOMRect;

function placeAt(element: Element, x: number, y: number, width: number, height: number): void {
  element.getBoundingClientRect = () => rectOf(x, y, width, height);
}

/** What `document.elementFromPoint` answers; the container unless a test says otherwise. */
let topmost: (x: number, y: number) => Element | null;
let frames: FrameRequestCallback[];
/** performance.now(), which paces the hit-test sampling. */
let clock: number;

let page: HTMLElement;
let container: HTMLElement;

/** Lets observers, the next animation frame (a second later) and the commands it sent run. */
async function settle({ later = true } = {}): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (later) clock += 1000;
  for (const callback of frames.splice(0)) callback(0);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function argsWith(overrides: Partial<PageViewArgs> = {}): PageViewArgs {
  return {
    initialUrl: STORE_PAGE,
    options: OPTIONS,
    title: 'Rate this APP',
    onLoadError: vi.fn(),
    onProgress: vi.fn(),
    decideNavigation: vi.fn(async (): Promise<NavigationDecision> => 'cancel'),
    ...overrides,
  };
}

const lastArgs = (mock: Mock) => mock.mock.calls.at(-1)?.[0] as Record<string, unknown>;
const idOf = (): string => lastArgs(fake.plugin.create).id as string;
const emit = (name: string, event: unknown) => fake.listeners.get(name)?.(event);

let handles: PageViewHandle[];
const open = (args = argsWith(), into = container) => {
  const handle = binding.capacitorPageView.create(into, args);
  handles.push(handle);
  return handle;
};

beforeEach(async () => {
  vi.resetModules();
  for (const mock of Object.values(fake.plugin)) mock.mockClear();
  fake.listeners.clear();
  binding = await import('./pageView');
  handles = [];
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {});
  clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  Object.defineProperty(window, 'devicePixelRatio', { value: 2.75, configurable: true });

  document.head.innerHTML = '';
  document.body.innerHTML = `
    <div class="app-page" style="background-color: rgb(241, 247, 245)">
      <header style="height: 56px"></header>
      <main><div id="container"></div></main>
    </div>`;
  page = document.querySelector<HTMLElement>('.app-page')!;
  container = document.querySelector<HTMLElement>('#container')!;
  placeAt(container, 0, 56, 360, 584);
  topmost = () => container;
  Object.defineProperty(document, 'elementFromPoint', {
    configurable: true,
    value: (x: number, y: number) => topmost(x, y),
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  for (const handle of handles) handle.destroy();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('creating', () => {
  it('clears views of an earlier run, listens, then creates the view where its element is', () => {
    open();

    expect(fake.plugin.create).toHaveBeenCalledWith({
      id: expect.any(String),
      url: STORE_PAGE,
      options: OPTIONS,
      title: 'Rate this APP',
      visible: true,
      backdrop: '#fff1f7f5',
      rect: { x: 0, y: 56, width: 360, height: 584 },
      covered: [],
      ratio: 2.75,
    });
    const order = (mock: Mock) => mock.mock.invocationCallOrder[0] ?? Infinity;
    expect(order(fake.plugin.destroyAll)).toBeLessThan(order(fake.plugin.create));
    expect([...fake.listeners.keys()].sort()).toEqual(['loadError', 'navigation', 'progress']);
    expect(order(fake.plugin.addListener)).toBeLessThan(order(fake.plugin.create));
  });

  it('clears earlier views only once and gives every view its own id', () => {
    open();
    const first = idOf();
    open();

    expect(fake.plugin.destroyAll).toHaveBeenCalledTimes(1);
    expect(idOf()).not.toBe(first);
  });

  it('keeps the element and its ancestors from painting over the page while it is shown', () => {
    const handle = open();
    const chain = [
      container,
      container.parentElement!,
      page,
      document.body,
      document.documentElement,
    ];

    expect(chain.every((element) => element.hasAttribute(HOLE))).toBe(true);
    expect(page.querySelector('header')!.hasAttribute(HOLE)).toBe(false);
    expect(document.head.textContent).toContain(
      `[${HOLE}] { background: transparent !important; }`,
    );

    handle.setVisible(false);
    expect(chain.some((element) => element.hasAttribute(HOLE))).toBe(false);
    handle.setVisible(true);
    expect(chain.every((element) => element.hasAttribute(HOLE))).toBe(true);
    handle.destroy();
    expect(document.querySelectorAll(`[${HOLE}]`)).toHaveLength(0);
  });
});

describe('coveredParts', () => {
  // A 320 × 512 element at y = 48: a grid of 20 × 32 cells of 16 px.
  const RECT = { x: 0, y: 48, width: 320, height: 512 };

  const element = (box: [number, number, number, number], parent?: HTMLElement) => {
    const made = document.createElement('div');
    (parent ?? document.body).appendChild(made);
    placeAt(made, ...box);
    return made;
  };

  it.each<[string, () => (x: number, y: number) => Element | null, object[]]>([
    ['nothing over the page', () => () => container, []],
    [
      'a snack bar over its lower part',
      () => {
        const snack = element([8, 480, 304, 48]);
        return (x, y) => (y >= 480 && y < 528 && x >= 8 && x < 312 ? snack : container);
      },
      [{ x: 8, y: 480, width: 304, height: 48 }],
    ],
    [
      'a scrim over the whole screen',
      () => {
        const scrim = element([0, 0, 360, 800]);
        return () => scrim;
      },
      [RECT],
    ],
    [
      'a long list clipped by its scroller',
      () => {
        const scroller = element([0, 0, 320, 112]);
        scroller.style.overflowY = 'auto';
        const item = element([0, 0, 320, 400], scroller);
        return (_x, y) => (y < 112 ? item : container);
      },
      // Not the item's 400 px: below its scroller the page shows.
      [{ x: 0, y: 48, width: 320, height: 64 }],
    ],
    [
      'a part off the screen, where nothing is hit',
      () => (_x, y) => (y >= 496 ? null : container),
      [0, 1, 2, 3].map((row) => ({ x: 0, y: 496 + row * 16, width: 320, height: 16 })),
    ],
    [
      'an element hit outside the box it reports',
      () => {
        const odd = element([0, 0, 0, 0]);
        return (_x, y) => (y < 64 ? odd : container);
      },
      [{ x: 0, y: 48, width: 320, height: 16 }],
    ],
    [
      'a drawer over its scrim, counted once',
      () => {
        const scrim = element([0, 0, 360, 800]);
        const header = element([0, 0, 304, 160], scrim);
        return (x, y) => (x < 304 && y < 160 ? header : scrim);
      },
      [RECT],
    ],
    [
      'an element hit a fraction of a pixel beside its box, as hit tests round',
      () => {
        const snack = element([8.5, 480, 303.5, 48]);
        return (x, y) => (y >= 480 && y < 528 && x >= 7.5 && x < 312 ? snack : container);
      },
      [{ x: 8.5, y: 480, width: 303.5, height: 48 }],
    ],
  ])('%s', (_name, makeTopmost, covered) => {
    topmost = makeTopmost();

    expect(binding.coveredParts(container, RECT, 16)).toEqual(covered);
  });

  it('counts the element’s own descendants as the page', () => {
    const inner = document.createElement('span');
    container.appendChild(inner);
    topmost = () => inner;

    expect(binding.coveredParts(container, RECT, 16)).toEqual([]);
  });
});

describe('keeping the native side informed', () => {
  it.each<[string, () => void]>([
    ['the window is resized (rotation, keyboard)', () => window.dispatchEvent(new Event('resize'))],
    ['the document changes (a banner appears)', () => page.append(document.createElement('aside'))],
    ['a transition ends', () => page.dispatchEvent(new Event('transitionend', { bubbles: true }))],
  ])('sends the new rectangle when %s, once', async (_name, change) => {
    open();
    const id = idOf();
    placeAt(container, 0, 56, 640, 272);

    change();
    await settle();
    change();
    await settle();

    expect(fake.plugin.setRegion).toHaveBeenCalledTimes(1);
    expect(fake.plugin.setRegion).toHaveBeenCalledWith({
      id,
      rect: { x: 0, y: 56, width: 640, height: 272 },
      covered: [],
      ratio: 2.75,
    });
  });

  it('sends nothing while nothing moved or covered the element', async () => {
    open();

    page.append(document.createElement('aside'));
    window.dispatchEvent(new Event('resize'));
    await settle();

    expect(fake.plugin.setRegion).not.toHaveBeenCalled();
    expect(fake.plugin.setVisible).not.toHaveBeenCalled();
  });

  it('samples what covers the page at most every 100 ms, and the last change too', async () => {
    open();
    const snack = document.createElement('div');
    placeAt(snack, 8, 560, 344, 48);
    topmost = (x, y) => (y >= 560 && y < 608 && x >= 8 && x < 352 ? snack : container);

    // Right after the first sampling: due only later.
    document.body.append(snack);
    await settle({ later: false });
    expect(fake.plugin.setRegion).not.toHaveBeenCalled();

    await new Promise((resolve) => setTimeout(resolve, 120));
    await settle({ later: false });
    expect(lastArgs(fake.plugin.setRegion).covered).toEqual([
      { x: 8, y: 560, width: 344, height: 48 },
    ]);
  });

  it('sends what a snack bar covers once it appears', async () => {
    open();
    const snack = document.createElement('div');
    placeAt(snack, 8, 560, 344, 48);
    topmost = (x, y) => (y >= 560 && y < 608 && x >= 8 && x < 352 ? snack : container);

    document.body.append(snack);
    await settle();

    expect(lastArgs(fake.plugin.setRegion).covered).toEqual([
      { x: 8, y: 560, width: 344, height: 48 },
    ]);
  });

  it.each<[string, (handle: PageViewHandle) => void, (handle: PageViewHandle) => void]>([
    ['hidden on request', (view) => view.setVisible(false), (view) => view.setVisible(true)],
    [
      'its page covered by another',
      () => (page.style.visibility = 'hidden'),
      () => (page.style.visibility = 'visible'),
    ],
    [
      'of no size',
      () => placeAt(container, 0, 56, 360, 0),
      () => placeAt(container, 0, 56, 360, 584),
    ],
  ])('hides the native view while %s and shows it again', async (_name, hide, show) => {
    const handle = open();
    const id = idOf();

    hide(handle);
    // A layout change (the style attribute) or nothing at all: the next frame notices.
    page.setAttribute('data-tick', '1');
    await settle();
    expect(fake.plugin.setVisible).toHaveBeenCalledTimes(1);
    expect(fake.plugin.setVisible).toHaveBeenLastCalledWith({ id, visible: false });
    expect(container.hasAttribute(HOLE)).toBe(false);

    show(handle);
    page.setAttribute('data-tick', '2');
    await settle();
    expect(fake.plugin.setVisible).toHaveBeenCalledTimes(2);
    expect(fake.plugin.setVisible).toHaveBeenLastCalledWith({
      id,
      visible: true,
      backdrop: '#fff1f7f5',
    });
    expect(container.hasAttribute(HOLE)).toBe(true);
  });

  it('tells the native side of a change of visibility once', () => {
    const handle = open();

    handle.setVisible(false);
    handle.setVisible(false);
    handle.setVisible(true);
    handle.setVisible(true);

    expect(
      fake.plugin.setVisible.mock.calls.map(([args]) => (args as { visible: boolean }).visible),
    ).toEqual([false, true]);
  });

  it('creates a view whose element is not shown hidden', () => {
    page.style.visibility = 'hidden';
    open();

    expect(lastArgs(fake.plugin.create)).toMatchObject({ visible: false, backdrop: undefined });
    expect(container.hasAttribute(HOLE)).toBe(false);
  });

  it('loads a packaged file and an address, and destroys the view on request', () => {
    const handle = open();
    const id = idOf();

    handle.loadPackagedFile('assets/error_page.html');
    handle.loadUrl('https://example.com/again');
    handle.destroy();
    handle.destroy();
    handle.loadUrl('https://example.com/gone');

    expect(fake.plugin.loadPackagedFile).toHaveBeenCalledWith({
      id,
      path: 'assets/error_page.html',
    });
    // As written, without asking the app; a destroyed view loads nothing more.
    expect(fake.plugin.loadUrl).toHaveBeenCalledTimes(1);
    expect(fake.plugin.loadUrl).toHaveBeenCalledWith({ id, url: 'https://example.com/again' });
    expect(fake.plugin.destroy).toHaveBeenCalledTimes(1);
    expect(fake.plugin.destroy).toHaveBeenCalledWith({ id });
  });

  it('stops measuring a destroyed view', async () => {
    const handle = open();
    handle.destroy();
    placeAt(container, 0, 0, 10, 10);

    window.dispatchEvent(new Event('resize'));
    page.append(document.createElement('aside'));
    await settle();

    expect(fake.plugin.setRegion).not.toHaveBeenCalled();
  });
});

describe('native events', () => {
  it.each([
    'orlimbaV3://about',
    'orlimbav3://photogallery_1619427199_6befd561f4',
    'orlimbav3://about://more/?q=1',
  ])('offers %s to the navigation decision as it came', async (url) => {
    const args = argsWith();
    open(args);

    emit('navigation', { id: idOf(), url });
    await settle();

    expect(args.decideNavigation).toHaveBeenCalledWith(url);
  });

  it.each<[NavigationDecision, number]>([
    ['allow', 1],
    ['cancel', 0],
  ])('loads the address after the decision %s: %i times', async (decision, loads) => {
    open(argsWith({ decideNavigation: async () => decision }));
    const id = idOf();

    emit('navigation', { id, url: 'orlimbav3://about' });
    await settle();

    expect(fake.plugin.loadUrl).toHaveBeenCalledTimes(loads);
    if (loads > 0)
      expect(fake.plugin.loadUrl).toHaveBeenCalledWith({ id, url: 'orlimbav3://about' });
  });

  it('loads nothing when the view was destroyed before the decision came', async () => {
    let decide: (decision: NavigationDecision) => void = () => {};
    const handle = open(
      argsWith({ decideNavigation: () => new Promise((done) => (decide = done)) }),
    );

    emit('navigation', { id: idOf(), url: 'orlimbav3://about' });
    handle.destroy();
    decide('allow');
    await settle();

    expect(fake.plugin.loadUrl).not.toHaveBeenCalled();
  });

  it('loads nothing and says so when the decision fails', async () => {
    open(argsWith({ decideNavigation: async () => Promise.reject(new Error('no config')) }));

    emit('navigation', { id: idOf(), url: 'orlimbav3://about' });
    await settle();

    expect(fake.plugin.loadUrl).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });

  it('reports a load failure and the progress to the view they are for', () => {
    const first = argsWith();
    const second = argsWith();
    open(first);
    const firstId = idOf();
    open(second);

    emit('loadError', {
      id: firstId,
      url: STORE_PAGE,
      code: -2,
      message: 'net::ERR_NAME_NOT_RESOLVED',
    });
    emit('progress', { id: firstId, fraction: 0.35 });
    emit('progress', { id: firstId, fraction: 1.5 });

    expect(first.onLoadError).toHaveBeenCalledWith({
      url: STORE_PAGE,
      code: -2,
      message: 'net::ERR_NAME_NOT_RESOLVED',
    });
    expect(first.onProgress).toHaveBeenNthCalledWith(1, 0.35);
    expect(first.onProgress).toHaveBeenNthCalledWith(2, 1);
    expect(second.onLoadError).not.toHaveBeenCalled();
    expect(second.onProgress).not.toHaveBeenCalled();
  });

  it('takes progress without a progress handler', () => {
    open(argsWith({ onProgress: undefined }));

    expect(() => emit('progress', { id: idOf(), fraction: 0.5 })).not.toThrow();
  });

  it('quietly ignores events for an unknown or destroyed view', async () => {
    const args = argsWith();
    const handle = open(args);
    const id = idOf();
    handle.destroy();

    for (const target of [id, 'page-view-99']) {
      emit('navigation', { id: target, url: 'orlimbav3://about' });
      emit('loadError', { id: target, url: STORE_PAGE, code: -2, message: 'offline' });
      emit('progress', { id: target, fraction: 0.5 });
    }
    await settle();

    expect(args.decideNavigation).not.toHaveBeenCalled();
    expect(args.onLoadError).not.toHaveBeenCalled();
    expect(args.onProgress).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each<[string, string, (id: string) => unknown]>([
    ['no payload', 'navigation', () => undefined],
    ['a text payload', 'loadError', () => 'offline'],
    ['no id', 'progress', () => ({ fraction: 0.5 })],
    ['a numeric id', 'navigation', () => ({ id: 1, url: 'orlimbav3://about' })],
    ['no address', 'navigation', (id) => ({ id })],
    ['an address that is no text', 'navigation', (id) => ({ id, url: 7 })],
    [
      'a code that is no number',
      'loadError',
      (id) => ({ id, url: STORE_PAGE, code: '-2', message: 'x' }),
    ],
    ['no message', 'loadError', (id) => ({ id, url: STORE_PAGE, code: -2 })],
    ['a fraction that is no number', 'progress', (id) => ({ id, fraction: '0.5' })],
    ['a fraction that is not finite', 'progress', (id) => ({ id, fraction: Number.NaN })],
  ])('ignores a %s %s event with a console line', async (_name, event, payload) => {
    const args = argsWith();
    open(args);

    emit(event, payload(idOf()));
    await settle();

    expect(console.error).toHaveBeenCalledTimes(1);
    expect(args.decideNavigation).not.toHaveBeenCalled();
    expect(args.onLoadError).not.toHaveBeenCalled();
    expect(args.onProgress).not.toHaveBeenCalled();
  });
});

describe('rejected native calls', () => {
  it('says so and stops sending to a view that could not be created', async () => {
    fake.plugin.create.mockRejectedValueOnce(new Error('no parent'));
    const handle = open();
    await settle();

    placeAt(container, 0, 56, 640, 272);
    window.dispatchEvent(new Event('resize'));
    await settle();

    expect(console.error).toHaveBeenCalledWith('PageView.create failed:', expect.any(Error));
    expect(fake.plugin.setRegion).not.toHaveBeenCalled();
    expect(() => handle.destroy()).not.toThrow();
  });

  it.each<[string, (handle: PageViewHandle) => void, Mock]>([
    [
      'loadPackagedFile',
      (view) => view.loadPackagedFile('assets/error_page.html'),
      fake.plugin.loadPackagedFile,
    ],
    ['setVisible', (view) => view.setVisible(false), fake.plugin.setVisible],
    ['destroy', (view) => view.destroy(), fake.plugin.destroy],
  ])('says so when %s is rejected, and the app goes on', async (name, command, mock) => {
    mock.mockImplementationOnce(() => {
      throw new Error('unknown id');
    });
    const handle = open();

    expect(() => command(handle)).not.toThrow();
    await settle();

    expect(console.error).toHaveBeenCalledWith(`PageView.${name} failed:`, expect.any(Error));
  });

  it('says so when loading an allowed address is rejected', async () => {
    fake.plugin.loadUrl.mockRejectedValueOnce(new Error('does not run script addresses'));
    open(argsWith({ decideNavigation: async () => 'allow' }));

    emit('navigation', { id: idOf(), url: 'orlimbav3://about' });
    await settle();

    expect(console.error).toHaveBeenCalledWith('PageView.loadUrl failed:', expect.any(Error));
  });
});

describe('nativeColor', () => {
  it.each([
    ['rgb(241, 247, 245)', '#fff1f7f5'],
    ['rgba(255, 0, 0, 0.5)', '#80ff0000'],
    ['rgb(0 128 255 / 25%)', '#400080ff'],
    ['rgba(0, 0, 0, 0)', undefined],
    ['transparent', undefined],
    ['color(srgb 1 0 0)', undefined],
  ])('%s → %s', (css, native) => {
    expect(binding.nativeColor(css)).toBe(native);
  });
});
