import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian's chromium in a container: no GPU, and nothing may talk to Google's services
// (the network is closed, and background fetches would only slow start-up down).
// Playwright adds --no-sandbox by itself when running as root.
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  return onPath('chromium') ?? onPath('chromium-browser');
}

function run(command: string, args: string[]): void {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

// Installs Debian packages; the test run does so on a fresh machine, where it runs as root.
export function aptInstall(packages: readonly string[]): void {
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', ...packages]);
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    const message = [
      'Chromium is needed for the end-to-end tests but was not found.',
      'Install it with `sudo apt-get install chromium`,',
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    ].join('\n');
    console.error(message);
    throw new Error('Chromium not found');
  }
  console.log('Chromium not found; installing Debian chromium ...');
  aptInstall(['chromium']);
  const installed = findChromium();
  if (!installed) throw new Error('Chromium still not found after apt-get install chromium');
  return installed;
}
