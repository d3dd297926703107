import { StateHolder } from '@/core/stateHolder';

/** One turn of the event loop: what a screen needs to rebuild from a published state. */
function yieldToEventLoop(): Promise<void> {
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

export type SearchBarState =
  /** The bar is hidden. */
  | { readonly kind: 'SearchBarClosed'; readonly focusNode: FocusNode }
  /** The bar is shown and its field has the focus. */
  | { readonly kind: 'SearchBarOpen'; readonly focusNode: FocusNode };

/** Constructors of the states, each a frozen plain object holding the model's focus node. */
const SearchBarStates = {
  closed: (focusNode: FocusNode): SearchBarState =>
    Object.freeze({ kind: 'SearchBarClosed', focusNode }),
  open: (focusNode: FocusNode): SearchBarState =>
    Object.freeze({ kind: 'SearchBarOpen', focusNode }),
} as const;

export type SearchBarRequest = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };

export const OpenSearch: SearchBarRequest = Object.freeze({ kind: 'OpenSearch' });
export const CloseSearch: SearchBarRequest = Object.freeze({ kind: 'CloseSearch' });

/** Whether the search bar over an app bar is open; owns the search field's focus. */
export class SearchBarModel extends StateHolder<SearchBarState> {
  readonly focusNode: FocusNode;

  constructor() {
    super(SearchBarStates.closed(new FocusNode()));
    this.focusNode = this.state.focusNode;
  }

  /** Requests are handled in order; each one's focus change is done before the next starts. */
  add(request: SearchBarRequest): Promise<void> {
    return this.enqueue(async () => {
      if (request.kind === 'OpenSearch') {
        this.emit(SearchBarStates.open(this.focusNode));
        await this.focusNode.requestFocus();
      } else {
        this.emit(SearchBarStates.closed(this.focusNode));
        this.focusNode.unfocus();
      }
    });
  }

  protected override onClose(): void {
    this.focusNode.release();
  }
}
