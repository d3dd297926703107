import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The Android project takes its id and name from the same configuration document the web
// bundle is built from; APP_CONFIG chooses it, as for `npm start` and `npm run build`.
const documentPath = resolve(
  process.cwd(),
  process.env.APP_CONFIG ?? 'src/app/config/example.json',
);

type IdentityFields = { title?: unknown; package?: { packageName?: unknown } };

function readIdentity(): { appId: string; appName: string } {
  const document = JSON.parse(readFileSync(documentPath, 'utf8')) as IdentityFields;
  const appId = document.package?.packageName;
  const appName = document.title;
  if (typeof appId !== 'string' || typeof appName !== 'string') {
    throw new Error(`${documentPath}: needs a string "title" and "package.packageName"`);
  }
  return { appId, appName };
}

const config: CapacitorConfig = {
  ...readIdentity(),
  webDir: 'dist',
  android: {
    // Website activities may show plain http pages (the store's details page) in the
    // page view's frame inside the https app.
    allowMixedContent: true,
  },
};

export default config;
