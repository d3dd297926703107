// Runs before `npx cap copy` / `npx cap sync` (npm hook "capacitor:copy:before"): writes what
// the Android project takes from the configuration document that dist/ was built from (its
// id, name, versions, AdMob app id, colours, cleartext hosts, permissions, launcher icon and
// splash).
import { readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { ConfigDocument } from '../../src/config/schema';
import { generateLauncherAssets } from './androidIcons';
import { androidFiles, androidIdentity, androidProblems, writeFiles } from './androidIdentity';
import { manifestWithPermissions } from './androidPermissions';
import { BuildRecordError, builtDocument } from '../build/buildRecord';
import { repoRoot } from '../tools/repoRoot';

const androidDir = resolve(repoRoot, 'android');
const resDir = join(androidDir, 'app/src/main/res');
const MANIFEST = 'app/src/main/AndroidManifest.xml';
const ASSET_PREFIX = 'downloaded_assets/';

function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const webDir = process.env.CAPACITOR_WEB_DIR ?? resolve(repoRoot, 'dist');
  let built;
  try {
    built = builtDocument(webDir, process.env.APP_CONFIG);
  } catch (error) {
    if (error instanceof BuildRecordError) refuse(error.message);
    throw error;
  }
  if (built === undefined) {
    refuse(`${webDir} holds no app build: run "npm run build" or "npm run android" first.`);
  }

  const document = JSON.parse(built.text) as ConfigDocument;
  const problems = androidProblems(document);
  if (problems.length > 0) refuse(problems.map((p) => `config error: ${p}`).join('\n'));
  const identity = androidIdentity(document);
  if (document.adMobAppId === undefined) {
    console.log(`${built.path} names no adMobAppId; the Android app declares the sample id.`);
  }

  // The manifest is kept by hand but for the block of the document's permissions.
  const manifest = manifestWithPermissions(
    readFileSync(join(androidDir, MANIFEST), 'utf8'),
    identity.permissions,
  );
  const written = writeFiles(androidDir, { ...androidFiles(identity), [MANIFEST]: manifest });

  // The picture as bundled; the document's asset path must stay inside the bundle's pictures.
  const picturesDir = resolve(webDir, ASSET_PREFIX);
  const picture = resolve(picturesDir, identity.iconPicture.slice(ASSET_PREFIX.length));
  if (!picture.startsWith(picturesDir + sep)) {
    refuse(`config error: ${identity.iconPicture}: not a picture below ${ASSET_PREFIX}`);
  }
  const icons = await generateLauncherAssets({
    picture,
    iconBackground: identity.appBarColor,
    splashBackground: identity.splashBackground,
    resDir,
  });

  console.log(
    `Android project from ${built.path}: ${identity.applicationId}, version ` +
      `${identity.versionName} (code ${identity.versionCode}), icon from ${identity.iconPicture}, ` +
      `${identity.permissions.length} permission(s) for the activities; ` +
      `${written.length + icons.length} file(s) changed.`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`android resources: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
