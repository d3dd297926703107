/**
 * A numbering of objects by identity: the same object always gets the same number, another
 * object (even an equal one) a new one, and a forgotten object takes its number with it.
 */
export function identityKeys<T extends object>(): (value: T) => number {
  const keys = new WeakMap<T, number>();
  let next = 1;
  return (value) => {
    let key = keys.get(value);
    if (key === undefined) {
      key = next++;
      keys.set(value, key);
    }
    return key;
  };
}
