/**
 * Calls `changed` whenever one of `elements` changes size, until the returned stop. Where the
 * browser has no ResizeObserver (jsdom, some old WebViews) nothing follows: callers measure
 * once themselves, so the first layout is right there too.
 */
export function followSizeChanges(
  elements: Element | Iterable<Element | null>,
  changed: () => void,
): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(() => changed());
  for (const element of elements instanceof Element ? [elements] : elements) {
    if (element !== null) observer.observe(element);
  }
  return () => observer.disconnect();
}
