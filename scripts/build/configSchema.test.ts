// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONFIG_SCHEMA_FILE, configSchemaText } from './configSchema';

describe('the committed JSON Schema', () => {
  it('matches the zod schema', async () => {
    const committed = readFileSync(resolve(__dirname, '..', '..', CONFIG_SCHEMA_FILE), 'utf8');
    const current = await configSchemaText();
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
    expect(schema.required).toEqual(expect.arrayContaining(['title', 'colorScheme', 'settings']));
  });
});
