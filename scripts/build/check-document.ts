// npm run check [-- --config FILE --assets DIR]
// Checks a configuration document as the build does, and writes nothing.
import { resolve } from 'node:path';
import { commandOptions } from '../tools/commandLine';
import { checkConfigDocument, failWithConfigErrors } from './webBundle';

/**
 * Runs the document check alone and reports the outcome through its output and exit code. The
 * statements run top to bottom when the script is loaded, and the last line is reached only if no
 * error was found.
 */
const USAGE = `Usage: npm run check -- [--config FILE] [--assets DIR]

Checks the configuration document as "npm run build" does, without building or writing
anything: one "config error:" line per problem (then it exits with 1), and a
"contrast warning:" line per text and background colour pair below the WCAG AA contrast.

Options:
  --config FILE  the configuration document (default: src/config/example.json)
  --assets DIR   the folder that holds its "downloaded_assets/" pictures
                 (default: downloaded_assets)
  -h, --help     show this text`;

const values = commandOptions('check', USAGE, {
  config: { default: 'src/config/example.json' },
  assets: { default: 'downloaded_assets' },
});
const configFile = resolve(values.config);
const checked = checkConfigDocument(configFile, resolve(values.assets));
// Has to come before the warnings are read, because they exist only on a successful result.
if (!checked.ok) failWithConfigErrors(checked.problems);
// Warnings go to stderr and the closing line to stdout, so the two can be told apart.
for (const warning of checked.warnings) console.warn(warning);
console.log(`${configFile}: no config errors`);
