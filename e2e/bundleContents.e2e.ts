import { readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../scripts/harness/builds';
import { exampleApp } from './support/app';

const TEXT = /\.(html|js|css|json|svg|txt|map)$/;

// The Android sync copies the built folder whole into the app. This suite runs with
// vitest's NODE_ENV=test, under which a build used to take React's development build, whose
// elements name their source files by absolute path.
describe('the built app', () => {
  it('holds nothing of the build machine: no path of it, no hidden file', async () => {
    const outDir = await exampleApp();
    const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(outDir, join(entry.parentPath, entry.name)));
    expect(files).toContain('index.html');
    expect(files.filter((path) => path.split(sep).some((part) => part.startsWith('.')))).toEqual(
      [],
    );
    // A home folder as short as "/root" is also a common word of code.
    const machine = [repoRoot, ...(homedir().split(sep).length > 2 ? [homedir()] : [])];
    const naming = files.filter((path) => {
      if (!TEXT.test(path)) return false;
      const text = readFileSync(join(outDir, path), 'utf8');
      return machine.some((part) => text.includes(part));
    });
    expect(naming).toEqual([]);
  });

  it('is described beside its folder: the document it was built from and the prerender time', async () => {
    const outDir = await exampleApp();
    const beside = (suffix: string) =>
      readFileSync(join(dirname(outDir), `.${basename(outDir)}.${suffix}`), 'utf8');
    expect(JSON.parse(beside('app-document.json'))).toMatchObject({
      document: join(repoRoot, 'src/config/example.json'),
    });
    expect(JSON.parse(beside('prerender-timing.json'))).toMatchObject({
      prerenderMs: expect.any(Number),
    });
  });
});
