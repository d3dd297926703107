// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = join(__dirname, '..', '..');
/**
 * Started directly rather than through npm, whose own output would otherwise mix with the exact
 * stdout and stderr compared below.
 */
const tsx = join(repo, 'node_modules', '.bin', 'tsx');

const COMMANDS = [
  ['build', 'scripts/build/build-app.ts'],
  ['android', 'scripts/android/build-android.ts'],
  ['bench', 'scripts/bench/run-bench.ts'],
  ['check', 'scripts/build/check-document.ts'],
  ['pictures', 'scripts/tools/make-pictures.ts'],
] as const;

/**
 * The script paths are relative and resolve because the child runs in the repository root. When
 * the timeout kills the child its status is null, which equals neither 0 nor 2, so a hanging
 * command fails the test.
 */
function run(script: string, args: readonly string[]) {
  const result = spawnSync(tsx, [script, ...args], {
    cwd: repo,
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe.each(COMMANDS)('npm run %s', (command, script) => {
  // Two child processes run one after the other here, each allowed 30 seconds, hence the 60 second
  // limit on the whole test.
  it('prints its usage for --help and -h and exits 0, doing nothing else', () => {
    for (const flag of ['--help', '-h']) {
      const { code, stdout, stderr } = run(script, [flag]);
      expect(code).toBe(0);
      expect(stdout).toMatch(new RegExp(`^Usage: npm run ${command} -- `));
      expect(stdout).toContain('-h, --help');
      expect(stderr).toBe('');
    }
  }, 60_000);

  it.each([
    [['--bogus'], `Unknown option '--bogus'`],
    [['stray'], `Unexpected argument 'stray'`],
  ])(
    'refuses %j in one line and exits 2',
    (args, message) => {
      const { code, stdout, stderr } = run(script, args);
      expect(code).toBe(2);
      expect(stdout).toBe('');
      // Comparing the whole of stderr, final newline included, is what proves the single line.
      // Node's message goes on after its first sentence, so this also covers the cutting in
      // commandOptions.
      expect(stderr).toBe(`npm run ${command}: ${message} (see "npm run ${command} -- --help")\n`);
    },
    30_000,
  );
});

describe('npm run bench', () => {
  // The value "2.5" is a number but not a whole one. For "a,z" the message names only z, the entry
  // that matches no figure.
  it.each([
    [['--runs', '0'], '--runs must be a whole number of 1 or more, not "0"'],
    [['--runs', '2.5'], '--runs must be a whole number of 1 or more, not "2.5"'],
    [['--only', 'a,z'], '--only: no figure "z"'],
  ])(
    'refuses %j before measuring anything',
    (args, message) => {
      const { code, stderr } = run('scripts/bench/run-bench.ts', args);
      expect(code).toBe(2);
      expect(stderr).toBe(`npm run bench: ${message} (see "npm run bench -- --help")\n`);
    },
    30_000,
  );
});
