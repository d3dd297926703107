// npm run build [-- --config FILE --assets DIR --out DIR]
// Checks the configuration document, then builds the app from it with Vite.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildWebBundle, checkConfigDocument, failWithConfigErrors } from './appBuild';

/**
 * The three defaults named in this text are repeated by hand in options(), so a change to one
 * needs the same change in the other.
 */
const USAGE = `Usage: npm run build -- [--config FILE] [--assets DIR] [--out DIR]

Checks the configuration document and builds the app from it into one folder, ready to be
served or packaged. A document with errors is refused with one "config error:" line per
problem; text and background colours below the WCAG AA contrast are named in
"contrast warning:" lines, and the build goes on.

Options:
  --config FILE  the configuration document (default: src/app/config/example.json)
  --assets DIR   the folder that holds its "downloaded_assets/" pictures
                 (default: downloaded_assets)
  --out DIR      where the app is built (default: dist)
  -h, --help     show this text`;

/**
 * Typed `never` so that options() needs no return after its catch. Status 2 tells a mistyped
 * command from a build that failed, which ends with 1.
 */
function usageError(message: string): never {
  console.error(`npm run build: ${message} (see "npm run build -- --help")`);
  process.exit(2);
}

function options(): { config: string; assets: string; out: string } {
  try {
    // With these settings an unknown option, a missing value or a stray argument makes parseArgs
    // throw, and the catch below turns that into a usage error.
    const { values } = parseArgs({
      options: {
        config: { type: 'string', default: 'src/app/config/example.json' },
        assets: { type: 'string', default: 'downloaded_assets' },
        out: { type: 'string', default: 'dist' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
      allowPositionals: false,
    });
    if (values.help) {
      console.log(USAGE);
      process.exit(0);
    }
    return { config: values.config, assets: values.assets, out: values.out };
  } catch (error) {
    // Node's parse errors are one sentence and then advice that does not apply here.
    const message = error instanceof Error ? error.message : String(error);
    // Splits after a full stop followed by a space and keeps the first piece without its stop:
    // "Unknown option '--x'. To specify ..." becomes "Unknown option '--x'".
    usageError(message.split(/(?<=\.) /)[0]!.replace(/\.$/, ''));
  }
}

async function main(): Promise<void> {
  const values = options();
  const configFile = resolve(values.config);
  const assetsDir = resolve(values.assets);
  const outDir = resolve(values.out);

  const checked = checkConfigDocument(configFile, assetsDir);
  // The warnings and text read below exist on a passed check alone, so a refused document must end
  // the run here, before anything is built.
  if (!checked.ok) failWithConfigErrors(checked.problems);
  for (const warning of checked.warnings) console.warn(warning);

  await buildWebBundle({ configFile, assetsDir, outDir, text: checked.text });
  console.log(`App built into ${outDir}`);
}

// Exits explicitly on success too, so a handle still open after the build cannot keep the process
// waiting.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
