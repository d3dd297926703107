// npm run build [-- --config FILE --assets DIR --out DIR]
// Checks the configuration document, then builds the app from it with Vite.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildWebBundle, checkConfigDocument, failWithConfigErrors } from './appBuild';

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

  const checked = checkConfigDocument(configFile, assetsDir);
  if (!checked.ok) failWithConfigErrors(checked.problems);

  await buildWebBundle({ configFile, assetsDir, outDir, text: checked.text });
  console.log(`App built into ${outDir}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
