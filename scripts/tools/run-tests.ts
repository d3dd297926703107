/*
 * Runs the project's checks one after another, from the type check to the end-to-end tests, and
 * stops at the first that fails. Each stage pairs a title with a synchronous function that reports
 * failure by throwing. The loop at the end catches the throw, prints which stage failed and exits
 * with code 1, so the closing message appears only when no stage threw.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium } from '../harness/chromium';
import { checkJava } from '../java-check/check-java';
import { runJavaTests } from '../java-check/javaTests';
import { repoRoot } from './repoRoot';

// The project's extension-less imports are loaded by the bundling config loader on purpose.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const root = repoRoot;
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

type Stage = { title: string; run: () => void };

/**
 * Gives back a function instead of running the tool, so building the list of stages starts
 * nothing.
 */
function command(name: string, args: string[]): () => void {
  return () => {
    const result = spawnSync(bin(name), args, { cwd: root, stdio: 'inherit' });
    // Set when the tool could not be started at all, for example because its file is absent from
    // .bin.
    if (result.error) throw result.error;
    // A tool killed by a signal has a null status, which also counts as failure; the message then
    // names the signal.
    if (result.status !== 0) {
      throw new Error(`${name} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
    }
  };
}

const stages: Stage[] = [
  { title: 'Type check', run: command('tsc', ['-p', 'tsconfig.json', '--noEmit']) },
  { title: 'Lint (eslint)', run: command('eslint', ['.', '--max-warnings', '0']) },
  { title: 'Format (prettier)', run: command('prettier', ['--check', '.']) },
  { title: 'Unused code (knip)', run: command('knip', []) },
  { title: 'Java compile check', run: () => checkJava() },
  { title: 'Java unit tests (JUnit)', run: () => runJavaTests() },
  { title: 'Unit and component tests', run: command('vitest', ['run']) },
  {
    title: 'Chromium',
    run: () => console.log(`Using ${ensureChromium()}`),
  },
  {
    title: 'End-to-end tests',
    run: command('vitest', ['run', '--config', 'e2e/vitest.config.ts']),
  },
];

// The project's own Node (the "node" devDependency) when run through npm.
console.log(`Node ${process.version} (${process.execPath})`);
for (const [index, stage] of stages.entries()) {
  console.log(`\n=== [${index + 1}/${stages.length}] ${stage.title} ===\n`);
  try {
    stage.run();
  } catch (error) {
    console.error(`\nFAILED: ${stage.title}: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
