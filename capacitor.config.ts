import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigDocument } from './src/config/schema';
import { systemBarsStyle, type SystemBarsStyle } from './scripts/android/androidIdentity';
import { BuildRecordError, builtDocument } from './scripts/build/buildRecord';
import { OLDEST_WEBVIEW, WEBVIEW_UPDATE_PAGE } from './scripts/build/webView';

const WEB_DIR = 'dist';

// The Android project takes its id, name and bar icons from the document that dist/ was
// built from (the build records which); APP_CONFIG may only name that same document, never
// another app's.
function documentText(): { path: string; text: string } {
  try {
    const built = builtDocument(WEB_DIR, process.env.APP_CONFIG);
    if (built !== undefined) return built;
  } catch (error) {
    if (!(error instanceof BuildRecordError)) throw error;
    console.error(`[error] ${error.message}`);
    process.exit(1);
  }
  // Nothing built yet, so nothing to mix up: copy and sync refuse an empty dist/ anyway.
  const path = resolve(process.env.APP_CONFIG || 'src/config/example.json');
  return { path, text: readFileSync(path, 'utf8') };
}

type IdentityFields = {
  title?: unknown;
  package?: { packageName?: unknown };
  colorScheme?: ConfigDocument['colorScheme'];
};

function readIdentity(): { appId: string; appName: string; barsStyle: SystemBarsStyle } {
  const { path, text } = documentText();
  const document = JSON.parse(text) as IdentityFields;
  const appId = document.package?.packageName;
  const appName = document.title;
  const colorScheme = document.colorScheme;
  if (typeof appId !== 'string' || typeof appName !== 'string' || colorScheme === undefined) {
    throw new Error(
      `${path}: needs a string "title" and "package.packageName", and a "colorScheme"`,
    );
  }
  return { appId, appName, barsStyle: systemBarsStyle({ colorScheme }) };
}

const { barsStyle, ...identity } = readIdentity();

const config: CapacitorConfig = {
  ...identity,
  webDir: WEB_DIR,
  // An older WebView gets a plain page that says to update it, not a blank app.
  server: { errorPath: WEBVIEW_UPDATE_PAGE },
  android: {
    minWebViewVersion: OLDEST_WEBVIEW,
  },
  plugins: {
    SystemBars: {
      // Android 15 and later draw the app edge to edge. index.html does not ask for
      // viewport-fit=cover, so SystemBars pads the window out from under the bars on every
      // WebView; the padding shows the window background, the app bar's colour (styles.xml).
      insetsHandling: 'native',
      style: barsStyle,
    },
  },
};

export default config;
