// The built page may carry its first screen as plain markup (scripts/prerender.ts), drawn
// before the script has arrived. The app's root replaces it in its first commit; the styles
// that came with it, and the marks that kept it inert, go in the same frame.

const MARK = 'data-prerendered';

/** Watches `container` and removes what the prerendered screen brought once React replaces it. */
export function adoptPrerenderedScreen(container: HTMLElement): void {
  if (!container.hasAttribute(MARK)) return;
  const markup = [...container.childNodes];
  const observer = new MutationObserver(() => {
    // React empties the container and adds its own tree in one commit.
    if (markup.some((node) => node.parentNode === container)) return;
    observer.disconnect();
    container.removeAttribute(MARK);
    container.removeAttribute('inert');
    container.removeAttribute('aria-hidden');
    for (const style of document.head.querySelectorAll(`style[${MARK}]`)) style.remove();
  });
  observer.observe(container, { childList: true });
}
