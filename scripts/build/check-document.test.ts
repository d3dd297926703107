// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Runs the check command as a child process, the way a person would, and compares its exit code,
 * stdout and stderr. The example document is the base: it is passed unchanged or through edited,
 * while the malformed cases are written out as text. Expected output is mostly compared in full,
 * so a reworded message or a changed colour in the example shows up here.
 */
const repo = join(__dirname, '..', '..');
const tsx = join(repo, 'node_modules', '.bin', 'tsx');
const exampleText = readFileSync(join(repo, 'src/config/example.json'), 'utf8');
const assets = join(repo, 'downloaded_assets');

/** Runs `npm run check` on a document written into a fresh folder. */
function check(text: string, assetsDir = assets) {
  // A folder of its own for each run, so that listing it afterwards shows whether the command
  // wrote anything next to the document.
  const dir = mkdtempSync(join(tmpdir(), 'check-document-'));
  const file = join(dir, 'app.json');
  writeFileSync(file, text);
  // Blocks until the command ends. After a timeout the status is null, which matches neither 0 nor
  // 1, so a hanging command fails the test.
  const result = spawnSync(
    tsx,
    ['scripts/build/check-document.ts', '--config', file, '--assets', assetsDir],
    {
      cwd: repo,
      encoding: 'utf8',
      timeout: 30_000,
    },
  );
  return { code: result.status, stdout: result.stdout, stderr: result.stderr, file, dir };
}

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const edited = (edit: (doc: Doc) => void) => {
  // Parsed anew on each call, so one case's edit cannot reach another.
  const doc = JSON.parse(exampleText) as Doc;
  edit(doc);
  return JSON.stringify(doc, null, 2);
};

describe('npm run check', () => {
  it('passes the example with its contrast warning, writing nothing', () => {
    const { code, stdout, stderr, file, dir } = check(exampleText);
    expect(code).toBe(0);
    // A ratio of 2.87 is below 4.5, yet the exit code is 0: contrast is reported on stderr without
    // failing the check.
    expect(stderr).toBe(
      'contrast warning: $.colorScheme.onSecondary on $.colorScheme.secondary is 2.87:1 ' +
        '(needs 4.5:1) in accent buttons ("SET AS WALLPAPER")\n',
    );
    expect(stdout).toBe(`${file}: no config errors\n`);
    expect(readdirSync(dir)).toEqual(['app.json']);
  }, 30_000);

  it.each<[string, string, string]>([
    [
      'a version the Android app cannot number',
      edited((doc) => (doc.version = '1.100.0')),
      'config error: $.version: MINOR and PATCH must be at most 99 for the Android version code ' +
        '(MAJOR*10000 + MINOR*100 + PATCH), got "1.100.0"\n',
    ],
    [
      'a misspelt value',
      '{\n  "title": "x",\n  "version": tru\n}\n',
      'config error: FILE:3:17: not valid JSON (Unexpected "\\n")\n',
    ],
    [
      'a comma before a closing brace',
      '{\n  "title": "x",\n}\n',
      'config error: FILE:3:1: not valid JSON (Expected double-quoted property name)\n',
    ],
  ])(
    'refuses %s in one line and exits 1',
    (_case, text, line) => {
      const { code, stdout, stderr, file } = check(text);
      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr).toBe(line.replace('FILE', file));
    },
    30_000,
  );

  // The first folder is absent. The second exists but has no pictures of the document, which must
  // give a different message.
  it.each([
    ['does not exist', join(tmpdir(), 'no-such-picture-folder'), 'does not exist'],
    ['holds none of its pictures', join(repo, 'src'), "holds none of the document's"],
  ])(
    'says in one line that the picture folder %s',
    (_case, dir, text) => {
      const { code, stderr } = check(exampleText, dir);
      expect(code).toBe(1);
      // Contrast warnings share stderr and are filtered out. Comparing with a list of one entry
      // proves that a wrong folder gives a single error, not one for each picture.
      const errors = stderr.split('\n').filter((line) => line.startsWith('config error:'));
      expect(errors).toEqual([
        expect.stringContaining(`config error: ${dir}: the picture folder ${text}`),
      ]);
    },
    30_000,
  );

  it('checks the pictures in the folder it is given', () => {
    // A copy outside the repository, so the pass does not depend on where the default folder lies.
    const dir = mkdtempSync(join(tmpdir(), 'check-assets-'));
    cpSync(assets, dir, { recursive: true });
    expect(check(exampleText, dir).code).toBe(0);
  }, 30_000);
});
