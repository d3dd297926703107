import { StateHolder } from '../../app/stateHolder';

/** One turn of the event loop: what a screen needs to rebuild from a published state. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The keyboard focus of the search field: focuses and blurs the field's input element once
 * the field has attached it.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focusWhenAttached = false;
  private released = false;

  /** The field's ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.released) return;
    this.element = element;
    if (element !== null && this.focusWhenAttached) {
      this.focusWhenAttached = false;
      element.focus();
    }
  };

  get hasFocus(): boolean {
    const element = this.element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** Focuses the field after the screen has had its turn to show it. */
  async requestFocus(): Promise<void> {
    await yieldToEventLoop();
    if (this.released) return;
    if (this.element === null) this.focusWhenAttached = true;
    else this.element.focus();
  }

  unfocus(): void {
    this.focusWhenAttached = false;
    if (this.hasFocus) this.element!.blur();
  }

  release(): void {
    this.unfocus();
    this.released = true;
    this.element = null;
  }
}

/** The bar is hidden. */
export class SearchBarClosed {
  readonly kind = 'SearchBarClosed';

  constructor(readonly focusNode: FocusNode) {}

  equals(other: unknown): boolean {
    return other instanceof SearchBarClosed && other.focusNode === this.focusNode;
  }
}

/** The bar is shown and its field has the focus. */
export class SearchBarOpen {
  readonly kind = 'SearchBarOpen';

  constructor(readonly focusNode: FocusNode) {}

  equals(other: unknown): boolean {
    return other instanceof SearchBarOpen && other.focusNode === this.focusNode;
  }
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export class OpenSearch {
  readonly kind = 'OpenSearch';
}

export class CloseSearch {
  readonly kind = 'CloseSearch';
}

export type SearchBarRequest = OpenSearch | CloseSearch;

/** Whether the search bar over an app bar is open; owns the search field's focus. */
export class SearchBarModel extends StateHolder<SearchBarState> {
  readonly focusNode: FocusNode;

  constructor() {
    super(new SearchBarClosed(new FocusNode()));
    this.focusNode = this.state.focusNode;
  }

  /** Requests are handled in order; each one's focus change is done before the next starts. */
  add(request: SearchBarRequest): Promise<void> {
    return this.enqueue(async () => {
      if (request instanceof OpenSearch) {
        this.emit(new SearchBarOpen(this.focusNode));
        await this.focusNode.requestFocus();
      } else {
        this.emit(new SearchBarClosed(this.focusNode));
        this.focusNode.unfocus();
      }
    });
  }

  protected override onClose(): void {
    this.focusNode.release();
  }
}
