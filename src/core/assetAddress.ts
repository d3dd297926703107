// Where packaged files live. Loaded by the build under Node too: no imports here.

/** The folder every packaged asset path starts with. */
export const ASSETS_PREFIX = 'downloaded_assets/';

/** Where the app serves a packaged asset from. */
export function assetUrl(assetPath: string): string {
  return '/' + assetPath;
}
