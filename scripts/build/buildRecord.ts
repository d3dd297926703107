// Which configuration document a web bundle was built from, kept beside the bundle so that
// the Android project is synced from that same document and never from another one.
// capacitor.config.ts loads this file through Capacitor's CommonJS loader: node modules only.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

/**
 * A file about the bundle in `outDir`, kept beside the folder and not in it: the sync copies
 * the folder whole into the app, and nothing of the build machine belongs there.
 */
export function besideBundle(outDir: string, suffix: string): string {
  const dir = resolve(outDir);
  return join(dirname(dir), `.${basename(dir)}.${suffix}`);
}

/** The record of the bundle in `outDir`, which names a path of the build machine. */
export const buildRecordFile = (outDir: string): string =>
  besideBundle(outDir, 'app-document.json');

interface BuildRecord {
  /** The document's real absolute path when the bundle was built. */
  readonly document: string;
  /** SHA-256 of the document's bytes, hex. */
  readonly sha256: string;
  /** SHA-256 of the bundle's index.html, which ties the record to this very build. */
  readonly index: string;
}

export interface BuiltDocument {
  readonly path: string;
  readonly text: string;
}

/** A refusal whose message is meant for the person running the command, one line. */
export class BuildRecordError extends Error {
  override readonly name = 'BuildRecordError';
}

function contentHash(bytes: string | Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Called before a build, so that a build that fails leaves no record of an older one. */
export function removeBuildRecord(outDir: string): void {
  rmSync(buildRecordFile(outDir), { force: true });
}

/** After a build: `outDir` holds its index.html. */
export function writeBuildRecord(outDir: string, documentPath: string, text: string): void {
  const record: BuildRecord = {
    document: realpathSync(documentPath),
    sha256: contentHash(text),
    index: contentHash(readFileSync(join(outDir, 'index.html'))),
  };
  writeFileSync(buildRecordFile(outDir), JSON.stringify(record, null, 2) + '\n');
}

function shown(path: string, cwd: string): string {
  const rel = relative(cwd, path);
  return rel !== '' && !rel.startsWith('..') ? rel : path;
}

function realOrResolved(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

function readRecord(file: string, recordShown: string): BuildRecord {
  let record: unknown;
  try {
    record = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    record = undefined;
  }
  const fields = record as Partial<Record<keyof BuildRecord, unknown>> | undefined;
  if (
    typeof fields?.document !== 'string' ||
    typeof fields.sha256 !== 'string' ||
    typeof fields.index !== 'string'
  ) {
    throw new BuildRecordError(`${recordShown} is not a build record: run "npm run build" again.`);
  }
  return { document: fields.document, sha256: fields.sha256, index: fields.index };
}

/**
 * The document that `webDir` was built from, unchanged since; undefined when `webDir` holds
 * no build at all. `requested` (APP_CONFIG) may name the same document or one with the same
 * content; naming any other is refused, as is a document changed or gone since the build.
 */
export function builtDocument(
  webDir: string,
  requested: string | undefined,
  cwd: string = process.cwd(),
): BuiltDocument | undefined {
  const webDirShown = shown(resolve(cwd, webDir), cwd);
  const index = join(resolve(cwd, webDir), 'index.html');
  if (!existsSync(index)) return undefined;
  const recordFile = buildRecordFile(resolve(cwd, webDir));
  const without =
    `${webDirShown}/ holds an app built without a record of its document: ` +
    `run "npm run build" (or "npm run android") again.`;
  if (!existsSync(recordFile)) throw new BuildRecordError(without);
  const record = readRecord(recordFile, shown(recordFile, cwd));
  // Another build into the folder (vite build, say) leaves an older build's record behind.
  if (contentHash(readFileSync(index)) !== record.index) throw new BuildRecordError(without);
  const documentShown = shown(record.document, cwd);
  const rebuild = `"npm run build -- --config ${documentShown}"`;

  let text: string;
  try {
    text = readFileSync(record.document, 'utf8');
  } catch {
    throw new BuildRecordError(
      `${webDirShown}/ was built from ${documentShown}, which can no longer be read: build again.`,
    );
  }
  if (contentHash(text) !== record.sha256) {
    throw new BuildRecordError(
      `${documentShown} has changed since ${webDirShown}/ was built from it: run ${rebuild} again.`,
    );
  }

  if (requested !== undefined && requested !== '') {
    const requestedPath = realOrResolved(resolve(cwd, requested));
    if (requestedPath !== record.document && !sameContent(requestedPath, record.sha256)) {
      throw new BuildRecordError(
        `APP_CONFIG names ${shown(requestedPath, cwd)}, but ${webDirShown}/ was built from ` +
          `${documentShown}: build from it first ("npm run build -- --config ` +
          `${shown(requestedPath, cwd)}") or leave APP_CONFIG unset.`,
      );
    }
  }
  return { path: record.document, text };
}

function sameContent(path: string, sha256: string): boolean {
  try {
    return contentHash(readFileSync(path, 'utf8')) === sha256;
  } catch {
    return false;
  }
}
