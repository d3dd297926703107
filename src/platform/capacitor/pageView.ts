import type { PluginListenerHandle } from '@capacitor/core';
import type {
  NavigationDecision,
  PageViewArgs,
  PageViewHandle,
  PageViewPlugin,
} from '@/platform/pageView';
import { pageViewProxy, type PageViewProxy } from './pageViewProxy';

/** A rectangle in CSS pixels of the app's viewport. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the page goes and which parts of it the app draws over. */
interface Region {
  readonly rect: Box;
  readonly covered: readonly Box[];
  /** Device pixels per CSS pixel. */
  readonly ratio: number;
}

type EventName = 'navigation' | 'loadError' | 'progress';

/** The app's own PageViewPlugin (android/app/src/main/java/…/PageViewPlugin.java). */
interface NativePageView extends PageViewProxy {
  destroyAll(): Promise<void>;
  create(
    args: {
      id: string;
      url: string;
      options: PageViewArgs['options'];
      title?: string;
      visible: boolean;
      backdrop?: string;
    } & Region,
  ): Promise<void>;
  setRegion(args: { id: string } & Region): Promise<void>;
  setVisible(args: { id: string; visible: boolean; backdrop?: string }): Promise<void>;
  loadUrl(args: { id: string; url: string }): Promise<void>;
  loadPackagedFile(args: { id: string; path: string }): Promise<void>;
  destroy(args: { id: string }): Promise<void>;
  addListener(
    eventName: EventName,
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

const native = pageViewProxy as NativePageView;

/**
 * Spacing of the hit-test samples that find what the app draws over a page. On the app's
 * document a hit test takes 10-20 µs in a desktop Chromium, more on a phone; at 24 px a
 * phone-sized page is some 600 of them. Anything that covers the page stops the samples
 * it spans.
 */
const SAMPLE_STEP = 24;
/**
 * Sampling runs at most this often, the last change always included: a load bar or a
 * ripple changes the document many times a second. A new rectangle goes at the next frame.
 */
const SAMPLE_INTERVAL_MS = 100;
/** Hit tests round the point, so a box a fraction of a pixel beside it still holds it. */
const HIT_SLACK = 1;
/** Marks the page's element and its ancestors, which must not paint over the page. */
const HOLE = 'data-page-view-hole';

const within = (box: Box, x: number, y: number, slack = 0): boolean =>
  x >= box.x - slack &&
  x < box.x + box.width + slack &&
  y >= box.y - slack &&
  y < box.y + box.height + slack;

const boxOf = (rect: DOMRect): Box => ({
  x: rect.left,
  y: rect.top,
  width: rect.width,
  height: rect.height,
});

function intersect(a: Box, b: Box): Box | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : undefined;
}

const clips = (overflow: string): boolean => overflow !== '' && overflow !== 'visible';

/** Where an element can be hit: its box, cut by the ancestors that clip their content. */
function hitBox(element: Element): Box | undefined {
  let box: Box | undefined = boxOf(element.getBoundingClientRect());
  for (let parent = element.parentElement; parent !== null && box !== undefined;) {
    if (parent === document.body || parent === document.documentElement) break;
    const style = getComputedStyle(parent);
    if (clips(style.overflowX) || clips(style.overflowY)) {
      box = intersect(box, boxOf(parent.getBoundingClientRect()));
    }
    parent = parent.parentElement;
  }
  return box;
}

/** Adds a sample's cell, joined to the cell before it in the same row. */
function addCell(parts: Box[], cell: Box): void {
  const last = parts.at(-1);
  if (
    last !== undefined &&
    last.y === cell.y &&
    last.height === cell.height &&
    Math.abs(last.x + last.width - cell.x) < 1e-6
  ) {
    parts[parts.length - 1] = { ...last, width: last.width + cell.width };
  } else {
    parts.push(cell);
  }
}

/**
 * The parts of `rect` (the page's element) that the app draws over, found by hit-testing a
 * grid of points: where the topmost element is not the page's element, that element's
 * hit box (or, when the box does not hold the point, the sample's cell) counts as covered.
 * Elements smaller than the grid may slip between the samples.
 */
export function coveredParts(container: Element, rect: Box, step = SAMPLE_STEP): Box[] {
  const parts: Box[] = [];
  if (typeof document.elementFromPoint !== 'function') return parts;
  const columns = Math.max(1, Math.ceil(rect.width / step));
  const rows = Math.max(1, Math.ceil(rect.height / step));
  const cellWidth = rect.width / columns;
  const cellHeight = rect.height / rows;
  const boxes = new Map<Element, Box | undefined>();
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const x = rect.x + (column + 0.5) * cellWidth;
      const y = rect.y + (row + 0.5) * cellHeight;
      if (parts.some((part) => within(part, x, y))) continue;
      // Null off the screen.
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && container.contains(hit)) continue;
      let box: Box | undefined;
      if (hit !== null) {
        if (!boxes.has(hit)) {
          const found = hitBox(hit);
          boxes.set(hit, found && intersect(found, rect));
        }
        box = boxes.get(hit);
      }
      if (box !== undefined && within(box, x, y, HIT_SLACK)) {
        // A point at the edge of a box already counted adds nothing.
        if (!parts.includes(box)) parts.push(box);
      } else {
        addCell(parts, {
          x: rect.x + column * cellWidth,
          y: rect.y + row * cellHeight,
          width: cellWidth,
          height: cellHeight,
        });
      }
    }
  }
  // A box found first may lie inside one found later (a drawer's header inside its scrim).
  return parts.filter(
    (part, index) =>
      !parts.some(
        (other, at) =>
          at !== index &&
          other.x <= part.x &&
          other.y <= part.y &&
          other.x + other.width >= part.x + part.width &&
          other.y + other.height >= part.y + part.height &&
          (at > index || other.width * other.height > part.width * part.height),
      ),
  );
}

/** A computed CSS colour as "#AARRGGBB", or undefined when it is transparent or unknown. */
export function nativeColor(color: string): string | undefined {
  const match =
    /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+)(%?))?\s*\)$/.exec(
      color.trim(),
    );
  if (match === null) return undefined;
  const [, r, g, b, a, percent] = match;
  let alpha = a === undefined ? 1 : Number(a) / (percent === '%' ? 100 : 1);
  alpha = Math.min(1, Math.max(0, alpha));
  if (alpha === 0) return undefined;
  const hex = (value: number) =>
    Math.round(Math.min(255, Math.max(0, value)))
      .toString(16)
      .padStart(2, '0');
  return `#${hex(alpha * 255)}${hex(Number(r))}${hex(Number(g))}${hex(Number(b))}`;
}

// ---- The hole: the app paints nothing over a shown page. ----

let marked = new Set<Element>();
/** Backgrounds of the marked elements from before they were marked. */
const backgrounds = new WeakMap<Element, string>();

function ensureHoleStyle(): void {
  if (document.getElementById('page-view-hole') !== null) return;
  const style = document.createElement('style');
  style.id = 'page-view-hole';
  style.textContent = `[${HOLE}] { background: transparent !important; }`;
  document.head.appendChild(style);
}

function refreshHole(): void {
  const wanted = new Set<Element>();
  for (const view of views.values()) {
    if (!view.shown) continue;
    for (let element: Element | null = view.container; element; element = element.parentElement) {
      wanted.add(element);
    }
  }
  for (const element of marked) if (!wanted.has(element)) element.removeAttribute(HOLE);
  if (wanted.size > 0) ensureHoleStyle();
  for (const element of wanted) {
    if (marked.has(element)) continue;
    backgrounds.set(element, getComputedStyle(element).backgroundColor);
    element.setAttribute(HOLE, '');
  }
  marked = wanted;
}

/** The colour the app drew behind the element, for the native side to paint instead. */
function backdropOf(container: Element): string | undefined {
  for (let element: Element | null = container; element; element = element.parentElement) {
    const color = nativeColor(
      backgrounds.get(element) ?? getComputedStyle(element).backgroundColor,
    );
    if (color !== undefined) return color;
  }
  return undefined;
}

// ---- Commands and events ----

function send(name: string, command: () => Promise<unknown>): Promise<boolean> {
  let answer: Promise<unknown>;
  try {
    answer = Promise.resolve(command());
  } catch (error) {
    answer = Promise.reject(error);
  }
  return answer.then(
    () => true,
    (error: unknown) => {
      console.error(`PageView.${name} failed:`, error);
      return false;
    },
  );
}

const views = new Map<string, NativeView>();
let created = 0;
let started = false;

/** The view an event is for; undefined (after a console line if malformed) to ignore it. */
function viewOf(
  event: unknown,
  name: EventName,
): [NativeView, Record<string, unknown>] | undefined {
  if (
    typeof event !== 'object' ||
    event === null ||
    typeof (event as { id?: unknown }).id !== 'string'
  ) {
    console.error(`PageView: ignored a malformed ${name} event`, event);
    return undefined;
  }
  const payload = event as Record<string, unknown>;
  // Another run's view, or one destroyed since.
  const view = views.get(payload.id as string);
  return view === undefined ? undefined : [view, payload];
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function onNavigation(event: unknown): void {
  const found = viewOf(event, 'navigation');
  if (found === undefined) return;
  const [view, { url }] = found;
  if (typeof url !== 'string') {
    console.error('PageView: ignored a navigation event without an address', event);
    return;
  }
  view.navigate(url);
}

function onLoadError(event: unknown): void {
  const found = viewOf(event, 'loadError');
  if (found === undefined) return;
  const [view, { url, code, message }] = found;
  if (typeof url !== 'string' || !finite(code) || typeof message !== 'string') {
    console.error('PageView: ignored a malformed loadError event', event);
    return;
  }
  view.args.onLoadError({ url, code, message });
}

function onProgress(event: unknown): void {
  const found = viewOf(event, 'progress');
  if (found === undefined) return;
  const [view, { fraction }] = found;
  if (!finite(fraction)) {
    console.error('PageView: ignored a malformed progress event', event);
    return;
  }
  view.args.onProgress?.(Math.min(1, Math.max(0, fraction)));
}

function startOnce(): void {
  if (started) return;
  started = true;
  // Views of an earlier run of this page (before a reload) would linger under the app.
  void send('destroyAll', () => native.destroyAll());
  const listen = (name: EventName, listener: (event: unknown) => void) =>
    void send(`addListener(${name})`, () => native.addListener(name, listener));
  listen('navigation', onNavigation);
  listen('loadError', onLoadError);
  listen('progress', onProgress);
}

// ---- Keeping the native side informed ----

let frame: number | undefined;
let stopWatching: (() => void) | undefined;
let resizes: ResizeObserver | undefined;

function schedule(): void {
  if (frame !== undefined) return;
  frame = requestAnimationFrame(() => {
    frame = undefined;
    for (const view of [...views.values()]) view.sync();
  });
}

/**
 * Re-measures on anything that can move the element or put something over it: layout and
 * DOM changes (screens, drawer, menus, snack bars, the banner), the window's size
 * (rotation, keyboard) and the end of transitions, once per animation frame.
 */
function watch(): void {
  if (stopWatching !== undefined) return;
  const mutations = new MutationObserver((records) => {
    if (records.some((record) => record.attributeName !== HOLE)) schedule();
  });
  mutations.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
  resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined;
  resizes?.observe(document.documentElement);
  const options = { capture: true, passive: true };
  window.addEventListener('resize', schedule);
  for (const name of ['transitionend', 'animationend', 'scroll']) {
    document.addEventListener(name, schedule, options);
  }
  stopWatching = () => {
    mutations.disconnect();
    resizes?.disconnect();
    resizes = undefined;
    window.removeEventListener('resize', schedule);
    for (const name of ['transitionend', 'animationend', 'scroll']) {
      document.removeEventListener(name, schedule, options);
    }
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    stopWatching = undefined;
  };
}

class NativeView implements PageViewHandle {
  /** Whether the native side was last told the view is shown. */
  shown = false;
  private requested = true;
  private regionKey = '';
  private destroyed = false;
  private failed = false;
  private covered: readonly Box[] = [];
  private sampledAt = -Infinity;
  private resample: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: string,
    readonly container: HTMLElement,
    readonly args: PageViewArgs,
  ) {}

  open(): void {
    const rect = this.container.getBoundingClientRect();
    this.shown = this.showable(rect);
    refreshHole();
    const region = this.region(rect);
    this.regionKey = JSON.stringify(region);
    void send('create', () =>
      native.create({
        id: this.id,
        url: this.args.initialUrl,
        options: this.args.options,
        title: this.args.title,
        visible: this.shown,
        backdrop: this.shown ? backdropOf(this.container) : undefined,
        ...region,
      }),
    ).then((ok) => {
      this.failed = !ok;
    });
    resizes?.observe(this.container);
  }

  /** Tells the native side what changed since it was last told. */
  sync(): void {
    if (this.destroyed || this.failed) return;
    const rect = this.container.getBoundingClientRect();
    const shown = this.showable(rect);
    const changed = shown !== this.shown;
    this.shown = shown;
    if (changed) refreshHole();
    if (shown) {
      const region = this.region(rect, changed);
      const key = JSON.stringify(region);
      if (key !== this.regionKey) {
        this.regionKey = key;
        void send('setRegion', () => native.setRegion({ id: this.id, ...region }));
      }
    }
    if (changed) {
      const backdrop = shown ? backdropOf(this.container) : undefined;
      void send('setVisible', () => native.setVisible({ id: this.id, visible: shown, backdrop }));
    }
  }

  navigate(url: string): void {
    void (async () => {
      let decision: NavigationDecision;
      try {
        decision = await this.args.decideNavigation(url);
      } catch (error) {
        console.error('PageView: deciding a navigation failed:', error);
        return;
      }
      if (decision === 'allow') this.loadUrl(url);
    })();
  }

  loadUrl(url: string): void {
    if (this.destroyed) return;
    void send('loadUrl', () => native.loadUrl({ id: this.id, url }));
  }

  loadPackagedFile(path: string): void {
    if (this.destroyed) return;
    void send('loadPackagedFile', () => native.loadPackagedFile({ id: this.id, path }));
  }

  setVisible(visible: boolean): void {
    this.requested = visible;
    this.sync();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.shown = false;
    clearTimeout(this.resample);
    views.delete(this.id);
    resizes?.unobserve(this.container);
    refreshHole();
    void send('destroy', () => native.destroy({ id: this.id }));
    if (views.size === 0) stopWatching?.();
  }

  /** Shown unless hidden on request, off the document, of no size or inside a covered page. */
  private showable(rect: DOMRect): boolean {
    return (
      this.requested &&
      this.container.isConnected &&
      rect.width > 0 &&
      rect.height > 0 &&
      getComputedStyle(this.container).visibility === 'visible'
    );
  }

  /** Where the element is; what covers it, sampled now if due or else soon. */
  private region(rect: DOMRect, fresh = true): Region {
    const box = boxOf(rect);
    if (!this.shown) {
      this.covered = [];
    } else {
      const now = performance.now();
      const wait = this.sampledAt + SAMPLE_INTERVAL_MS - now;
      if (fresh || wait <= 0) {
        this.covered = coveredParts(this.container, box);
        this.sampledAt = now;
      } else if (this.resample === undefined) {
        this.resample = setTimeout(() => {
          this.resample = undefined;
          this.sampledAt = -Infinity;
          schedule();
        }, wait);
      }
    }
    return {
      rect: box,
      covered: this.covered,
      ratio: window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
    };
  }
}

/**
 * The Android app's page view: a native WebView of the app's own PageView plug-in, laid
 * under the app's transparent WebView at the container's place. The container stays empty
 * and is the hole the page shows through; this binding keeps the native side told where
 * the container is, what the app draws over it (touches there stay with the app) and
 * whether it is shown at all. Navigations in the app's scheme come back as events to
 * decide; the first request is not offered.
 */
export const capacitorPageView: PageViewPlugin = {
  create(container: HTMLElement, args: PageViewArgs): PageViewHandle {
    startOnce();
    const view = new NativeView(`page-view-${++created}`, container, args);
    views.set(view.id, view);
    watch();
    view.open();
    return view;
  },
};
