// Value equality of settings records: same kind and equal fields, deep. The search relies
// on it to collect results without repeats.
import { identityKeys } from '@/core/identityKeys';
import type { ActivityKind, ActivitySettings } from './model';

/** Fields that take no part in a kind's equality. */
const IGNORED_FIELDS: { readonly [K in ActivityKind]: ReadonlySet<string> } = {
  gallery: new Set(),
  website: new Set(),
  // The cache is filled at run time; two equal dashboards may differ in it.
  dashboard: new Set(['itemCache']),
  // About compares its own actions, never the generated ones, and not its page address.
  about: new Set(['developerPageUrl', 'generatedActions']),
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Keys whose value is present; an undefined field counts as absent. */
function presentKeys(record: Record<string, unknown>, ignored?: ReadonlySet<string>): string[] {
  return Object.keys(record).filter(
    (key) => record[key] !== undefined && (ignored === undefined || !ignored.has(key)),
  );
}

/**
 * Structural equality of plain data: lists element by element, maps and records by their
 * entries (absent and undefined alike); functions and class instances other than arrays and
 * maps only by identity.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  return fieldsEqual(a, b, undefined);
}

function fieldsEqual(a: unknown, b: unknown, ignored: ReadonlySet<string> | undefined): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (!isRecord(a) || !isRecord(b)) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    }
    return true;
  }
  const proto = Object.getPrototypeOf(a);
  if (proto !== Object.getPrototypeOf(b)) return false;
  if (proto !== Object.prototype && proto !== null) return false;
  const aKeys = presentKeys(a, ignored);
  const bKeys = presentKeys(b, ignored);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

export function settingsEquals(a: ActivitySettings, b: ActivitySettings): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind) return false;
  return fieldsEqual(a, b, IGNORED_FIELDS[a.kind]);
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

const identityHash = identityKeys<object>();

/** A hash that agrees with `deepEqual`: equal values hash alike. */
function deepHash(value: unknown): number {
  return fieldsHash(value, undefined);
}

function fieldsHash(value: unknown, ignored: ReadonlySet<string> | undefined): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // 0 and -0 are equal, so both print as "0".
      return hashString(String(value));
    case 'string':
      return hashString(value);
    case 'bigint':
      return hashString(value.toString());
    case 'symbol':
      return hashString(value.toString());
    case 'function':
      return identityHash(value);
  }
  if (value === null) return 17;
  if (Array.isArray(value)) {
    return value.reduce<number>((hash, item) => combine(hash, deepHash(item)), 1);
  }
  if (value instanceof Map) {
    // Entry order does not matter to equality, so the entries are summed.
    let sum = 0;
    for (const [key, item] of value) sum = (sum + (deepHash(key) ^ deepHash(item))) | 0;
    return combine(7, sum);
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return identityHash(value as object);
  const record = value as Record<string, unknown>;
  let sum = 0;
  for (const key of presentKeys(record, ignored)) {
    sum = (sum + (hashString(key) ^ deepHash(record[key]))) | 0;
  }
  return combine(3, sum);
}

export function settingsHash(settings: ActivitySettings): number {
  return combine(hashString(settings.kind), fieldsHash(settings, IGNORED_FIELDS[settings.kind]));
}

const settingsHashes = new WeakMap<ActivitySettings, number>();

/**
 * `settingsHash`, worked out once per record. Only frozen records are remembered: the loader
 * freezes every record it builds (all but the ignored item cache, deeply), so their hash
 * cannot go stale; records built elsewhere may still change and are hashed every time.
 */
export function cachedSettingsHash(settings: ActivitySettings): number {
  const known = settingsHashes.get(settings);
  if (known !== undefined) return known;
  const hash = settingsHash(settings);
  if (Object.isFrozen(settings)) settingsHashes.set(settings, hash);
  return hash;
}
