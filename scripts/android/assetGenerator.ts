// Capacitor's asset generator, and the sharp it brings, wherever the package manager put them.
import { createRequire } from 'node:module';

type SharpModule = typeof import('sharp').default;

export const GENERATOR_BIN = createRequire(import.meta.url).resolve(
  '@capacitor/assets/bin/capacitor-assets',
);

export const sharp = createRequire(GENERATOR_BIN)('sharp') as SharpModule;
