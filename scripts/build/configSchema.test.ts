// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Validator } from '@cfworker/json-schema';
import { describe, expect, it } from 'vitest';
import minimalJson from '../harness/minimal.json';
import exampleJson from '../../src/config/example.json';
import { validateConfigDocument } from '../../src/config/validate';
import { CONFIG_SCHEMA_FILE, configSchemaText } from './configSchema';

/**
 * Keeps three things in step: the zod schema, the JSON Schema file generated from it, and the
 * build's own validator. The first tests compare the committed file with freshly generated text
 * and inspect its head, and the next walks the generated schema looking for fields without a
 * description. The last group runs a table of documents through both the committed schema and
 * validateConfigDocument and compares the two verdicts. A document is typed loosely here so that
 * cases can break it on purpose.
 */
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('the committed JSON Schema', () => {
  it('matches the zod schema', async () => {
    const committed = readFileSync(resolve(__dirname, '..', '..', CONFIG_SCHEMA_FILE), 'utf8');
    const current = await configSchemaText();
    // Compared as a boolean so that a failure prints the message with the command to run, and not
    // a diff of the whole schema.
    expect(
      committed === current,
      `${CONFIG_SCHEMA_FILE} is out of date with src/config/schema.ts: run npm run schema`,
    ).toBe(true);
  });

  it('names itself and refuses what the validator refuses', async () => {
    const schema = JSON.parse(await configSchemaText()) as Record<string, unknown>;
    expect(schema).toMatchObject({
      $schema: 'https://json-schema.org/draft/2020-12/schema',
      $id: expect.any(String),
      title: expect.any(String),
      type: 'object',
      additionalProperties: false,
    });
    // Other required fields may be added without touching this test, while dropping one of these
    // three fails it.
    expect(schema.required).toEqual(expect.arrayContaining(['title', 'colorScheme', 'settings']));
  });
});

describe('the JSON Schema for editors', () => {
  it('describes every field, so that an editor can show what it does', async () => {
    // Paths are collected instead of failing at the first one, so a single run names every field
    // that lacks a description.
    const undescribed: string[] = [];
    let fields = 0;
    const walk = (node: unknown, path: string): void => {
      if (typeof node !== 'object' || node === null) return;
      const schemaNode = node as Record<string, unknown>;
      // Only the entries of a properties object count as fields; other schema keywords are just
      // walked through.
      if (typeof schemaNode.properties === 'object' && schemaNode.properties !== null) {
        for (const [field, value] of Object.entries(schemaNode.properties)) {
          fields++;
          const description = (value as { description?: unknown }).description;
          if (typeof description !== 'string' || description.trim() === '') {
            undescribed.push(`${path}.${field}`);
          }
        }
      }
      // Goes into arrays and shared definitions as well. A reference is a string, where the walk
      // stops, so a shared definition is counted where it stands and not once per use. A slash
      // marks a step into the schema and a dot the field itself: an undescribed b inside a
      // top-level a is listed as $/properties/a.b.
      for (const [key, value] of Object.entries(schemaNode)) walk(value, `${path}/${key}`);
    };
    walk(JSON.parse(await configSchemaText()), '$');
    // Guards the check below, since a walk that found no fields would also leave the list empty.
    expect(fields).toBeGreaterThan(400);
    expect(undescribed, 'give these fields a .describe() in src/config/schema.ts').toEqual([]);
  });
});

describe('the JSON Schema and the build', () => {
  const assetsDir = resolve(__dirname, '..', '..', 'downloaded_assets');
  // Reads the committed file, the one editors use, and not newly generated text.
  const schema = JSON.parse(
    readFileSync(resolve(__dirname, '..', '..', CONFIG_SCHEMA_FILE), 'utf8'),
  );
  // The last argument turns off stopping at the first error, so a failing case can list everything
  // the schema objected to.
  const validator = new Validator(schema, '2020-12', false);
  // Returns the object inside the document, not a copy, so assigning to it changes the document.
  // It needs the fixture to keep a gallery with at least one picture.
  const picture = (doc: Doc): Doc => doc.settings.gallery.pictureSource.pictures[0];
  // Through text, as a document is read: a "__proto__" key stays an own key.
  const changed = (change: (doc: Doc) => void, text = (doc: Doc) => JSON.stringify(doc)) => {
    // The imported fixture is shared by the whole table, so each case changes a clone.
    const doc = structuredClone(minimalJson) as Doc;
    change(doc);
    // The text step lets a case rename a key after serialising. Assigning to "__proto__" in code
    // would set the prototype, and JSON.stringify would then leave it out.
    return JSON.parse(text(doc)) as Doc;
  };

  // There is no verdict for a document that only the schema refuses: an editor must not mark as
  // wrong what the build accepts. The third verdict is for rules that compare parts of the
  // document with each other or look at the disk.
  type Verdict = 'both accept' | 'both refuse' | 'only the build refuses';
  // The version rows follow MAJOR*10000 + MINOR*100 + PATCH. 2.3 gives 20300, 210000.0.0 gives
  // 2100000000 and is still accepted, 210000.0.1 gives one more and is refused, and 0.0.0 gives 0
  // and is refused too. The closing map puts the verdict before the document, so that the two
  // placeholders in the title print the name and the verdict.
  it.each(
    (
      [
        ['the example document', exampleJson, 'both accept'],
        ['the minimal fixture', minimalJson, 'both accept'],
        ['a two-part version', changed((doc) => (doc.version = '2.3')), 'both accept'],
        ['the highest version', changed((doc) => (doc.version = '210000.0.0')), 'both accept'],
        ['a MINOR above 99', changed((doc) => (doc.version = '1.100.0')), 'both refuse'],
        ['a version code too large', changed((doc) => (doc.version = '210000.0.1')), 'both refuse'],
        ['version 0.0.0', changed((doc) => (doc.version = '0.0.0')), 'both refuse'],
        ['a pre-release version', changed((doc) => (doc.version = '1.0.0-rc1')), 'both refuse'],
        [
          'a fileName with a "/"',
          changed((doc) => (picture(doc).fileName = 'a/b.jpg')),
          'both refuse',
        ],
        ['a fileName ".."', changed((doc) => (picture(doc).fileName = '..')), 'both refuse'],
        [
          'a fileName "C:x.jpg"',
          changed((doc) => (picture(doc).fileName = 'C:x.jpg')),
          'both refuse',
        ],
        [
          'a fileName with a tab',
          changed((doc) => (picture(doc).fileName = 'a\tb.jpg')),
          'both refuse',
        ],
        [
          'an asset path with a ".." segment',
          changed((doc) => (picture(doc).assetPath = 'downloaded_assets/../x.jpg')),
          'both refuse',
        ],
        [
          'an asset path that is no picture',
          changed((doc) => (picture(doc).assetPath = 'downloaded_assets/x.txt')),
          'both refuse',
        ],
        [
          'a settings record named "__proto__"',
          changed(
            () => {},
            (doc) => JSON.stringify(doc).replace('"gallery":{"kind"', '"__proto__":{"kind"'),
          ),
          'both refuse',
        ],
        [
          'an item key "__proto__"',
          changed(
            (doc) => (doc.activities[2].items = { __key__: 'appsGroup' }),
            (doc) => JSON.stringify(doc).replace('"__key__"', '"__proto__"'),
          ),
          'both refuse',
        ],
        [
          'an upper-case http scheme',
          changed((doc) => (doc.settings.about.developerPageUrl = 'HTTPS://example.com/')),
          'both accept',
        ],
        [
          'an ftp developer page',
          changed((doc) => (doc.settings.about.developerPageUrl = 'ftp://example.com/')),
          'both refuse',
        ],
        [
          'a crash-report address with a space',
          changed((doc) => (doc.crashReport.dsn = 'https://k@o1 .example/1')),
          'both refuse',
        ],
        [
          'a ";" and a directive in the backend host',
          changed((doc) => (doc.builderService.baseUrl = 'https://api.test;script-src')),
          'both refuse',
        ],
        [
          'an IPv6 backend',
          changed((doc) => (doc.builderService.baseUrl = 'https://[::1]:8443')),
          'both refuse',
        ],
        [
          'a crash-report host with a ","',
          changed((doc) => (doc.crashReport.dsn = 'https://key@a,b.test/1')),
          'both refuse',
        ],
        [
          'a backend host in capitals, with a port',
          changed((doc) => (doc.builderService.baseUrl = 'https://API.Example.test:8443')),
          'both accept',
        ],
        [
          'an unknown font family',
          changed((doc) => (doc.textStyles.headline1.fontFamily = 'Comic')),
          'both refuse',
        ],
        [
          'a known font family',
          changed((doc) => (doc.textStyles.headline1.fontFamily = 'Lato')),
          'both accept',
        ],
        [
          'an unknown permission code',
          changed((doc) => (doc.settings.gallery.permissions = [3, 40])),
          'both refuse',
        ],
        ['a field the format does not have', changed((doc) => (doc.colour = 1)), 'both refuse'],
        [
          'an initial route no activity has',
          changed((doc) => (doc.initialRoute = '/nowhere')),
          'only the build refuses',
        ],
        [
          'a theme name that is not in themes',
          changed((doc) => (doc.settings.gallery.theme = 'nowhere')),
          'only the build refuses',
        ],
        [
          'a picture missing from the folder',
          changed((doc) => (picture(doc).assetPath = 'downloaded_assets/missing.jpg')),
          'only the build refuses',
        ],
      ] as [string, Doc, Verdict][]
    ).map(([name, doc, verdict]) => [name, verdict, doc] as const),
  )('%s: %s', (_name, verdict, doc) => {
    // Only this side gets the picture folder, which is why a well-formed path to a missing picture
    // passes the schema and fails here.
    const problems = validateConfigDocument(doc, { assetsDir });
    const { valid, errors } = validator.validate(doc);
    // Both results are compared as one object, so a failure shows at once which side disagrees.
    // For "only the build refuses" the expected pair is build false and schema true. The message
    // adds the problems each side reported.
    expect(
      { build: problems.length === 0, schema: valid },
      `build: ${problems.join('; ')}\nschema: ${errors.map((e) => `${e.instanceLocation} ${e.error}`).join('; ')}`,
    ).toEqual({
      build: verdict === 'both accept',
      schema: verdict !== 'both refuse',
    });
  });
});
