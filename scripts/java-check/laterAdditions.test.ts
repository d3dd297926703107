// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readDeclarations } from './dtsModel';
import { loadDeclarations } from './generate-stubs';
import { laterAdditions } from './laterAdditions';

/**
 * Wraps the body in package `p`, so each fixture class gets container `p`, which the second test
 * filters on.
 */
const module = (body: string) => `declare module p {\n${body}\n}`;

// p.A is old; it gained later() and LATE unmarked, and old() was removed after the older
// level. p.B is new and unmarked; p.C came at 36 and is tagged, its members not.
const MERGED = module(`
  export class A extends java.lang.Object {
    public static LATE: number;
    public constructor();
    public old(): void;
    public kept(value: number): void;
    public later(value: string): void;
    /** @since 36 */
    public tagged(): void;
  }
  export class B extends java.lang.Object {
    public constructor();
  }
  /** @since 36 */
  export class C extends java.lang.Object {
    public c(): void;
  }
`);
const NEWEST = module(`
  export class A extends java.lang.Object {
    public static LATE: number;
    public constructor();
    public kept(value: number): void;
    public later(value: string): void;
    public tagged(): void;
  }
  export class B extends java.lang.Object {
    public constructor();
  }
  export class C extends java.lang.Object {
    public c(): void;
  }
`);
const OLDER = module(`
  export class A extends java.lang.Object {
    public constructor();
    public old(): void;
    public kept(value: number): void;
  }
`);

describe('later additions', () => {
  // `old()` is missing from the newest level and `tagged()` has a tag, so neither is listed. `c()`
  // is untagged and new, but its class is absent from the older level, so its members are passed
  // over. `p.B` stands for its constructor too. Uppercase sorts first, hence `LATE` before
  // `later`.
  it('lists what the merged file leaves unmarked and the older level lacks', () => {
    const read = (text: string) => readDeclarations('fixture.d.ts', text);
    expect(laterAdditions(read(MERGED), read(NEWEST), read(OLDER))).toEqual([
      'p.A#LATE',
      'p.A#later(java.lang.String)',
      'p.B',
    ]);
  });

  // Level 36 adds what the tags name, and 37 adds the entries of the `later` set. `old` stays even
  // at 37, since that set names additions, not removals.
  it.each([
    [35, [['A', ['old', 'kept']]]],
    [
      36,
      [
        ['A', ['old', 'kept', 'tagged']],
        ['C', ['c']],
      ],
    ],
    [
      37,
      [
        ['A', ['old', 'kept', 'later', 'tagged']],
        ['B', []],
        ['C', ['c']],
      ],
    ],
  ])('at API %i the stubs keep only what the level has', (level, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'later-additions-'));
    try {
      const file = join(dir, 'merged.d.ts');
      writeFileSync(file, MERGED);
      // The same keys the first test expects, passed in directly so that this test does not depend
      // on later-additions.txt.
      const later = new Set(['p.A#LATE', 'p.A#later(java.lang.String)', 'p.B']);
      const classes = loadDeclarations([file], level, later).filter((c) => c.container === 'p');
      expect(classes.map((c) => [c.simpleName, c.methods.map((m) => m.name)])).toEqual(expected);
      // The table lists only methods, so the field is checked apart. If class A were missing, this
      // would be undefined and fail against the empty list as well.
      const lateField = classes.find((c) => c.simpleName === 'A')?.fields.map((f) => f.name);
      expect(lateField).toEqual(level >= 37 ? ['LATE'] : []);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
