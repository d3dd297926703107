import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BuildRecordError, builtDocument } from './scripts/buildRecord';
import { OLDEST_WEBVIEW, WEBVIEW_UPDATE_PAGE } from './scripts/webView';

const WEB_DIR = 'dist';

// The Android project takes its id and name from the document that dist/ was built from (the
// build records which); APP_CONFIG may only name that same document, never another app's.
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
  const path = resolve(process.env.APP_CONFIG || 'src/app/config/example.json');
  return { path, text: readFileSync(path, 'utf8') };
}

type IdentityFields = { title?: unknown; package?: { packageName?: unknown } };

function readIdentity(): { appId: string; appName: string } {
  const { path, text } = documentText();
  const document = JSON.parse(text) as IdentityFields;
  const appId = document.package?.packageName;
  const appName = document.title;
  if (typeof appId !== 'string' || typeof appName !== 'string') {
    throw new Error(`${path}: needs a string "title" and "package.packageName"`);
  }
  return { appId, appName };
}

const config: CapacitorConfig = {
  ...readIdentity(),
  webDir: WEB_DIR,
  // An older WebView gets a plain page that says to update it, not a blank app.
  server: { errorPath: WEBVIEW_UPDATE_PAGE },
  android: {
    minWebViewVersion: OLDEST_WEBVIEW,
    // targetSdk 35 draws the app edge to edge on Android 15: keep the web view out from
    // under the system bars, whose colour MainActivity sets.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
