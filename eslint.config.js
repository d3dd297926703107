import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// The app's layers, lowest first. A file may import its own layer and the ones before it.
const layers = [
  { name: 'src/core', files: ['src/core/**'] },
  { name: 'src/platform', files: ['src/platform/**'] },
  {
    name: 'src/{config,theme,navigation}',
    files: ['src/config/**', 'src/theme/**', 'src/navigation/**'],
  },
  { name: 'src/services', files: ['src/services/**'] },
  { name: 'src/{screens,gallery}', files: ['src/screens/**', 'src/gallery/**'] },
  { name: 'src/app (the composition root)', files: ['src/app/**', 'src/*.{ts,tsx}'] },
];

const layerZones = layers.slice(0, -1).map((layer, index) => ({
  target: layer.files,
  from: layers.slice(index + 1).flatMap((upper) => upper.files),
  message: `layers: ${layer.name} may import only ${layers
    .slice(0, index + 1)
    .map((lower) => lower.name)
    .reverse()
    .join(', ')}.`,
}));

const here = dirname(new URL(import.meta.url).pathname);

/** The files below `dir` the build runs as tools (not their tests). */
function toolFiles(dir) {
  return readdirSync(join(here, dir), { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => /\.(ts|mjs)$/.test(file) && !/\.test\.ts$/.test(file));
}

/**
 * The files of src/ the build loads under Node (Vite's config, the tools in scripts/ and what
 * they import, followed by relative path): Node knows no "@/" alias, and Vite's own config
 * loading fails on one. Found by walking the imports, so a move or a new import keeps it right.
 */
function loadedByTheBuild() {
  const found = new Set();
  const queue = ['vite.config.ts', 'capacitor.config.ts', ...toolFiles('scripts')];
  const specifier = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"?]+)/g;
  while (queue.length > 0) {
    const file = queue.pop();
    if (found.has(file)) continue;
    found.add(file);
    const text = readFileSync(join(here, file), 'utf8');
    for (const [, path] of text.matchAll(specifier)) {
      const base = join(dirname(file), path);
      const target = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
        (candidate) =>
          /\.(ts|tsx|mjs)$/.test(candidate) &&
          existsSync(join(here, candidate)) &&
          statSync(join(here, candidate)).isFile(),
      );
      if (target !== undefined) queue.push(relative(here, join(here, target)));
    }
  }
  return [...found].filter((file) => file.startsWith('src/')).sort();
}

export const buildLoadedFiles = loadedByTheBuild();

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', '.e2e-out*', 'downloaded_assets'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The fixture documents live outside src and keep their relative path.
              regex: '^\\.\\./(?!(\\.\\./)*(e2e|scripts/harness)/)',
              message:
                'layers: reach another folder through "@/…"; only "./" imports stay relative.',
            },
          ],
        },
      ],
      // Newer than the oldest WebView the app runs on (OLDEST_WEBVIEW in scripts/build/webView.ts).
      'no-restricted-properties': [
        'error',
        ...[
          ['URL', 'parse', 126],
          ['URL', 'canParse', 120],
          ['Promise', 'withResolvers', 119],
          ['Array', 'fromAsync', 121],
          ['Promise', 'try', 128],
        ].map(([object, property, version]) => ({
          object,
          property,
          message: `Chromium ${version}+ only; the app runs on WebView 117 and newer.`,
        })),
      ],
    },
  },
  {
    // Loaded by the build under Node, which resolves relative paths only.
    files: buildLoadedFiles,
    rules: {
      'no-restricted-imports': 'off',
      // Type imports are erased before Node sees them.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/',
              allowTypeImports: true,
              message:
                'loaded by the build under Node (scripts/, vite.config.ts): import by relative path; Node knows no "@/" alias.',
            },
          ],
        },
      ],
    },
  },
  {
    // The tools and the browser tests share their browser harness in scripts/harness; a tool
    // that reached into e2e/ would tie the two together both ways.
    files: ['scripts/**/*.{ts,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './scripts',
              from: './e2e',
              message: 'scripts/ never import e2e/: what both need lives in scripts/harness/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests assemble the real pieces around the unit they check, the composition root's
    // tables among them; nothing imports a test, so they cannot turn a layer around.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
