// Capacitor's asset generator, wherever the package manager put it, and sharp, which the
// project declares itself (the generator depends on the same version).
import { createRequire } from 'node:module';
import sharpModule from 'sharp';

export const GENERATOR_BIN = createRequire(import.meta.url).resolve(
  '@capacitor/assets/bin/capacitor-assets',
);

export const sharp = sharpModule;
