// Compiles every Java file of the Android app with javac, against Capacitor's and Cordova's
// real Java sources and stubs of the Android platform, AndroidX and the SDKs the app calls.
// No Android SDK is needed, and so resources, the manifest and Gradle's dependency
// resolution are not checked.
//
//   npm run check:java   (then the JUnit tests, java-tests.ts)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { aptInstall, onPath } from '../harness/chromium';
import { compileSdkLevel, DECLARATION_FILES, generateStubs } from './generate-stubs';
import { generatedSources, type GeneratedSources } from './generatedSources';
import { LATER_ADDITIONS_FILE } from './laterAdditions';
import { REMOVED_MEMBERS_FILE } from './removedMembers';
import { writeR } from './resourcesR';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
// Capacitor 8's Gradle build compiles its Java, and the app's, as Java 21, but Debian 12 has
// no JDK 21. Java 17 is a subset, so an app that compiles at 17 compiles at 21; what 17
// would refuse is the app's own use of Java 18 to 21. Capacitor's Java compiles at 17
// too, which capacitorAtRelease checks once per version, as the app needs its classes.
const JAVA_RELEASE = '17';
const JDK_PACKAGE = 'openjdk-17-jdk-headless';
const FALLBACK_JDK_PACKAGE = 'default-jdk-headless';

const paths = {
  appJava: join(root, 'android', 'app', 'src', 'main', 'java'),
  appMain: join(root, 'android', 'app', 'src', 'main'),
  android: join(root, 'android'),
  appGradle: join(root, 'android', 'app', 'build.gradle'),
  variables: join(root, 'android', 'variables.gradle'),
  capacitor: join(root, 'node_modules', '@capacitor', 'android', 'capacitor'),
  cordova: join(root, 'node_modules', 'cordova-android'),
  sdkStubs: join(here, 'sdk-stubs'),
  lint: join(here, 'lint'),
  cache: join(root, 'node_modules', '.cache', 'java-check'),
};

export class CheckError extends Error {
  // What javac printed, for callers that look at the errors themselves.
  constructor(
    message: string,
    readonly output = '',
  ) {
    super(message);
  }
}

export function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...javaFiles(path));
    else if (entry.name.endsWith('.java')) found.push(path);
  }
  return found.sort();
}

/**
 * Reads the major version from both output streams, since older JDKs print it to stderr: "javac
 * 17" gives 17. When javac cannot be started or prints something else, nothing matches and the
 * result is undefined.
 */
function javaVersion(javac: string): number | undefined {
  const result = spawnSync(javac, ['-version'], { encoding: 'utf8' });
  const match = /javac (\d+)/.exec(`${result.stdout}${result.stderr}`);
  return match ? Number(match[1]) : undefined;
}

/**
 * JAVA_HOME wins over PATH, but only if it holds bin/javac. A javac that is too old counts as
 * none, and the search does not go on to PATH after an old one in JAVA_HOME.
 */
function findJdk(): { javac: string; javap: string } | undefined {
  const home = process.env.JAVA_HOME;
  const javac =
    home && existsSync(join(home, 'bin', 'javac')) ? join(home, 'bin', 'javac') : onPath('javac');
  if (!javac) return undefined;
  const version = javaVersion(javac);
  if (version === undefined || version < Number(JAVA_RELEASE)) return undefined;
  return { javac, javap: join(dirname(javac), 'javap') };
}

/**
 * Returns a usable JDK or throws. Only root gets the automatic install, as apt needs it; other
 * users get instructions and a CheckError, and so does Windows, where getuid does not exist.
 */
export function ensureJdk(): { javac: string; javap: string } {
  const found = findJdk();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      [
        `The Java compile check needs javac ${JAVA_RELEASE} or newer, which was not found.`,
        `Install it with \`sudo apt-get install ${JDK_PACKAGE}\`, or set JAVA_HOME to a JDK.`,
      ].join('\n'),
    );
    throw new CheckError('javac not found');
  }
  console.log(`javac not found; installing Debian ${JDK_PACKAGE} ...`);
  // Slim Debian images lack this folder, and the JDK's post-install step fails without it.
  mkdirSync('/usr/share/man/man1', { recursive: true });
  try {
    aptInstall([JDK_PACKAGE]);
  } catch (error) {
    // Debian releases after 12 no longer carry JDK 17; their default JDK is newer.
    console.log(`${(error as Error).message}; trying ${FALLBACK_JDK_PACKAGE} ...`);
    aptInstall([FALLBACK_JDK_PACKAGE]);
  }
  const installed = findJdk();
  if (!installed)
    throw new CheckError(`javac still not found after apt-get install ${JDK_PACKAGE}`);
  return installed;
}

/**
 * Returns the pattern's first capture group from the file; no match or an empty value throws, so
 * callers can use the string unchecked.
 */
function gradleValue(file: string, pattern: RegExp, what: string): string {
  const value = pattern.exec(readFileSync(file, 'utf8'))?.[1];
  if (!value) throw new CheckError(`Cannot read ${what} from ${relative(root, file)}`);
  return value;
}

// Capacitor imports the Cordova Android framework; its Java sources ship in the
// cordova-android npm package of the same version.
function cordovaSources(): string {
  const wanted = gradleValue(
    paths.variables,
    /cordovaAndroidVersion\s*=\s*'([^']+)'/,
    'cordovaAndroidVersion',
  );
  const packageJson = join(paths.cordova, 'package.json');
  if (!existsSync(packageJson)) {
    throw new CheckError(
      `The Cordova Android framework sources are missing: add the devDependency cordova-android@${wanted} (npm install --save-dev --save-exact cordova-android@${wanted}).`,
    );
  }
  const version = (JSON.parse(readFileSync(packageJson, 'utf8')) as { version?: string }).version;
  // Compared as exact strings, so the installed package must have precisely the version named in
  // the Gradle variables, not just a compatible one.
  if (version !== wanted) {
    throw new CheckError(
      `cordova-android ${version} is installed, but android/variables.gradle asks for ${wanted}.`,
    );
  }
  return join(paths.cordova, 'framework', 'src');
}

/**
 * The files are sorted, in place on the caller's array, so the order they were listed in does not
 * change the key. The NUL bytes keep each name and its content apart. Sixteen hex digits keep 64
 * bits of the digest.
 */
function hashOf(files: string[], extra: string): string {
  const hash = createHash('sha256').update(extra);
  for (const file of files.sort())
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
}

function listFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(path));
    else found.push(path);
  }
  return found;
}

/** Runs a JDK program with its output shown; whether it passed, and what it printed. */
export function runJdkTool(command: string, args: string[]): { ok: boolean; output: string } {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

/** The `java` beside a JDK's javac. */
export const javaOf = (jdk: { javac: string }): string => join(dirname(jdk.javac), 'java');

export function javac(jdk: { javac: string }, args: string[], failure: string): void {
  const { ok, output } = runJdkTool(jdk.javac, args);
  if (!ok) throw new CheckError(failure, output);
}

export const COMMON_ARGS = [
  '--release',
  JAVA_RELEASE,
  '-proc:none',
  '-encoding',
  'UTF-8',
  '-Xmaxerrs',
  '1000',
];

// Generated stubs, compiled once per version of the generator, its declarations and the JDK.
export function compiledStubs(jdk: { javac: string; javap: string }): string {
  const generatorFiles = readdirSync(here)
    .filter(
      (name) =>
        name.endsWith('.ts') &&
        !name.endsWith('.test.ts') &&
        name !== 'check-java.ts' &&
        name !== 'java-tests.ts',
    )
    .map((name) => join(here, name));
  const key = hashOf(
    [
      ...generatorFiles,
      ...listFiles(paths.sdkStubs),
      ...DECLARATION_FILES,
      LATER_ADDITIONS_FILE,
      REMOVED_MEMBERS_FILE,
    ],
    `${jdk.javac} ${javaVersion(jdk.javac)} API ${compileSdkLevel()}`,
  );
  const target = join(paths.cache, key);
  if (existsSync(join(target, 'classes'))) return join(target, 'classes');

  const started = Date.now();
  console.log('Generating Android API stubs (cached in node_modules/.cache/java-check) ...');
  mkdirSync(paths.cache, { recursive: true });
  const work = mkdtempSync(join(paths.cache, 'tmp-'));
  try {
    const sources = join(work, 'src');
    const result = generateStubs(sources, compileSdkLevel(), jdk.javap);
    const list = join(work, 'sources.txt');
    const files = [...javaFiles(sources), ...javaFiles(paths.sdkStubs)];
    writeFileSync(list, files.map((file) => `"${file}"`).join('\n'));
    javac(
      jdk,
      [...COMMON_ARGS, '-nowarn', '-XDsuppressNotes', '-d', join(work, 'classes'), `@${list}`],
      'javac found errors in the generated stubs (see above).',
    );
    rmSync(sources, { recursive: true, force: true });
    for (const stale of readdirSync(paths.cache)) {
      if (stale !== key && !stale.startsWith('tmp-'))
        rmSync(join(paths.cache, stale), { recursive: true, force: true });
    }
    // Another run may have finished the same stubs meanwhile; either copy will do.
    if (!existsSync(target)) renameSync(work, target);
    console.log(
      `Compiled ${result.files} stub files in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return join(target, 'classes');
}

// The app's compilation reads only the declarations of the Capacitor classes it reaches
// (-implicit:none), so all of Capacitor's Java is compiled here, bodies included, once per
// version of its sources and of the stubs.
function capacitorAtRelease(
  jdk: { javac: string },
  stubs: string,
  capacitorJava: string,
  sourcepath: string,
): string {
  const files = javaFiles(capacitorJava);
  // Kept: the JUnit tests run with these classes.
  const target = join(dirname(stubs), `capacitor-${hashOf(files, JAVA_RELEASE)}`);
  if (existsSync(join(target, 'ok'))) return target;
  console.log(
    `Compiling Capacitor's ${files.length} Java files with javac --release ${JAVA_RELEASE} ...`,
  );
  rmSync(target, { recursive: true, force: true });
  javac(
    jdk,
    [
      ...COMMON_ARGS,
      '-nowarn',
      '-XDsuppressNotes',
      '-implicit:none',
      '-d',
      target,
      '-classpath',
      stubs,
      '-sourcepath',
      sourcepath,
      ...files,
    ],
    [
      `javac found errors in Capacitor's Java at --release ${JAVA_RELEASE} (see above).`,
      'Where a call is right for the Android API, add its declaration to corrections.ts;',
      'where Capacitor now uses Java 18 to 21, the check needs a JDK 21 and --release 21.',
    ].join(' '),
  );
  writeFileSync(join(target, 'ok'), '');
  return target;
}

// The checker's own Java (lint/): ApiLint and ResourceLint, compiled once
// per version of their sources and the JDK.
function compiledTools(jdk: { javac: string }): string {
  const files = javaFiles(paths.lint);
  const target = join(
    paths.cache,
    `tools-${hashOf(files, `${jdk.javac} ${javaVersion(jdk.javac)}`)}`,
  );
  if (existsSync(join(target, 'ok'))) return target;
  rmSync(target, { recursive: true, force: true });
  javac(
    jdk,
    ['-encoding', 'UTF-8', '-d', target, ...files],
    "javac found errors in the check's own Java (scripts/java-check/lint).",
  );
  writeFileSync(join(target, 'ok'), '');
  return target;
}

// The library modules the Gradle build merges with the app: Capacitor and its plug-ins.
function libraryDirs(): string[] {
  const settings = join(root, 'android', 'capacitor.settings.gradle');
  if (!existsSync(settings)) return [paths.capacitor];
  const dirs = [
    ...readFileSync(settings, 'utf8').matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g),
  ].map((match) => resolve(root, 'android', match[1] ?? ''));
  return dirs.length ? dirs : [paths.capacitor];
}

function minSdk(): number {
  return Number(gradleValue(paths.variables, /minSdkVersion\s*=\s*(\d+)/, 'minSdkVersion'));
}

// The manifest and res/ as aapt2 and the manifest merger see them. Writes the merged
// manifest's permissions to `permissions`; returns what it printed when it found errors.
function checkResources(
  jdk: { javac: string },
  classpath: string,
  appMain: string,
  generated: GeneratedSources,
  permissions: string,
): string | undefined {
  const args = [
    '-cp',
    classpath,
    'javacheck.ResourceLint',
    '--manifest',
    join(appMain, 'AndroidManifest.xml'),
    '--res',
    join(appMain, 'res'),
    '--res',
    generated.res,
    // Only permissions, which it adds to the merged manifest's.
    '--library-manifest',
    generated.manifest,
    '--permissions-out',
    permissions,
  ];
  for (const dir of libraryDirs()) {
    args.push('--library-res', join(dir, 'src', 'main', 'res'));
    args.push('--library-manifest', join(dir, 'src', 'main', 'AndroidManifest.xml'));
  }
  console.log('Checking AndroidManifest.xml and res/ ...');
  const { ok, output } = runJdkTool(javaOf(jdk), args);
  return ok ? undefined : output;
}

// What the app's Java compiles against: javac's sourcepath (Capacitor's and Cordova's
// sources, the R classes written into `work`) and Capacitor's compiled classes.
export function appClasspath(
  jdk: { javac: string },
  stubs: string,
  work: string,
  appMain: string,
  generated: GeneratedSources,
): { sourcepath: string; capacitorClasses: string } {
  const capacitorJava = join(paths.capacitor, 'src', 'main', 'java');
  if (!existsSync(capacitorJava))
    throw new CheckError('@capacitor/android is not installed (run npm install).');
  const cordovaJava = cordovaSources();
  // As AGP 8 builds it (android.nonTransitiveRClass, its default): the app's R has its own
  // resources only, Capacitor's R Capacitor's.
  const rSources = join(work, 'r');
  const capacitorNamespace = gradleValue(
    join(paths.capacitor, 'build.gradle'),
    /namespace\s*=?\s*"([^"]+)"/,
    'namespace',
  );
  const appNamespace = gradleValue(paths.appGradle, /namespace\s*=?\s*"([^"]+)"/, 'namespace');
  for (const [namespace, dirs, constant] of [
    [capacitorNamespace, [join(paths.capacitor, 'src', 'main', 'res')], false],
    [appNamespace, [join(appMain, 'res'), generated.res], true],
  ] as const) {
    const file = join(rSources, ...namespace.split('.'), 'R.java');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, writeR(namespace, dirs, constant));
  }
  const sourcepath = [capacitorJava, cordovaJava, rSources].join(':');
  return {
    sourcepath,
    capacitorClasses: capacitorAtRelease(jdk, stubs, capacitorJava, sourcepath),
  };
}

/** What the sync writes (android/app/generated/), or the example's before the first sync. */
export function appGenerated(work: string, androidDir = paths.android): GeneratedSources {
  return generatedSources(androidDir, work);
}

// appJava: another source tree and appMain another src/main (manifest and res/), to try the
// check on a copy; androidDir: the project whose generated sources go with them.
export function checkJava(
  appJava = paths.appJava,
  appMain = paths.appMain,
  androidDir = paths.android,
): void {
  const own = javaFiles(appJava);
  if (own.length === 0) throw new CheckError(`No Java files under ${relative(root, appJava)}`);
  const jdk = ensureJdk();
  const stubs = compiledStubs(jdk);
  const tools = compiledTools(jdk);

  const work = mkdtempSync(join(tmpdir(), 'java-check-'));
  try {
    const generated = appGenerated(work, androidDir);
    const sources = [...own, ...javaFiles(generated.java)];
    const permissions = join(work, 'permissions.txt');
    const resourceErrors = checkResources(
      jdk,
      `${tools}:${stubs}`,
      appMain,
      generated,
      permissions,
    );

    const { sourcepath } = appClasspath(jdk, stubs, work, appMain, generated);
    console.log(
      `Compiling ${sources.length} Java file(s) of android/app with javac --release ${JAVA_RELEASE} ...`,
    );
    const compileArgs = [
      ...COMMON_ARGS,
      // Notes would be about Capacitor's sources, which javac reads along.
      '-XDsuppressNotes',
      '-implicit:none',
      '-d',
      join(work, 'classes'),
      '-classpath',
      stubs,
      '-sourcepath',
      sourcepath,
      ...sources,
    ];
    try {
      javac(
        jdk,
        compileArgs,
        `javac found errors in ${sources.length} Java file(s) of android/app (see above).`,
      );
      console.log(`Checking API levels (minSdk ${minSdk()}) and permissions ...`);
      const lint = runJdkTool(javaOf(jdk), [
        '-cp',
        tools,
        'javacheck.ApiLint',
        `minSdk=${minSdk()}`,
        `sources=${appJava}`,
        ...(existsSync(permissions) ? [`permissions=${permissions}`] : []),
        '--',
        ...compileArgs,
      ]);
      if (!lint.ok)
        throw new CheckError(
          `API level or permission errors in the Java of android/app (see above).`,
          lint.output,
        );
    } catch (error) {
      if (error instanceof CheckError && resourceErrors)
        throw new CheckError(
          `${error.message} AndroidManifest.xml and res/ have errors too (see above).`,
          `${resourceErrors}${error.output}`,
        );
      throw error;
    }
    if (resourceErrors)
      throw new CheckError('AndroidManifest.xml and res/ have errors (see above).', resourceErrors);
    console.log('Java compile check passed.');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Alone, the check also runs the JUnit tests (npm test has them as a stage of their own);
// imported once this module has loaded, as java-tests.ts imports it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const fail = (error: unknown) => {
    console.error(
      `\nJava compile check failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  };
  try {
    checkJava();
    import('./javaTests').then(({ runJavaTests }) => runJavaTests()).catch(fail);
  } catch (error) {
    fail(error);
  }
}
