// Runs before `npx cap copy` / `npx cap sync`: writes the values the Android project takes
// from the configuration document (APP_CONFIG, else the example) into its resources.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const documentPath = resolve(
  process.cwd(),
  process.env.APP_CONFIG ?? 'src/app/config/example.json',
);
const target = resolve(repoRoot, 'android/app/src/main/res/values/app_config.xml');

// Google's sample app id: the ads SDK refuses to start without some id, and a document
// without ad placements has none of its own.
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const document = JSON.parse(readFileSync(documentPath, 'utf8')) as { adMobAppId?: unknown };
let appId = SAMPLE_ADMOB_APP_ID;
if (typeof document.adMobAppId === 'string') {
  appId = document.adMobAppId;
} else {
  console.log(`${documentPath} names no adMobAppId; the Android app declares the sample id.`);
}

const escaped = appId.replace(/&/g, '&amp;').replace(/</g, '&lt;');
writeFileSync(
  target,
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-resources.ts from the configuration document. -->
<resources>
    <string name="admob_app_id" translatable="false">${escaped}</string>
</resources>
`,
);
console.log(`Wrote ${target}`);
