// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import exampleJson from '../../src/config/example.json';
import { configDocumentSchema, type ConfigDocument } from '../../src/config/schema';
import { baseDocument } from '../harness/fixtures';
import { repoRoot } from '../tools/repoRoot';
import {
  GENERATED_DIR,
  GENERATED_JAVA,
  GENERATED_MANIFEST,
  GENERATED_RES,
} from './androidIdentity';
import { writeAndroidProject } from './androidProject';

/**
 * Runs writeAndroidProject on a temporary git repository and lets git itself tell whether a
 * tracked file changed. The repository holds copies of the checkout's tracked android/ files, and
 * two different apps are written into it one after the other, each from its own small web bundle.
 * A second test reads the real app/build.gradle and checks that it names the same generated paths.
 * Everything is created below one temporary folder, which is removed at the end, and git has to be
 * installed.
 */
const sharp = createRequire(import.meta.url)('sharp') as typeof import('sharp').default;

const root = mkdtempSync(join(tmpdir(), 'android-project-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Unquoted paths keep names with non-ASCII characters comparable as they stand. A non-zero exit
 * throws, so a failing git command fails the test.
 */
const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', ['-c', 'core.quotePath=false', ...args], { cwd, encoding: 'utf8' });

/** A repository of the checkout's tracked android/ files alone, committed: a fresh clone's. */
function cloneOfAndroid(): string {
  const repo = join(root, 'clone');
  // With -z the names are separated by NUL, and the filter drops the empty string after the last
  // one. The contents come from the working tree, so edits not yet committed are tested too. The
  // root's own .gitignore is not copied: ignore rules have to come from android/ itself.
  for (const path of git(repoRoot, 'ls-files', '-z', 'android').split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(repo, path)), { recursive: true });
    cpSync(join(repoRoot, path), join(repo, path));
  }
  git(repo, 'init', '-q');
  git(repo, 'add', '.');
  // Passing the name and mail address here lets the commit work on a machine where git has no user
  // set.
  git(repo, '-c', 'user.name=t', '-c', 'user.email=t@example.com', 'commit', '-qm', 'android');
  return repo;
}

/** A built bundle's folder holding the icon picture the document names. */
async function webDirWith(name: string, picture: string, color: string): Promise<string> {
  const webDir = join(root, name);
  mkdirSync(join(webDir, dirname(picture)), { recursive: true });
  // A plain-coloured picture is enough for the generator; a different colour for each app makes
  // their icons differ.
  await sharp({ create: { width: 64, height: 48, channels: 3, background: color } })
    .jpeg()
    .toFile(join(webDir, picture));
  return webDir;
}

const example = configDocumentSchema.parse(exampleJson);

/** Another app: its own id, name, colours, a permission (the camera) and a plain-http backend. */
function otherApp(): ConfigDocument {
  const doc = baseDocument();
  doc.package.packageName = 'org.example.other';
  doc.title = 'Other pictures';
  doc.version = '2.3.4';
  doc.colorScheme.primary = '0xFFFFEB3B';
  doc.builderService.baseUrl = 'http://backend.example';
  // Code 1 is what makes CAMERA appear in this app's generated manifest.
  doc.settings.gallery!.permissions = [1];
  return doc;
}

describe('writing the Android project', () => {
  it('changes no tracked file, for one app and then another', { timeout: 60_000 }, async () => {
    const repo = cloneOfAndroid();
    const androidDir = join(repo, 'android');
    // Untracked files are listed one by one, while ignored ones are left out. Empty output
    // therefore means that no tracked file changed and that every new file is ignored.
    const status = () => git(repo, 'status', '--porcelain', '--untracked-files=all');
    const read = (path: string) => readFileSync(join(androidDir, GENERATED_DIR, path), 'utf8');
    expect(status()).toBe('');

    // The second app is written over the first one's output, so its values must replace what is
    // already there.
    for (const [document, color, id, name, permission] of [
      [example, '#2040FF', 'com.quorvel.images', '\\"Quorvel Images\\"', undefined],
      [otherApp(), '#FF2040', 'org.example.other', 'Other pictures', 'CAMERA'],
    ] as const) {
      // This has to be the picture androidIdentity chooses, because writeAndroidProject looks for
      // that path in webDir.
      const picture = document.appIconPicture ?? document.drawer.headerPicture;
      const webDir = await webDirWith(id, picture, color);
      const { changed } = await writeAndroidProject({ androidDir, webDir, document });
      expect(changed.length).toBeGreaterThan(50);
      expect(status()).toBe('');
      expect(read('app-identity.gradle')).toContain(`applicationId: '${id}'`);
      expect(read('res/values/strings.xml')).toContain(`"app_name" translatable="false" formatted="false">${name}<`);
      expect(read('AndroidManifest.xml').includes('android.permission.CAMERA')).toBe(permission !== undefined);
    }
    expect(read('res/xml/network_security_config.xml')).toContain('backend.example');

    // What `npx cap sync` itself writes from the bundle and the document is ignored as well;
    // capacitor.settings.gradle and capacitor.build.gradle follow the installed plug-ins only.
    const capacitorWrites = [
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/app/src/main/assets/capacitor.plugins.json',
      'android/app/src/main/res/xml/config.xml',
      'android/capacitor-cordova-android-plugins/build.gradle',
    ];
    // check-ignore prints just the paths that are ignored and does not need them to exist, so
    // getting the full list back means each one is covered.
    expect(git(repo, 'check-ignore', ...capacitorWrites).trim().split('\n')).toEqual(
      capacitorWrites,
    );
  });

  it('goes where app/build.gradle reads it, which a fresh clone is told to run', () => {
    const gradle = readFileSync(join(repoRoot, 'android/app/build.gradle'), 'utf8');
    // The constants are relative to android/, but build.gradle stands in app/. Thus
    // `app/generated/x` is looked for as `'generated/x'`, quotes included.
    const fromApp = (path: string) => `'${path.replace(/^app\//, '')}'`;
    for (const path of [GENERATED_RES, GENERATED_JAVA, GENERATED_MANIFEST]) {
      expect(gradle).toContain(fromApp(path));
    }
    expect(gradle).toContain(`apply from: ${fromApp(`${GENERATED_DIR}/app-identity.gradle`)}`);
    // `[^)]*` can span lines but stops at the first closing parenthesis, so the command must stand
    // inside the exception's own message.
    expect(gradle).toMatch(/throw new GradleException\([^)]*npm run android -- --config FILE/);
  });
});
