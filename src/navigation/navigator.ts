import type { ComponentType } from 'react';

/** One page on the navigator's stack: a named route or an unnamed page (the photo viewer). */
export interface PageRoute {
  readonly id: number;
  readonly name?: string;
  readonly screen: ComponentType;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute | undefined): void;
}

export type RouteTable = ReadonlyMap<string, ComponentType>;

/** Asked before the top page is left; answering false keeps the page. */
export type WillPopCallback = () => Promise<boolean> | boolean;

interface LocalHistoryEntry {
  readonly onRemove: () => void;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}" in the route table.`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The app's page stack. Covered pages stay on the stack (and mounted) so their state
 * survives; observers see every push, pop and replacement.
 */
export class AppNavigator {
  private pages: PageRoute[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[];
  private readonly localHistory = new Map<number, LocalHistoryEntry[]>();
  private readonly willPop = new Map<number, WillPopCallback[]>();

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    observers: readonly NavigatorObserver[] = [],
  ) {
    this.observers = [...observers];
    const first = this.createNamed(initialRoute);
    this.pages = [first];
    this.notifyObservers((observer) => observer.didPush?.(first, undefined));
  }

  get stack(): readonly PageRoute[] {
    return this.pages;
  }

  get top(): PageRoute {
    return this.pages[this.pages.length - 1]!;
  }

  canPop(): boolean {
    return this.pages.length > 1 || this.hasLocalHistory(this.top);
  }

  /** Pushes a route of the route table; an unknown name throws and leaves the stack as it was. */
  pushNamed(name: string): PageRoute {
    const route = this.createNamed(name);
    this.pushRoute(route);
    return route;
  }

  /** Pushes a page that has no name in the route table. */
  push(screen: ComponentType): PageRoute {
    const route: PageRoute = { id: this.nextId++, screen };
    this.pushRoute(route);
    return route;
  }

  /** Replaces the top page by a named route. */
  pushReplacementNamed(name: string): PageRoute {
    const route = this.createNamed(name);
    const old = this.top;
    this.forget(old);
    this.pages = [...this.pages.slice(0, -1), route];
    this.notifyObservers((observer) => observer.didReplace?.(route, old));
    this.changed();
    return route;
  }

  /**
   * Removes the newest local history entry of the top page (a drawer, say) or else the top
   * page itself. The first page is never popped; answers whether anything was removed.
   */
  pop(): boolean {
    const top = this.top;
    const entries = this.localHistory.get(top.id);
    if (entries && entries.length > 0) {
      const entry = entries.pop()!;
      entry.onRemove();
      this.changed();
      return true;
    }
    if (this.pages.length <= 1) return false;
    this.forget(top);
    this.pages = this.pages.slice(0, -1);
    const previous = this.top;
    this.notifyObservers((observer) => observer.didPop?.(top, previous));
    this.changed();
    return true;
  }

  /** The system back: asks the top page's callbacks first, then pops. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    for (const callback of [...(this.willPop.get(top.id) ?? [])]) {
      if (!(await callback())) return true;
    }
    if (top !== this.top) return true;
    return this.pop();
  }

  /** A state of the given page that back removes before the page itself. */
  addLocalHistoryEntry(route: PageRoute, onRemove: () => void): () => void {
    const entry: LocalHistoryEntry = { onRemove };
    const entries = this.localHistory.get(route.id) ?? [];
    entries.push(entry);
    this.localHistory.set(route.id, entries);
    this.changed();
    return () => {
      const list = this.localHistory.get(route.id);
      const at = list?.indexOf(entry) ?? -1;
      if (list && at >= 0) {
        list.splice(at, 1);
        this.changed();
      }
    };
  }

  addWillPopCallback(route: PageRoute, callback: WillPopCallback): () => void {
    const callbacks = this.willPop.get(route.id) ?? [];
    callbacks.push(callback);
    this.willPop.set(route.id, callbacks);
    return () => {
      const list = this.willPop.get(route.id);
      const at = list?.indexOf(callback) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    };
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Number of back steps available: pages above the first plus local history entries. */
  get depth(): number {
    let depth = this.pages.length - 1;
    for (const page of this.pages) depth += this.localHistory.get(page.id)?.length ?? 0;
    return depth;
  }

  private hasLocalHistory(route: PageRoute): boolean {
    return (this.localHistory.get(route.id)?.length ?? 0) > 0;
  }

  private createNamed(name: string): PageRoute {
    const screen = this.routes.get(name);
    if (screen === undefined) throw new UnknownRouteError(name);
    return { id: this.nextId++, name, screen };
  }

  private pushRoute(route: PageRoute): void {
    const previous = this.top;
    this.pages = [...this.pages, route];
    this.notifyObservers((observer) => observer.didPush?.(route, previous));
    this.changed();
  }

  private forget(route: PageRoute): void {
    this.localHistory.delete(route.id);
    this.willPop.delete(route.id);
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
