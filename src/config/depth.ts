// Documents come from outside; the schema and the build's walkers recurse, so an absurdly
// nested value is stopped here first, by a walk that does not recurse itself.

/** How deep a document's values may nest; the real ones stay under ten. */
export const MAX_DOCUMENT_DEPTH = 64;

/** The path (keys and indexes) to the first value nested deeper than `limit`, or undefined. */
export function overDeepPath(
  root: unknown,
  limit: number = MAX_DOCUMENT_DEPTH,
): (string | number)[] | undefined {
  const pending: { value: unknown; path: (string | number)[] }[] = [{ value: root, path: [] }];
  while (pending.length > 0) {
    const { value, path } = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (path.length >= limit) return path;
    const entries: [string | number, unknown][] = Array.isArray(value)
      ? value.map((item, index) => [index, item])
      : Object.entries(value);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, item] = entries[i]!;
      pending.push({ value: item, path: [...path, key] });
    }
  }
  return undefined;
}
