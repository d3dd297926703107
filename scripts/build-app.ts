// npm run build [-- --config FILE --assets DIR --out DIR]
// Checks the configuration document, then builds the app from it with Vite.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { validateConfigDocument } from '../src/app/config/validate';

// The project's extension-less imports are loaded by the bundling config loader on purpose.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function fail(problems: readonly string[]): never {
  for (const problem of problems) console.error(`config error: ${problem}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      config: { type: 'string', default: 'src/app/config/example.json' },
      assets: { type: 'string', default: 'downloaded_assets' },
      out: { type: 'string', default: 'dist' },
    },
    strict: true,
  });
  const configFile = resolve(values.config);
  const assetsDir = resolve(values.assets);
  const outDir = resolve(values.out);

  let text: string;
  try {
    text = readFileSync(configFile, 'utf8');
  } catch (error) {
    fail([`${configFile}: cannot be read (${(error as Error).message})`]);
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    fail([`${configFile}: not valid JSON (${(error as Error).message})`]);
  }
  const problems = validateConfigDocument(document, { assetsDir });
  if (problems.length > 0) fail(problems);

  // vite.config.ts reads these when Vite loads it.
  process.env.APP_CONFIG = configFile;
  process.env.APP_ASSETS = assetsDir;
  process.env.APP_OUT_DIR = outDir;
  await build({
    root: repoRoot,
    configFile: resolve(repoRoot, 'vite.config.ts'),
    mode: 'production',
  });
  console.log(`App built into ${outDir}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
