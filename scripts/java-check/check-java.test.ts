// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckError, checkJava } from './check-java';

const appJava = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'android', 'app', 'src');
const javac = spawnSync('javac', ['-version']).status === 0;

// One statement planted in a new class beside the app's own Java, in a copy of it.
function withPlanted(statement: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'java-check-test-'));
  cpSync(join(appJava, 'main', 'java'), dir, { recursive: true });
  writeFileSync(
    join(dir, 'com', 'quorvel', 'images', 'Planted.java'),
    [
      'package com.quorvel.images;',
      '',
      'class Planted {',
      '  void run(com.getcapacitor.BridgeActivity activity) {',
      `    ${statement}`,
      '  }',
      '}',
      '',
    ].join('\n'),
  );
  return dir;
}

describe.skipIf(!javac)('Java compile check', { timeout: 180_000 }, () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['an API 36 constant', 'int level = android.os.Build.VERSION_CODES.BAKLAVA;'],
    ['a Capacitor call', 'activity.getBridge().getWebView().loadUrl("https://localhost/");'],
  ])('passes %s', (_, statement) => {
    const dir = withPlanted(statement);
    dirs.push(dir);
    expect(() => checkJava(dir)).not.toThrow();
  });

  it.each([
    ['an API 37 constant', 'int level = android.os.Build.VERSION_CODES.CINNAMON_BUN;', 'symbol'],
    ['an API 37 method', 'android.os.Build.getBackportedFixStatus(1);', 'symbol'],
    ['a method Android lacks', 'activity.getWindow().setStatusBarColour(0);', 'symbol'],
    [
      'a wrong argument type',
      'activity.getBridge().getWebView().getSettings().setTextZoom("100");',
      'incompatible types',
    ],
    ['a method Capacitor lacks', 'activity.getBridge().reloadAll();', 'symbol'],
  ])('refuses %s', (_, statement, message) => {
    const dir = withPlanted(statement);
    dirs.push(dir);
    let error: unknown;
    try {
      checkJava(dir);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(CheckError);
    expect((error as CheckError).output).toMatch(
      new RegExp(`Planted\\.java:5: error: [^\\n]*${message}`),
    );
  });
});
