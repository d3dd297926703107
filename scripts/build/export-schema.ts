// npm run schema: writes the configuration document's JSON Schema for editors.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { repoRoot } from './webBundle';
import { CONFIG_SCHEMA_FILE, configSchemaText } from './configSchema';

const file = resolve(repoRoot, CONFIG_SCHEMA_FILE);
writeFileSync(file, await configSchemaText());
console.log(`JSON Schema written to ${file}`);
