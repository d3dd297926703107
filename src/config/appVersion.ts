// The document's version as the Android app needs it: the version name as written, and a
// version code of MAJOR*10000 + MINOR*100 + PATCH, so that every later version gets a larger
// code. The pattern is the rule; the JSON Schema and the build both check it.

/** The largest version code Google Play accepts. */
export const MAX_VERSION_CODE = 2_100_000_000;

/**
 * "MAJOR.MINOR[.PATCH]" whose code is 1 to MAX_VERSION_CODE: MINOR and PATCH at most 99 (more
 * would collide with the next MAJOR or MINOR), MAJOR at most 210000 (then only "210000.0").
 */
export const VERSION_PATTERN =
  /^(?!0\.0(?:\.0)?$)(?:(?:0|[1-9]\d{0,4}|1\d{5}|20\d{4})\.(?:0|[1-9]\d?)(?:\.(?:0|[1-9]\d?))?|210000\.0(?:\.0)?)$/;

export type VersionCode = { readonly code: number } | { readonly problem: string };

/** Why VERSION_PATTERN refuses `version`, in the operator's terms (without the value). */
export function versionProblem(version: string): string {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)(?:\.(0|[1-9]\d*))?$/.exec(version);
  if (match === null) {
    return `expected "MAJOR.MINOR.PATCH" (whole numbers) to derive the Android version code from`;
  }
  const [major, minor, patch] = [match[1], match[2], match[3] ?? '0'].map(Number) as [
    number,
    number,
    number,
  ];
  if (minor > 99 || patch > 99) {
    return `MINOR and PATCH must be at most 99 for the Android version code (MAJOR*10000 + MINOR*100 + PATCH)`;
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) return `gives the Android version code 0; it must be positive`;
  return `gives the Android version code ${code}, above the largest allowed ${MAX_VERSION_CODE}`;
}

export function versionCodeFor(version: string): VersionCode {
  if (!VERSION_PATTERN.test(version))
    return { problem: `${versionProblem(version)}, got ${JSON.stringify(version)}` };
  const [major, minor, patch = 0] = version.split('.').map(Number) as [number, number, number?];
  return { code: major * 10000 + minor * 100 + patch };
}
