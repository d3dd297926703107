// npm run build [-- --config FILE --assets DIR --out DIR --skip-prerender]
// Checks the configuration document, then builds the app from it with Vite.
import { resolve } from 'node:path';
import { commandOptions } from '../tools/commandLine';
import { buildWebBundle, checkConfigDocument, failWithConfigErrors } from './webBundle';
import { PrerenderError } from './prerender';

/**
 * Turns the command line into one build run: the arguments become absolute paths, the document is
 * checked, its warnings are printed, and only then does the bundle build start. The order matters,
 * because a document with errors must stop the run before anything is built. A failure in any step
 * rejects the promise of main, and the handlers at the end turn the outcome into the exit code.
 */
const USAGE = `Usage: npm run build -- [--config FILE] [--assets DIR] [--out DIR] [--skip-prerender]

Checks the configuration document and builds the app from it into one folder, ready to be
served or packaged. A document with errors is refused with one "config error:" line per
problem; text and background colours below the WCAG AA contrast are named in
"contrast warning:" lines, and the build goes on.

Options:
  --config FILE  the configuration document (default: src/config/example.json)
  --assets DIR   the folder that holds its "downloaded_assets/" pictures
                 (default: downloaded_assets)
  --out DIR      where the app is built (default: dist)
  --skip-prerender
                 leave the dashboard's first screen out of index.html; without this a
                 build that cannot draw it (no Chromium: set CHROMIUM_PATH) fails
  -h, --help     show this text`;

async function main(): Promise<void> {
  const values = commandOptions(
    'build',
    USAGE,
    {
      config: { default: 'src/config/example.json' },
      assets: { default: 'downloaded_assets' },
      out: { default: 'dist' },
    },
    ['skip-prerender'],
  );
  const configFile = resolve(values.config);
  const assetsDir = resolve(values.assets);
  const outDir = resolve(values.out);

  const checked = checkConfigDocument(configFile, assetsDir);
  // The lines below read fields that exist only on a successful check, so they rely on this call
  // not returning.
  if (!checked.ok) failWithConfigErrors(checked.problems);
  for (const warning of checked.warnings) console.warn(warning);

  // The text that was just checked is passed along with the path.
  await buildWebBundle({
    configFile,
    assetsDir,
    outDir,
    text: checked.text,
    skipPrerender: values['skip-prerender'],
  });
  console.log(`App built into ${outDir}`);
}

// The explicit exit ends the process even if something the build started still keeps the event
// loop busy.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Meant for the person building, in one line.
    if (error instanceof PrerenderError) console.error(error.message);
    else console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
