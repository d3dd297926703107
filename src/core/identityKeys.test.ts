/*
 * Shows that numbers follow object identity, not content, and that each numbering counts from 1
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { identityKeys } from './identityKeys';

describe('identityKeys', () => {
  it('keeps one number per object, a new one for an equal copy, each numbering on its own', () => {
    const keyOf = identityKeys<{ id: string }>();
    const record = { id: 'a' };
    const copy = { id: 'a' };
    expect(keyOf(record)).toBe(keyOf(record));
    expect(keyOf(copy)).not.toBe(keyOf(record));
    const other = identityKeys<{ id: string }>();
    // The same copy is 1 here and 2 in the first numbering, where record came before it.
    expect(other(copy)).toBe(1);
    expect(keyOf(copy)).toBe(2);
  });
});
