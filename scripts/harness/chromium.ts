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

let packageIndexUpdated = false;

// Installs Debian packages; the test run does so on a fresh machine, where it runs as root.
// A fresh machine's package index can be old enough to name a Chromium that the security
// archive has long replaced, so it is brought up to date first, once per run.
export function aptInstall(packages: readonly string[]): void {
  if (!packageIndexUpdated) {
    run('apt-get', ['update']);
    packageIndexUpdated = true;
  }
  run('apt-get', ['install', '-y', ...packages]);
}

// The oldest Chromium the end-to-end suite has passed on: bookworm's main archive, which is
// what a package index that was never updated installs. Older ones are untried.
export const OLDEST_TESTED_CHROMIUM = '150.0.7871.100';

const INSTALL_ADVICE = '`sudo apt-get update && sudo apt-get install chromium`';

/** The version `chromium --version` prints ("Chromium 156.0.8078.159 built on ..."). */
export function chromiumVersion(output: string): string | undefined {
  return /\b\d+\.\d+\.\d+\.\d+\b/.exec(output)?.[0];
}

function isOlder(version: string, than: string): boolean {
  const parts = version.split('.').map(Number);
  const limits = than.split('.').map(Number);
  const differing = parts.findIndex((part, index) => part !== limits[index]);
  return differing !== -1 && parts[differing]! < limits[differing]!;
}

export type FoundChromium = {
  path: string;
  /** Chosen by CHROMIUM_PATH: the user's, so never replaced. */
  configured: boolean;
  /** Undefined when its output names no version. */
  version: string | undefined;
};

export type ChromiumStep =
  | { kind: 'use'; warning?: string }
  | { kind: 'install' }
  | { kind: 'upgrade' }
  | { kind: 'fail'; message: string };

/** What to do about the Chromium found (or not) before the end-to-end tests. */
export function chromiumStep(found: FoundChromium | undefined, isRoot: boolean): ChromiumStep {
  if (!found) {
    if (isRoot) return { kind: 'install' };
    return {
      kind: 'fail',
      message:
        'Chromium is needed for the end-to-end tests but was not found: install it with ' +
        `${INSTALL_ADVICE}, or set CHROMIUM_PATH to a Chromium or Chrome executable.`,
    };
  }
  const { path, configured, version } = found;
  if (version === undefined) {
    return { kind: 'use', warning: `Could not read the version of ${path}; using it as it is.` };
  }
  if (!isOlder(version, OLDEST_TESTED_CHROMIUM)) return { kind: 'use' };
  const older = `is Chromium ${version}, older than ${OLDEST_TESTED_CHROMIUM}, the oldest the end-to-end tests are known to pass on`;
  if (configured) {
    return {
      kind: 'use',
      warning: `CHROMIUM_PATH=${path} ${older}; going on with it (point CHROMIUM_PATH at a newer one, or unset it).`,
    };
  }
  if (isRoot) return { kind: 'upgrade' };
  return {
    kind: 'use',
    warning: `${path} ${older}; going on with it (upgrade it with ${INSTALL_ADVICE}).`,
  };
}

function foundChromium(): FoundChromium | undefined {
  const path = findChromium();
  if (!path) return undefined;
  const result = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 30_000 });
  return {
    path,
    configured: Boolean(process.env.CHROMIUM_PATH),
    version: chromiumVersion(result.stdout ?? ''),
  };
}

/** The Chromium for the end-to-end tests, installed or upgraded first when root. */
export function ensureChromium(): string {
  const found = foundChromium();
  const step = chromiumStep(found, process.getuid?.() === 0);
  if (step.kind === 'fail') {
    console.error(step.message);
    throw new Error('Chromium not found');
  }
  if (step.kind === 'use') {
    if (step.warning) console.warn(step.warning);
    return found!.path;
  }
  console.log(
    step.kind === 'install'
      ? 'Chromium not found; installing Debian chromium ...'
      : `Chromium ${found!.version!} is older than ${OLDEST_TESTED_CHROMIUM}; upgrading Debian chromium ...`,
  );
  aptInstall(['chromium']);
  const installed = foundChromium();
  if (!installed) throw new Error('Chromium still not found after apt-get install chromium');
  if (installed.version !== undefined && isOlder(installed.version, OLDEST_TESTED_CHROMIUM)) {
    console.warn(
      `apt-get installed Chromium ${installed.version}, still older than ${OLDEST_TESTED_CHROMIUM}; going on with it.`,
    );
  }
  return installed.path;
}
