// npm run android -- --config FILE --assets DIR
// Builds the app from one configuration document into dist/ and syncs the Android project
// from that same document.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commandOptions } from '../tools/commandLine';
import { buildWebBundle, checkConfigDocument, failWithConfigErrors, repoRoot } from '../build/webBundle';
import { androidFiles, androidIdentity, androidProblems, MAIN_MANIFEST } from './androidIdentity';

/**
 * Takes one configuration document through checking, the web build and the Capacitor sync, then
 * verifies the result on disk. All checks come before the build, so a refused document leaves
 * dist/ as it was. The sync runs as a child process that learns of the document through
 * APP_CONFIG. Afterwards the expected files are computed again from the identity and compared with
 * what the sync left in android/, since a sync can exit with 0 and still have used other values.
 */
const USAGE = `Usage: npm run android -- [--config FILE] [--assets DIR]

Checks the configuration document as "npm run build" does, builds the app into dist/ and
syncs the Android project (android/) from the same document: application id, app name,
version name and code, AdMob app id, launcher icon and splash, system bar colours, the
hosts allowed plain http and the permissions, written into android/app/generated/, which
git ignores: building another app changes no file of the checkout. Then, on a machine with
the Android SDK:
  cd android && ./gradlew assembleDebug

Options:
  --config FILE  the configuration document (default: src/config/example.json)
  --assets DIR   the folder that holds its "downloaded_assets/" pictures
                 (default: downloaded_assets)
  -h, --help     show this text`;

/** What `npx cap sync` writes of capacitor.config.ts for the app to read at run time. */
const SYNCED_CONFIG = 'app/src/main/assets/capacitor.config.json';
/**
 * Each level is optional because the parsed file may lack it; the style is only compared, so its
 * type stays open.
 */
type SyncedConfig = { plugins?: { SystemBars?: { style?: unknown } } };

/**
 * statSync throws for a path that does not exist, which counts as false here, as does an ordinary
 * file.
 */
function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const values = commandOptions('android', USAGE, {
    config: { default: 'src/config/example.json' },
    assets: { default: 'downloaded_assets' },
  });
  // Made absolute because the sync runs with the repository root as its working directory, where a
  // relative path could mean another file.
  const configFile = resolve(values.config);
  const assetsDir = resolve(values.assets);
  if (!isDirectory(assetsDir)) failWithConfigErrors([`${assetsDir}: no such folder`]);

  const checked = checkConfigDocument(configFile, assetsDir);
  // The lines below read checked.document, so failWithConfigErrors must not return.
  if (!checked.ok) failWithConfigErrors(checked.problems);
  for (const warning of checked.warnings) console.warn(warning);
  const problems = androidProblems(checked.document);
  if (problems.length > 0) failWithConfigErrors(problems);
  const identity = androidIdentity(checked.document);

  const webDir = join(repoRoot, 'dist');
  // Hands on the text that was just checked along with the file's path.
  await buildWebBundle({ configFile, assetsDir, outDir: webDir, text: checked.text });
  console.log(`App built into ${webDir}`);

  // The sync's hook writes the Android resources from the document dist/ records.
  const sync = spawnSync(join(repoRoot, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, APP_CONFIG: configFile },
  });
  // Set when the command could not be started at all; the handler at the bottom reports it.
  if (sync.error) throw sync.error;
  // The status is null when a signal ended the process, so this catches that too, and the message
  // then names the signal.
  if (sync.status !== 0) {
    console.error(`npx cap sync android failed (exit ${sync.status ?? sync.signal}); see above.`);
    process.exit(1);
  }

  const androidDir = join(repoRoot, 'android');
  const mainManifest = readFileSync(join(androidDir, MAIN_MANIFEST), 'utf8');
  // A file that is absent reads as undefined, which equals no content, so it is listed as stale
  // like one with different text.
  const stale = Object.entries(androidFiles(identity, mainManifest))
    .filter(([path, content]) => readIfExists(join(androidDir, path)) !== content)
    .map(([path]) => path);
  // capacitor.config.ts reads the bars' icons from the document itself; it must agree.
  const synced = readIfExists(join(androidDir, SYNCED_CONFIG));
  const syncedStyle =
    synced === undefined
      ? undefined
      : (JSON.parse(synced) as SyncedConfig).plugins?.SystemBars?.style;
  if (syncedStyle !== identity.systemBarsStyle) stale.push(SYNCED_CONFIG);
  if (stale.length > 0) {
    // The separator repeats the folder, so two entries a and b print as `android/a, android/b`.
    console.error(`The sync did not write android/${stale.join(', android/')} from ${configFile}.`);
    process.exit(1);
  }
  console.log(
    `Android project synced from ${configFile}: ${identity.applicationId}, ` +
      `${JSON.stringify(identity.appName)}, version ${identity.versionName} (code ${identity.versionCode}).\n` +
      'Next, on a machine with the Android SDK: cd android && ./gradlew assembleDebug',
  );
}

/**
 * Gives undefined for any read error, not just for an absent file.
 */
function readIfExists(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

// The explicit exit ends the process even if something still holds the event loop open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`npm run android: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
