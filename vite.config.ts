import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appBundle, listFiles } from './scripts/build/appBundlePlugin';
import { chunkAddress } from './scripts/build/chunkAddressPlugin';
import { themeAssets } from './scripts/build/themeAssetsPlugin';
import { pictureCopies } from './scripts/build/tiles';
import { OLDEST_WEBVIEW } from './scripts/build/webView';

// APP_CONFIG and APP_ASSETS choose the configuration document and picture folder;
// without them the example app is built.
const config = process.env.APP_CONFIG ?? 'src/config/example.json';
const assets = process.env.APP_ASSETS ?? 'downloaded_assets';

export default defineConfig({
  plugins: [
    react(),
    // Ahead of the app bundle, whose dev server would answer a copy's address with 404.
    pictureCopies({ config, assets, files: listFiles }),
    appBundle({
      config,
      assets,
    }),
    themeAssets({ config }),
    chunkAddress(),
  ],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // The Android WebView is the only browser the built app meets.
    target: `chrome${OLDEST_WEBVIEW}`,
    // Everything the first screen imports in one file: split into the many chunks it shares
    // with the code loaded later, it compresses worse and takes more requests.
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'first-screen', tags: ['$initial'] }] } },
    },
  },
  server: { port: 5173, strictPort: false },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
  },
});
