// Checking a configuration document and building the web bundle from it, shared by
// `npm run build` and `npm run android`.
import { resolve } from 'node:path';
import { build } from 'vite';
import type { ConfigDocument } from '../../src/config/schema';
import { validateConfigDocument } from '../../src/config/validate';
import { removeBuildRecord, writeBuildRecord } from './buildRecord';
import { contrastWarnings } from './contrast';
import { readConfigDocument } from './documentFile';
import { PrerenderError } from './prerender';
import { repoRoot } from '../tools/repoRoot';

export { repoRoot };
export { failWithConfigErrors } from './documentFile';

export type CheckedDocument =
  | {
      readonly ok: true;
      readonly document: ConfigDocument;
      readonly text: string;
      /** What the build reports without refusing the document. */
      readonly warnings: readonly string[];
    }
  | { readonly ok: false; readonly problems: readonly string[] };

/** Reads and validates the document as the build does; problems name the file or JSON path. */
export function checkConfigDocument(configFile: string, assetsDir: string): CheckedDocument {
  const read = readConfigDocument(configFile);
  if (!read.ok) return read;
  const problems = validateConfigDocument(read.document, { assetsDir });
  if (problems.length > 0) return { ok: false, problems };
  const valid = read.document as ConfigDocument;
  return { ok: true, document: valid, text: read.text, warnings: contrastWarnings(valid) };
}

export interface BundleSources {
  readonly configFile: string;
  readonly assetsDir: string;
  readonly outDir: string;
  /** The document's text as checked, recorded beside the bundle. */
  readonly text: string;
  /** Leaves the first screen out of index.html (prerender.ts), also where it could be drawn. */
  readonly skipPrerender?: boolean;
}

/** Builds the app with Vite and records in `outDir` which document it was built from. */
export async function buildWebBundle(sources: BundleSources): Promise<void> {
  // The project's extension-less imports are loaded by the bundling config loader on purpose.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  // Vite keeps a NODE_ENV it finds (vitest's "test", a shell's "development"), and with it
  // React's development build, whose elements carry the absolute path of their source file.
  process.env.NODE_ENV = 'production';
  // vite.config.ts reads these when Vite loads it.
  process.env.APP_CONFIG = sources.configFile;
  process.env.APP_ASSETS = sources.assetsDir;
  process.env.APP_OUT_DIR = sources.outDir;
  process.env.APP_SKIP_PRERENDER = sources.skipPrerender === true ? '1' : '';
  removeBuildRecord(sources.outDir);
  try {
    await build({
      root: repoRoot,
      configFile: resolve(repoRoot, 'vite.config.ts'),
      mode: 'production',
    });
  } catch (error) {
    // The bundler wraps a plug-in's error in its own text; the prerender's is one line of it.
    const line = (error instanceof Error ? error.message : '')
      .split('\n')
      .find((text) => text.startsWith(`${PrerenderError.name}: `));
    if (line !== undefined) throw new PrerenderError(line.slice(PrerenderError.name.length + 2));
    throw error;
  }
  writeBuildRecord(sources.outDir, sources.configFile, sources.text);
}
