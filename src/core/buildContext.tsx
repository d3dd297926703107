import { createContext, useContext, useMemo, type ReactNode } from 'react';

/**
 * What a screen can look up from where it is built: the scoped values above it. Each layer
 * that owns such a value adds its field to this interface and provides it through
 * `ScopedValue`, so the foundation knows none of them. Event handlers keep the context of
 * the build that created them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the owning layers add the fields
export interface BuildContext {}

type ScopedName = keyof BuildContext;

const ScopedValues = createContext<BuildContext>(Object.freeze({}));

/** Provides `value` under `name` to everything built below, on top of the values above. */
export function ScopedValue<K extends ScopedName>(props: {
  name: K;
  value: NonNullable<BuildContext[K]>;
  children: ReactNode;
}) {
  const { name, value, children } = props;
  const outer = useContext(ScopedValues);
  const inner = useMemo(
    () => Object.freeze({ ...outer, [name]: value }) as BuildContext,
    [outer, name, value],
  );
  return <ScopedValues.Provider value={inner}>{children}</ScopedValues.Provider>;
}

export function useBuildContext(): BuildContext {
  return useContext(ScopedValues);
}

class LookupError extends Error {
  constructor(what: string) {
    super(`No ${what} found in the context: the screen was built outside the app shell.`);
    this.name = 'LookupError';
  }
}

/** The value scoped under `name` above `context`; `what` names it when there is none. */
export function lookupScoped<K extends ScopedName>(
  context: BuildContext,
  name: K,
  what: string,
): NonNullable<BuildContext[K]> {
  const value = context[name];
  if (value === undefined) throw new LookupError(what);
  return value as NonNullable<BuildContext[K]>;
}
