// Runs the app's JUnit 4 tests (android/app/src/test/java, Gradle's unit-test folder) with
// Debian's junit4, without an Android SDK. All of the app's Java is compiled with them,
// against the same stubs as the compile check, so a test can use any class; a class that
// calls Android at run time gets the stubs' "Stub!" exception, so the tests are of the
// plain decision classes.
//
//   npm run check:java   (the compile check, then these)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { aptInstall } from '../harness/chromium';
import {
  appClasspath,
  appGenerated,
  CheckError,
  COMMON_ARGS,
  compiledStubs,
  ensureJdk,
  javac,
  javaFiles,
  javaOf,
  runJdkTool,
} from './check-java';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appSrc = join(root, 'android', 'app', 'src');
const JUNIT_PACKAGE = 'junit4';
// Debian's junit4 names hamcrest-core in its manifest; both are listed for clarity.
const JUNIT_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

function ensureJunit(): string[] {
  if (JUNIT_JARS.every((jar) => existsSync(jar))) return JUNIT_JARS;
  if (process.getuid?.() !== 0) {
    console.error(
      `The JUnit tests need Debian's ${JUNIT_PACKAGE}; install it with \`sudo apt-get install ${JUNIT_PACKAGE}\`.`,
    );
    throw new CheckError(`${JUNIT_JARS[0]} not found`);
  }
  console.log(`JUnit not found; installing Debian ${JUNIT_PACKAGE} ...`);
  aptInstall([JUNIT_PACKAGE]);
  const missing = JUNIT_JARS.filter((jar) => !existsSync(jar));
  if (missing.length)
    throw new CheckError(`${missing.join(', ')} still missing after apt-get install junit4`);
  return JUNIT_JARS;
}

// Classes with a JUnit test method, by their file's path under the test folder.
function testClasses(testJava: string, files: readonly string[]): string[] {
  return files
    .filter((file) => /@Test\b/.test(readFileSync(file, 'utf8')))
    .map((file) =>
      relative(testJava, file)
        .replace(/\.java$/, '')
        .split(/[\\/]/)
        .join('.'),
    );
}

// testJava and appMain: other folders, to try the runner on a copy.
export function runJavaTests(
  testJava = join(appSrc, 'test', 'java'),
  appMain = join(appSrc, 'main'),
): void {
  const tests = javaFiles(testJava);
  const classes = testClasses(testJava, tests);
  if (classes.length === 0) {
    console.log(`No JUnit tests under ${relative(root, testJava)}.`);
    return;
  }
  const jdk = ensureJdk();
  const junit = ensureJunit();
  const stubs = compiledStubs(jdk);
  const work = mkdtempSync(join(tmpdir(), 'java-tests-'));
  try {
    const generated = appGenerated(work);
    const { sourcepath, capacitorClasses } = appClasspath(jdk, stubs, work, appMain, generated);
    const out = join(work, 'classes');
    const main = [...javaFiles(join(appMain, 'java')), ...javaFiles(generated.java)];
    console.log(`Compiling ${tests.length} test file(s) with the app's ${main.length} ...`);
    javac(
      jdk,
      [
        ...COMMON_ARGS,
        '-XDsuppressNotes',
        '-implicit:none',
        '-d',
        out,
        '-classpath',
        [stubs, ...junit].join(':'),
        '-sourcepath',
        sourcepath,
        ...main,
        ...tests,
      ],
      `javac found errors in the JUnit tests under ${relative(root, testJava)} (see above).`,
    );
    console.log(`Running ${classes.length} JUnit test class(es) ...`);
    const result = runJdkTool(javaOf(jdk), [
      '-cp',
      [out, capacitorClasses, stubs, ...junit].join(':'),
      'org.junit.runner.JUnitCore',
      ...classes,
    ]);
    if (!result.ok) {
      const summary = /Tests run: \d+,\s+Failures: \d+/.exec(result.output)?.[0] ?? 'see above';
      throw new CheckError(`JUnit tests failed (${summary}).`, result.output);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    runJavaTests();
  } catch (error) {
    console.error(
      `\nJava unit tests failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
}
