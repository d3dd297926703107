// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_VERSION_CODE, VERSION_PATTERN, versionCodeFor } from './appVersion';

describe('versionCodeFor', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.0', 10000],
    ['0.0.1', 1],
    ['2.3.4', 20304],
    ['12.99.99', 129999],
    ['209999.99.99', 2099999999],
    ['210000.0.0', 2100000000],
    ['210000.0', 2100000000],
  ])('%s gives %i', (version, code) => {
    // toEqual on the whole object also shows that no problem comes with the code. In the table,
    // "2.3.4" gives 2*10000 + 3*100 + 4 = 20304, and a missing PATCH counts as 0.
    expect(versionCodeFor(version)).toEqual({ code });
  });

  it.each([
    ['0.0.0', 'must be positive'],
    ['0.0', 'must be positive'],
    ['1.100.0', 'at most 99'],
    ['1.0.100', 'at most 99'],
    ['210000.0.1', 'above the largest allowed 2100000000'],
    ['210000.1', 'above the largest allowed 2100000000'],
    ['9999999999.0.0', 'above the largest allowed 2100000000'],
    ['1.0.0-beta', 'expected "MAJOR.MINOR.PATCH"'],
    ['01.0.0', 'expected "MAJOR.MINOR.PATCH"'],
    ['1.01', 'expected "MAJOR.MINOR.PATCH"'],
    ['v1.0.0', 'expected "MAJOR.MINOR.PATCH"'],
    ['1', 'expected "MAJOR.MINOR.PATCH"'],
    ['1.2.3.4', 'expected "MAJOR.MINOR.PATCH"'],
    ['', 'expected "MAJOR.MINOR.PATCH"'],
  ])('%j cannot give a version code', (version, text) => {
    const result = versionCodeFor(version);
    // The "in" check narrows the union. Had a code come back, the value would be false and
    // toContain would fail on it.
    expect('problem' in result && result.problem).toContain(text);
    expect('problem' in result && result.problem).toMatch(/, got ".*"$/);
  });

  // Compares the pattern with plain arithmetic around its digit boundaries. 0.100 shows why the
  // code alone is not enough: it would give 100, which is in range, yet MINOR is over 99.
  it('accepts exactly the versions whose code is 1 to the largest allowed', () => {
    const majors = [0, 1, 9, 10, 99999, 100000, 199999, 200000, 209999, 210000, 210001, 999999];
    const lower = [0, 1, 9, 10, 99, 100, 101];
    for (const major of majors) {
      for (const minor of lower) {
        // An undefined patch stands for the two-part form, so "1.9" is tried as well as "1.9.0".
        for (const patch of [undefined, ...lower]) {
          const version = [major, minor, ...(patch === undefined ? [] : [patch])].join('.');
          const code = major * 10000 + minor * 100 + (patch ?? 0);
          const fits = minor <= 99 && (patch ?? 0) <= 99 && code >= 1 && code <= MAX_VERSION_CODE;
          expect(VERSION_PATTERN.test(version), version).toBe(fits);
        }
      }
    }
  });
});
