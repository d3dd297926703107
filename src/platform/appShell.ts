/** What the platform's back needs of the app's page stack. */
interface BackStack {
  /** Back steps the stack can take: pages above the first and their local history. */
  readonly depth: number;
  /** Takes one back step, or lets the top page refuse it; false when there is nowhere back. */
  maybePop(): Promise<boolean>;
  /** Calls `listener` after every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The platform's side of the app shell: the back gesture and leaving the app. */
export interface AppShellPlugin {
  /** Routes the platform's back (Android's back button, the browser's back) to the stack. */
  attachBack(stack: BackStack): () => void;
  /**
   * Tells `report` the platform's line for each time the app's page lost its renderer and
   * the app started again (Android: a page view's renderer crash takes the app's with it).
   */
  onRendererLoss(report: (line: string) => void): void;
}
