// The built page may carry its first screen as plain markup (scripts/build/prerender.ts), drawn
// before the script has arrived. The app's root replaces it in its first commit; the styles
// that came with it, and the marks that kept it inert, go in the same frame.

/** The attribute the prerendered root and its style element carry. */
export const PRERENDER_MARK = 'data-prerendered';

/** Watches `container` and removes what the prerendered screen brought once React replaces it. */
export function adoptPrerenderedScreen(container: HTMLElement): void {
  if (!container.hasAttribute(PRERENDER_MARK)) return;
  const markup = [...container.childNodes];
  const observer = new MutationObserver(() => {
    // React empties the container and adds its own tree in one commit.
    if (markup.some((node) => node.parentNode === container)) return;
    observer.disconnect();
    container.removeAttribute(PRERENDER_MARK);
    container.removeAttribute('inert');
    container.removeAttribute('aria-hidden');
    for (const style of document.head.querySelectorAll(`style[${PRERENDER_MARK}]`)) style.remove();
  });
  observer.observe(container, { childList: true });
}
