// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = join(__dirname, '..', '..');
const tsx = join(repo, 'node_modules', '.bin', 'tsx');
const minimal = join(repo, 'scripts/harness/minimal.json');

/**
 * The script path is absolute because the child runs in cwd, not in the repository. That lets a
 * test choose where the default output folder, which is relative, ends up.
 */
function pictures(args: readonly string[], cwd: string) {
  const result = spawnSync(tsx, [join(repo, 'scripts/tools/make-pictures.ts'), ...args], {
    cwd,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('npm run pictures', () => {
  it('writes into generated_assets unless --out names a folder, never downloaded_assets', () => {
    // A fresh folder for each test keeps the output out of the repository and makes the directory
    // listings below exact.
    const cwd = mkdtempSync(join(tmpdir(), 'pictures-'));
    const { code, stdout } = pictures(['--config', minimal], cwd);
    expect(code).toBe(0);
    expect(stdout).toContain(`4 pictures`);
    expect(stdout).toContain(`written to ${join(cwd, 'generated_assets')}`);
    // Only the top level is listed: one file and one folder. With the three files counted inside
    // that folder further down, this gives the 4 pictures reported.
    expect(readdirSync(join(cwd, 'generated_assets')).sort()).toEqual([
      'file_1619427726433.jpg',
      'photogallery_1619427199_6befd561f4',
    ]);
    expect(existsSync(join(cwd, 'downloaded_assets'))).toBe(false);

    const out = join(cwd, 'mine');
    expect(pictures(['--config', minimal, '--out', out], cwd).code).toBe(0);
    expect(readdirSync(join(out, 'photogallery_1619427199_6befd561f4'))).toHaveLength(3);
  }, 60_000);

  it('refuses a document with errors in config error lines and writes nothing', () => {
    const cwd = mkdtempSync(join(tmpdir(), 'pictures-'));
    // package.json is readable JSON but not a configuration document, so the run gets as far as
    // checking the content. Such errors exit with 1, while a wrong command line exits with 2.
    const { code, stdout, stderr } = pictures(['--config', join(repo, 'package.json')], cwd);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(
      stderr
        .split('\n')
        .filter(Boolean)
        .every((line) => line.startsWith('config error: $.')),
    ).toBe(true);
    // The folder is still empty, so the document is refused before the output folder is made.
    expect(readdirSync(cwd)).toEqual([]);
  }, 60_000);
});
