// Link taps a page reports by message are outside input: a page can post any number of
// them, any time, with anything in them. These decide which ones the app hears of.

/** Longer addresses are refused: no link of a page needs one, and a page could send megabytes. */
export const MAX_ADDRESS_LENGTH = 4096;
/** At most one screen opens in this time, whichever pages and taps ask. */
export const BURST_MS = 1000;
/** Refusals are logged at most this often, so that a page cannot flood the console. */
export const LOG_INTERVAL_MS = 5000;

/** The app's own scheme in the two spellings the builder has used; compared exactly. */
const APP_SCHEMES: readonly string[] = ['orlimbaV3://', 'orlimbav3://'];

/**
 * Why a reported address is refused, or undefined when the app may be offered it: the
 * app's own links and web pages only. The reason never quotes the page's text.
 */
export function addressRefusal(address: string): string | undefined {
  if (address.length > MAX_ADDRESS_LENGTH) {
    return `an address of ${address.length} characters (at most ${MAX_ADDRESS_LENGTH})`;
  }
  if (APP_SCHEMES.some((scheme) => address.startsWith(scheme))) return undefined;
  // Read as the browser reads it, so that "java\nscript:" is a script address.
  // Not URL.parse: WebViews older than Chromium 126 lack it.
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not an address';
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return undefined;
  return `a ${url.protocol} address (only the app's links and http or https pages)`;
}

/** When a screen last covered a page view, any page view. */
let openedAt = -Infinity;

/**
 * A screen now covers a page view. The view cannot tell which of its taps opened a
 * screen (a link to a route the app does not have opens none), so the burst counts from
 * the covering.
 */
export function pageCovered(now: number): void {
  openedAt = now;
}

/**
 * One page view's claim to the user's last tap: a tap the user made on its page gives it
 * one link, a tap on the app takes it away.
 */
export class LinkTapGate {
  private claimed = false;

  /** The user's input went to the page. */
  pageTapped(): void {
    this.claimed = true;
  }

  /** The user's input went to the app, which also ends a burst: the user came back. */
  appTapped(): void {
    this.claimed = false;
    openedAt = -Infinity;
  }

  /**
   * Undefined when a link tap may go to the app, which spends the tap; else why not.
   * `shown`: nothing covers the page; `activated`: the browser still counts a user's
   * activation as recent.
   */
  take(now: number, shown: boolean, activated: boolean): string | undefined {
    if (!shown) return 'its page is covered';
    if (!this.claimed || !activated) return "no user's tap on the page led to it";
    if (now - openedAt < BURST_MS) return 'a screen opened less than a second ago';
    this.claimed = false;
    return undefined;
  }
}

/** Writes refusals as one line at first, then at most one line per interval with a count. */
export class RefusalLog {
  private loggedAt = -Infinity;
  private unlogged = 0;

  constructor(private readonly write: (line: string) => void) {}

  refuse(now: number, reason: string): void {
    if (now - this.loggedAt < LOG_INTERVAL_MS) {
      this.unlogged += 1;
      return;
    }
    const more = this.unlogged > 0 ? ` (${this.unlogged} more ignored before this one)` : '';
    this.loggedAt = now;
    this.unlogged = 0;
    this.write(`page view: ignored a message from its page: ${reason}${more}`);
  }
}
