import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { ConfigDocument } from '../../src/config/schema';
import { fixtureDocument, type FixtureName } from './fixtures';
import { repoRoot } from '../tools/repoRoot';

// Shared by the global setup (main Vitest process) and the test helpers (workers), so it
// must not import anything from Vitest.

export { repoRoot };
// E2E_OUT_DIR lets runs that overlap (several developers on one machine) build apart.
export const outRoot = resolve(repoRoot, process.env.E2E_OUT_DIR ?? '.e2e-out');

/** Built once per run by the global setup, from the example document and pictures. */
export const EXAMPLE_APP = 'example';

/** A document file (`config`) or a fixture of scripts/harness/fixtures.ts; else the example. */
export type BuildOptions = { config?: string; fixture?: FixtureName; assets?: string };
export type BuildResult = { ok: boolean; outDir: string; output: string };

type Marker = { runId: string; options: BuildOptions; result: BuildResult };

// Markers live beside the output folders: Vite empties the output folder on every build.
const markerPath = (name: string) => join(outRoot, '.builds', `${name}.json`);

export function readBuildMarker(
  name: string,
  runId: string,
  options: BuildOptions,
): BuildResult | undefined {
  try {
    const marker = JSON.parse(readFileSync(markerPath(name), 'utf8')) as Marker;
    const same =
      marker.runId === runId &&
      marker.options.config === options.config &&
      marker.options.fixture === options.fixture &&
      marker.options.assets === options.assets;
    return same ? marker.result : undefined;
  } catch {
    return undefined;
  }
}

export function writeBuildMarker(
  name: string,
  runId: string,
  options: BuildOptions,
  result: BuildResult,
): void {
  const marker: Marker = { runId, options, result };
  mkdirSync(dirname(markerPath(name)), { recursive: true });
  writeFileSync(markerPath(name), JSON.stringify(marker));
}

/**
 * Writes a generated document for the build `name` beside the builds and returns its path.
 * Workers may write one fixture at once, so each writes its own file and renames it.
 */
export function writeConfig(name: string, document: ConfigDocument): string {
  const path = join(outRoot, '.configs', `${name}.json`);
  mkdirSync(dirname(path), { recursive: true });
  const written = `${path}.${process.pid}`;
  writeFileSync(written, JSON.stringify(document, null, 2));
  renameSync(written, path);
  return path;
}

/** Runs scripts/build/build-app.ts; a failing build is a result, not an exception. */
export function runBuild(name: string, options: BuildOptions): Promise<BuildResult> {
  const outDir = join(outRoot, name);
  const args = ['tsx', 'scripts/build/build-app.ts', '--out', outDir];
  const config = options.fixture
    ? writeConfig(name, fixtureDocument(options.fixture))
    : options.config;
  if (config) args.push('--config', config);
  if (options.assets) args.push('--assets', options.assets);
  const env = { ...process.env };
  // The build's own arguments decide what is built, never a developer's shell.
  delete env.APP_CONFIG;
  delete env.APP_ASSETS;
  delete env.APP_OUT_DIR;
  return new Promise((done) => {
    const child = spawn('npx', args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => done({ ok: false, outDir, output: output + error.message }));
    child.on('close', (code) => done({ ok: code === 0, outDir, output }));
  });
}
