import type { NavigatorObserver, PageRoute } from './navigator';

/** Spread on a page's title: where focus goes when the page comes on top. */
export const PAGE_TITLE_MARK = { 'data-page-title': '' } as const;
const PAGE_TITLE_SELECTOR = '[data-page-title]';

/** Longer than any drawer's or dialog's closing transition. */
const MODAL_WAIT_MS = 1000;

interface FocusRequest {
  readonly routeId: number;
  /** Give focus back to the page's opener first; its title only when that is gone. */
  readonly restore: boolean;
}

function focusOn(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * Moves focus with the navigation for keyboard and screen-reader users: a pushed page's
 * title takes focus, so it is announced once, and a pop gives focus back to the control
 * that opened the page. The first page takes nothing: the document itself is announced.
 */
export class PageFocus implements NavigatorObserver {
  private readonly containers = new Map<number, HTMLElement>();
  /** The last element focused in each page, drawers and dialogs portalled from it aside. */
  private readonly lastFocused = new Map<number, HTMLElement>();
  private readonly openers = new Map<number, HTMLElement>();
  private request: FocusRequest | undefined;
  private observer: MutationObserver | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The element the page is drawn in. */
  attach(routeId: number, container: HTMLElement): void {
    this.containers.set(routeId, container);
  }

  detach(routeId: number, container: HTMLElement): void {
    if (this.containers.get(routeId) === container) this.containers.delete(routeId);
  }

  noteFocus(routeId: number, target: EventTarget): void {
    const container = this.containers.get(routeId);
    if (target instanceof HTMLElement && target !== container && container?.contains(target)) {
      this.lastFocused.set(routeId, target);
    }
  }

  didPush(route: PageRoute, previous: PageRoute | undefined): void {
    if (previous === undefined) return;
    const opener = this.openerIn(previous.id);
    if (opener === undefined) this.openers.delete(previous.id);
    else this.openers.set(previous.id, opener);
    this.ask({ routeId: route.id, restore: false });
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.forget(route.id);
    if (previous !== undefined) this.ask({ routeId: previous.id, restore: true });
  }

  didReplace(newRoute: PageRoute, oldRoute: PageRoute | undefined): void {
    if (oldRoute !== undefined) this.forget(oldRoute.id);
    this.ask({ routeId: newRoute.id, restore: false });
  }

  /**
   * Carries out the last navigation's focus move; runs once its page is drawn on top.
   * A drawer or dialog on its way out keeps focus until it has gone and then hands it to
   * its own opener, which the covered page's inert refuses: the move waits for it.
   */
  settle(waitForModal = true): void {
    const request = this.request;
    const container = request && this.containers.get(request.routeId);
    if (request === undefined || container === undefined) return;
    const modal = waitForModal ? this.modalOutsidePages() : undefined;
    if (modal !== undefined) {
      this.watch(document.body, () => {
        if (modal.isConnected) return;
        this.stopWaiting();
        this.settle();
      });
      // One that never leaves does not keep the page from its focus.
      this.timer = setTimeout(() => {
        this.stopWaiting();
        this.settle(false);
      }, MODAL_WAIT_MS);
      return;
    }
    this.request = undefined;
    if (request.restore) {
      const opener = this.openers.get(request.routeId);
      this.openers.delete(request.routeId);
      if (opener !== undefined && container.contains(opener) && focusOn(opener)) return;
    }
    if (this.focusTitle(container)) return;
    // A page whose code is still loading draws its title later.
    this.watch(container, () => {
      const focus = document.activeElement;
      // Focus the user moved into the page meanwhile stays where it is.
      const moved = focus !== null && focus !== document.body && container.contains(focus);
      if (moved || this.focusTitle(container)) this.stopWaiting();
    });
  }

  /** The modal element that holds focus, when it is not part of a page. */
  private modalOutsidePages(): Element | undefined {
    const modal = document.activeElement?.closest('[aria-modal="true"]') ?? null;
    if (modal === null) return undefined;
    for (const container of this.containers.values()) {
      if (container.contains(modal)) return undefined;
    }
    return modal;
  }

  private watch(root: Node, onChange: () => void): void {
    this.observer = new MutationObserver(onChange);
    this.observer.observe(root, { childList: true, subtree: true });
  }

  private focusTitle(container: HTMLElement): boolean {
    const title = container.querySelector<HTMLElement>(PAGE_TITLE_SELECTOR);
    if (title === null) return false;
    focusOn(title);
    return true;
  }

  /**
   * What had focus in the page when it was covered. Focus in a drawer or dialog over the
   * page leaves with it, so the page's own last focused control (the one that opened the
   * drawer) stands in; with nothing focused at all there is no opener.
   */
  private openerIn(routeId: number): HTMLElement | undefined {
    const container = this.containers.get(routeId);
    const focus = document.activeElement;
    if (container === undefined || !(focus instanceof HTMLElement) || focus === document.body) {
      return undefined;
    }
    if (focus !== container && container.contains(focus)) return focus;
    const last = this.lastFocused.get(routeId);
    return last !== undefined && container.contains(last) ? last : undefined;
  }

  /** Drops a move still waiting for its page. */
  dispose(): void {
    this.request = undefined;
    this.stopWaiting();
  }

  private ask(request: FocusRequest): void {
    this.stopWaiting();
    this.request = request;
  }

  private stopWaiting(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private forget(routeId: number): void {
    this.openers.delete(routeId);
    this.lastFocused.delete(routeId);
  }
}
