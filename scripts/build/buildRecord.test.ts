// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildRecordFile,
  BuildRecordError,
  builtDocument,
  removeBuildRecord,
  writeBuildRecord,
} from './buildRecord';

/**
 * Tests the build record on real files, in a temporary folder laid out like a small project with
 * dist for the bundle and docs for the documents. Each test gets a new root, which is also handed
 * to builtDocument as its working directory, so that messages show short relative paths. Most
 * tests call buildFrom to imitate a finished build, then change the document, index.html or the
 * record and check what is returned or which refusal is thrown.
 */
let root: string;
const APP_A = '{"title":"A"}';
const APP_B = '{"title":"B"}';

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-record-'));
  mkdirSync(join(root, 'dist'));
  mkdirSync(join(root, 'docs'));
  writeFileSync(join(root, 'docs/a.json'), APP_A);
  writeFileSync(join(root, 'docs/b.json'), APP_B);
  // Same content as a.json under another name, for the case where only the hash can show that two
  // paths mean the same document.
  writeFileSync(join(root, 'docs/a-copy.json'), APP_A);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The page is written first because writeBuildRecord hashes index.html. The hash of the document
 * is taken from APP_A whatever path is given, so the path must name a file that holds APP_A.
 */
function buildFrom(document: string): void {
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html>');
  writeBuildRecord(join(root, 'dist'), join(root, document), APP_A);
}

/**
 * Gives a function instead of a result, since toThrow has to make the call itself to catch the
 * error.
 */
const refusal = (requested: string | undefined) => () => builtDocument('dist', requested, root);

describe('builtDocument', () => {
  it.each([
    ['no APP_CONFIG', undefined],
    ['an empty APP_CONFIG', ''],
    ['APP_CONFIG naming the same document', 'docs/a.json'],
    ['APP_CONFIG naming it by another path', './docs/../docs/a.json'],
    ['APP_CONFIG naming a copy with the same content', 'docs/a-copy.json'],
  ])('gives the recorded document with %s', (_name, requested) => {
    buildFrom('docs/a.json');
    // Only the end of the path is compared: the record holds the real path, which differs from
    // root where the temporary folder is reached through a symbolic link. The copy also yields
    // a.json, as the recorded path is what comes back.
    expect(builtDocument('dist', requested, root)).toEqual({
      path: expect.stringMatching(/docs\/a\.json$/),
      text: APP_A,
    });
  });

  it('refuses APP_CONFIG naming another document, naming both', () => {
    buildFrom('docs/a.json');
    expect(refusal('docs/b.json')).toThrow(BuildRecordError);
    expect(refusal('docs/b.json')).toThrow(
      /^APP_CONFIG names docs\/b\.json, but dist\/ was built from docs\/a\.json: .*--config docs\/b\.json/,
    );
    // A path that cannot be resolved is kept as it stands, and one that cannot be read counts as
    // different content, so a missing file gets this refusal and not a file system error.
    expect(refusal('docs/missing.json')).toThrow(/APP_CONFIG names docs\/missing\.json/);
  });

  it('refuses a document changed or gone since the build', () => {
    buildFrom('docs/a.json');
    // index.html is untouched, so the record still belongs to the build and the document's own
    // hash is what fails.
    writeFileSync(join(root, 'docs/a.json'), APP_B);
    expect(refusal(undefined)).toThrow(/^docs\/a\.json has changed since dist\/ was built from it/);
    rmSync(join(root, 'docs/a.json'));
    expect(refusal(undefined)).toThrow(/which can no longer be read/);
  });

  it('refuses a build without a record, or with a broken one', () => {
    writeFileSync(join(root, 'dist/index.html'), '<!doctype html>');
    expect(refusal(undefined)).toThrow(/built without a record of its document/);
    // Valid JSON, but document is a number and both hashes are absent, so the field check refuses
    // it before any hash is compared.
    writeFileSync(buildRecordFile(join(root, 'dist')), '{"document": 1}');
    expect(refusal(undefined)).toThrow(/^\.dist\.app-document\.json is not a build record/);
  });

  it('finds nothing when nothing was built', () => {
    // dist exists here but is empty. Without an index.html the answer is undefined before
    // APP_CONFIG is looked at.
    expect(builtDocument('dist', 'docs/b.json', root)).toBeUndefined();
    expect(builtDocument('missing', undefined, root)).toBeUndefined();
  });

  it('refuses a record of an older build, after another build into the folder', () => {
    buildFrom('docs/a.json');
    // Other bytes in index.html no longer match the hash in the record, which is then treated as
    // if there were none.
    writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>vite build</title>');
    expect(refusal(undefined)).toThrow(/built without a record of its document/);
  });

  it('finds nothing once the bundle is gone, whatever record is left', () => {
    buildFrom('docs/a.json');
    // The record lies beside dist, so it survives this removal.
    rmSync(join(root, 'dist'), { recursive: true });
    expect(builtDocument('dist', undefined, root)).toBeUndefined();
  });

  // The sync copies the bundle's folder whole into the app.
  it('keeps the record, and the path of the document, out of the bundle', () => {
    buildFrom('docs/a.json');
    const record = buildRecordFile(join(root, 'dist'));
    expect(record).toBe(join(root, '.dist.app-document.json'));
    expect(readFileSync(record, 'utf8')).toContain(join(root, 'docs/a.json'));
    expect(readdirSync(join(root, 'dist'), { recursive: true })).toEqual(['index.html']);
  });

  it('forgets the record once a new build starts', () => {
    buildFrom('docs/a.json');
    // index.html is still there, so the result is a refusal and not undefined.
    removeBuildRecord(join(root, 'dist'));
    expect(refusal(undefined)).toThrow(/built without a record/);
  });
});
