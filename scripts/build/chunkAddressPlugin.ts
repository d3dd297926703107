// `import address from './module?chunk-address'` gives the address the app fetches that
// module's chunk from: in the build the chunk's file, on the dev server the module's own
// path. The app needs it to import a chunk again under another address (src/core/
// chunkAddress.ts). The chunk is the one the module's `import()` makes anyway: emitting it
// here would make it an entry and change how the rest is split.
import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import type { Plugin } from 'vite';

const SUFFIX = '?chunk-address';
const PREFIX = '\0chunk-address:';

export function chunkAddress(): Plugin {
  let root = process.cwd();
  let base = '/';
  let serving = false;
  // The modules asked for, by the placeholder that stands for their chunk until the bundle's
  // file names are known.
  const placeholders = new Map<string, string>();
  // Named from the module, not from the order modules load in (which varies): the chunks'
  // hashes are taken over their placeholders, so two builds must write the same ones.
  const placeholderOf = (module: string) => {
    const name = createHash('sha256').update(relative(root, module)).digest('hex').slice(0, 16);
    const placeholder = `__chunk_address_${name}__`;
    placeholders.set(placeholder, module);
    return placeholder;
  };

  return {
    name: 'chunk-address',
    // Before Vite's resolver, which would take the suffix for a query of the module itself.
    enforce: 'pre',

    configResolved(config) {
      root = config.root;
      base = config.base;
      serving = config.command === 'serve';
    },

    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return undefined;
      const target = await this.resolve(source.slice(0, -SUFFIX.length), importer, {
        skipSelf: true,
      });
      // Encoded: Vitest would take a path under node_modules for a package to load itself.
      return target ? PREFIX + Buffer.from(target.id).toString('base64url') : undefined;
    },

    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const module = Buffer.from(id.slice(PREFIX.length), 'base64url').toString();
      const address = serving
        ? base + relative(root, module).split('\\').join('/')
        : placeholderOf(module);
      return `export default ${JSON.stringify(address)};`;
    },

    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
      for (const chunk of chunks) {
        for (const [placeholder, module] of placeholders) {
          if (!chunk.code.includes(placeholder)) continue;
          const target = chunks.find((candidate) => candidate.facadeModuleId === module);
          if (!target) this.error(`${module} has no chunk of its own to give the address of`);
          chunk.code = chunk.code.replaceAll(placeholder, base + target.fileName);
        }
      }
    },
  };
}
