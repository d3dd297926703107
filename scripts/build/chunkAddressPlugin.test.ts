// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, createServer, type Rollup } from 'vite';
import { chunkAddress } from './chunkAddressPlugin';

/**
 * Tests the plugin with real Vite builds and a real dev server on a tiny project in a temporary
 * folder. In that project main imports client dynamically and both import shared, so there is a
 * chunk to give the address of and a module whose placement could shift. The tests rewrite main.ts
 * before they use it.
 */
const root = mkdtempSync(join(tmpdir(), 'chunk-address-'));
mkdirSync(join(root, 'src'));
writeFileSync(join(root, 'index.html'), '<script type="module" src="/src/main.ts"></script>');
writeFileSync(join(root, 'src/shared.ts'), 'export const shared = 1;');
writeFileSync(
  join(root, 'src/client.ts'),
  'import { shared } from "./shared"; export const hello = () => "hi" + shared;',
);
/**
 * The two variants differ only in the address import, so any difference in splitting comes from
 * the plugin.
 */
const main = (withAddress: boolean) =>
  [
    withAddress ? 'import address from "./client?chunk-address"; console.log(address);' : '',
    'import { shared } from "./shared"; console.log(shared);',
    'void import("./client");',
  ].join('\n');

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Overwrites main.ts on disk, so builds must run one after another. The output stays in memory.
 */
async function built(withAddress: boolean): Promise<Rollup.OutputChunk[]> {
  writeFileSync(join(root, 'src/main.ts'), main(withAddress));
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [chunkAddress()],
    // Grouped as the app's first screen is: an emitted entry would move what is in the group.
    build: {
      write: false,
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: 'first-screen', tags: ['$initial'] }] } },
      },
    },
  })) as Rollup.RollupOutput;
  return output.output.flatMap((file) => (file.type === 'chunk' ? [file] : []));
}

describe('chunkAddress', () => {
  it("gives the file of the chunk the module's import() makes, and splits as without it", async () => {
    const chunks = await built(true);
    // client is reached only through import(), so it gets a chunk of its own, found by the module
    // it stands for.
    const client = chunks.find((chunk) => chunk.facadeModuleId === join(root, 'src/client.ts'))!;
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    // The slice drops the quotes that JSON.stringify adds, so the test does not depend on which
    // quote style the built code uses.
    expect(entry.code).toContain(JSON.stringify(`/${client.fileName}`).slice(1, -1));
    expect(entry.code).not.toContain('__chunk_address_');
    // File names are left out, since their hashes change with the code. Sorting makes the order of
    // chunks irrelevant.
    const shape = (list: Rollup.OutputChunk[]) =>
      list.map((chunk) => [chunk.name, chunk.isEntry, chunk.isDynamicEntry]).sort();
    expect(shape(chunks)).toEqual(shape(await built(false)));
  });

  it("gives the module's own path on the dev server", async () => {
    writeFileSync(join(root, 'src/main.ts'), main(true));
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [chunkAddress()],
      server: { middlewareMode: true, ws: false },
    });
    try {
      // Calls the plugin hooks directly, without a browser request. load needs the id returned
      // here, because the plugin recognises its modules by the prefix it put there.
      const id = await server.pluginContainer.resolveId(
        './client?chunk-address',
        join(root, 'src/main.ts'),
      );
      expect(await server.pluginContainer.load(id!.id)).toBe('export default "/src/client.ts";');
    } finally {
      await server.close();
    }
  });
});
