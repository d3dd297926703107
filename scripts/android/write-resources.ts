// Runs before `npx cap copy` / `npx cap sync` (npm hook "capacitor:copy:before"): writes what
// the Android project takes from the configuration document that dist/ was built from (its
// id, name, versions, AdMob app id, colours, cleartext hosts, permissions, launcher icon and
// splash), all into android/app/generated/ (GENERATED_DIR), which git ignores: building
// another app changes no file of the checkout.
import { resolve } from 'node:path';
import type { ConfigDocument } from '../../src/config/schema';
import { androidProblems } from './androidIdentity';
import { AndroidProjectError, writeAndroidProject } from './androidProject';
import { BuildRecordError, builtDocument } from '../build/buildRecord';
import { repoRoot } from '../tools/repoRoot';

const androidDir = resolve(repoRoot, 'android');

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
  if (document.adMobAppId === undefined) {
    console.log(`${built.path} names no adMobAppId; the Android app declares the sample id.`);
  }

  let result;
  try {
    result = await writeAndroidProject({ androidDir, webDir, document });
  } catch (error) {
    if (error instanceof AndroidProjectError) refuse(error.message);
    throw error;
  }
  const { identity, changed } = result;
  console.log(
    `Android project from ${built.path}: ${identity.applicationId}, version ` +
      `${identity.versionName} (code ${identity.versionCode}), icon from ${identity.iconPicture}, ` +
      `${identity.permissions.length} permission(s) for the activities; ` +
      `${changed.length} file(s) of android/app/generated/ changed.`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`android resources: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
