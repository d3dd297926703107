/*
 * Checks valueEquals on pairs of numbers, records, class instances, arrays and maps, with the
 * expected answer beside each pair. The classes and prototypes declared first give pairs whose
 * fields agree while their prototypes do not, and one class that decides its equality itself. The
 * table compares its pairs in both orders; the last test covers equals methods that must not be
 * asked.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './valueEquality';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Adds nothing, so NamedPoint(1, 2) and Point(1, 2) differ in prototype alone.
 */
class NamedPoint extends Point {}

/** Equal when the names match, whatever else it carries. */
class Tagged {
  constructor(
    readonly name: string,
    readonly note: string,
  ) {}
  /**
   * Ignoring note is what lets the table tell this method from a comparison field by field:
   * Tagged('a', 'one') and Tagged('a', 'two') are equal only if it was asked.
   */
  equals(other: unknown): boolean {
    return other instanceof Tagged && other.name === this.name;
  }
}

/**
 * Puts the fields on a new object as its own properties. What the prototype holds, such as
 * describe, stays inherited and is not among Object.keys, so only the prototype check can tell two
 * such objects apart.
 */
const withPrototype = (prototype: object | null, fields: object) =>
  Object.assign(Object.create(prototype) as object, fields);
const protoA = { describe: () => 'a' };
const protoB = { describe: () => 'b' };

describe('valueEquals', () => {
  // Every pair is tried both ways round: a rule that holds one way only is a fault too.
  it.each<[string, unknown, unknown, boolean]>([
    ['one number', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    ['a number and its text', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['null and an empty record', null, {}, false],
    ['plain records of equal fields', { kind: 'idle', n: 1 }, { kind: 'idle', n: 1 }, true],
    ['plain records of another kind', { kind: 'idle' }, { kind: 'busy' }, false],
    ['plain records of one field apart', { kind: 'a', n: 1 }, { kind: 'a', n: 2 }, false],
    ['a record with one field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['records of as many but other keys', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a frozen record and an open one', Object.freeze({ a: [1] }), { a: [1] }, true],
    [
      'equal fields on different prototypes',
      withPrototype(protoA, { n: 1 }),
      withPrototype(protoB, { n: 1 }),
      false,
    ],
    [
      'a record without a prototype and a plain one',
      withPrototype(null, { n: 1 }),
      { n: 1 },
      false,
    ],
    ['two instances of equal fields', new Point(1, 2), new Point(1, 2), true],
    ['two instances of other fields', new Point(1, 2), new Point(2, 1), false],
    ['an instance and a plain record of its fields', new Point(1, 2), { x: 1, y: 2 }, false],
    ['an instance and one of its subclass', new Point(1, 2), new NamedPoint(1, 2), false],
    ['an array and an array-like of its items', ['a'], { 0: 'a', length: 1 }, false],
    ['arrays of equal items', [1, 'b', null], [1, 'b', null], true],
    ['arrays of the same items in another order', [1, 2], [2, 1], false],
    ['an array and a longer one', [1, 2], [1, 2, 3], false],
    ['nested lists of equal records', [[{ k: 'x', v: [1] }]], [[{ k: 'x', v: [1] }]], true],
    ['nested lists apart deep inside', [[{ k: 'x', v: [1] }]], [[{ k: 'x', v: [2] }]], false],
    [
      'records whose fields differ only in prototype',
      { point: new Point(1, 2) },
      { point: { x: 1, y: 2 } },
      false,
    ],
    ['maps of equal entries', new Map([['a', { n: 1 }]]), new Map([['a', { n: 1 }]]), true],
    ['maps with a value apart', new Map([['a', { n: 1 }]]), new Map([['a', { n: 2 }]]), false],
    ['maps with a key apart', new Map([['a', 1]]), new Map([['b', 1]]), false],
    [
      'a map and a larger one',
      new Map([['a', 1]]),
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      false,
    ],
    ['a map and an empty record', new Map(), {}, false],
    ['values whose own equals says so', new Tagged('a', 'one'), new Tagged('a', 'two'), true],
    ['values whose own equals says not', new Tagged('a', 'one'), new Tagged('b', 'one'), false],
  ])('%s: %o, %o, equal %s', (_case, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
  });

  it('never asks a value of another prototype for its own equality', () => {
    // This equals says true to anything, so a false result shows that the prototypes were compared
    // first: Object.prototype against Point.prototype here, Array.prototype against
    // Object.prototype in the next check.
    const always = { equals: () => true };
    expect(valueEquals(always, new Point(1, 2))).toBe(false);
    expect(valueEquals([1], { equals: () => true })).toBe(false);
  });
});
