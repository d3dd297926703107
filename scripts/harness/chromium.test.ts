// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Chromium from './chromium';

const executables = new Set<string>();
const spawnSync = vi.fn();

vi.mock('node:fs', async (original) => ({
  ...(await original<typeof import('node:fs')>()),
  accessSync: (path: string) => {
    if (!executables.has(path)) throw new Error('ENOENT');
  },
}));
vi.mock('node:child_process', () => ({ spawnSync: (...args: unknown[]) => spawnSync(...args) }));

// A fresh module for every test: the package index is updated once per run.
let chromium: typeof Chromium;

beforeEach(async () => {
  vi.resetModules();
  chromium = await import('./chromium');
  executables.clear();
  spawnSync.mockReset();
  vi.stubEnv('CHROMIUM_PATH', '');
  vi.stubEnv('PATH', '/opt/a:/opt/b');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH wins', '/my/chrome', ['/usr/bin/chromium'], '/my/chrome'],
    ['Debian location', '', ['/usr/bin/chromium', '/opt/a/chromium'], '/usr/bin/chromium'],
    ['first on PATH', '', ['/opt/b/chromium', '/opt/a/chromium-browser'], '/opt/b/chromium'],
    ['chromium-browser', '', ['/opt/b/chromium-browser'], '/opt/b/chromium-browser'],
    ['nothing', '', [], undefined],
  ])('%s', (_, env, present, expected) => {
    vi.stubEnv('CHROMIUM_PATH', env);
    for (const path of present) executables.add(path);
    expect(chromium.findChromium()).toBe(expected);
  });
});

describe('chromiumVersion', () => {
  it.each([
    [
      'Debian',
      'Chromium 150.0.7871.100 built on Debian GNU/Linux 12 (bookworm)\n',
      '150.0.7871.100',
    ],
    ['Chrome', 'Google Chrome 156.0.8078.159 \n', '156.0.8078.159'],
    ['no version', 'chromium: cannot open display\n', undefined],
    ['nothing', '', undefined],
  ])('%s', (_, output, expected) => {
    expect(chromium.chromiumVersion(output)).toBe(expected);
  });
});

describe('chromiumStep', () => {
  const OLDEST = '150.0.7871.100';
  const debian = (version: string | undefined) => ({
    path: '/usr/bin/chromium',
    configured: false,
    version,
  });
  const configured = (version: string) => ({ path: '/my/chrome', configured: true, version });

  it.each([
    ['no chromium, root', undefined, true, 'install', undefined],
    [
      'no chromium, not root',
      undefined,
      false,
      'fail',
      /sudo apt-get install chromium.*CHROMIUM_PATH/,
    ],
    ['older, root', debian('120.0.6099.224'), true, 'upgrade', undefined],
    [
      'older by its last part (numbers, not text), root',
      debian('150.0.7871.99'),
      true,
      'upgrade',
      undefined,
    ],
    [
      'older, not root',
      debian('120.0.6099.224'),
      false,
      'use',
      /\/usr\/bin\/chromium is Chromium 120\.0\.6099\.224, older than 150\.0\.7871\.100.*sudo apt-get update/,
    ],
    [
      'older, from CHROMIUM_PATH, root',
      configured('120.0.6099.224'),
      true,
      'use',
      /^CHROMIUM_PATH=\/my\/chrome is Chromium 120\.0\.6099\.224, older/,
    ],
    ['the same, root', debian(OLDEST), true, 'use', undefined],
    ['the same, not root', debian(OLDEST), false, 'use', undefined],
    ['newer, root', debian('156.0.8078.159'), true, 'use', undefined],
    ['newer by its last part, not root', debian('150.0.7871.101'), false, 'use', undefined],
    [
      'an unreadable version, root',
      debian(undefined),
      true,
      'use',
      /Could not read the version of \/usr\/bin\/chromium/,
    ],
  ] as const)('%s', (_, found, isRoot, kind, said) => {
    const step = chromium.chromiumStep(found, isRoot);
    expect(step.kind).toBe(kind);
    const text = 'warning' in step ? step.warning : 'message' in step ? step.message : undefined;
    if (said === undefined) expect(text).toBeUndefined();
    else {
      expect(text).toMatch(said);
      // One line each, as the test run prints it.
      expect(text).not.toContain('\n');
    }
  });
});

/** The commands run, each as one line. */
const commands = () => spawnSync.mock.calls.map(([command, args]) => [command, ...args].join(' '));

/** A machine whose /usr/bin/chromium is `installed` until apt-get install puts `after` there. */
function machine(installed: string | undefined, after: string) {
  if (installed) executables.add('/usr/bin/chromium');
  let version = installed;
  spawnSync.mockImplementation((command: string, args: string[]) => {
    if (command === '/usr/bin/chromium')
      return { status: 0, stdout: `Chromium ${version} built on Debian\n` };
    if (args.includes('install')) {
      executables.add('/usr/bin/chromium');
      version = after;
    }
    return { status: 0 };
  });
}

describe('ensureChromium', () => {
  it('installs Debian chromium from an updated package index when missing and root', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    machine(undefined, '156.0.8078.159');
    expect(chromium.ensureChromium()).toBe('/usr/bin/chromium');
    expect(commands()).toEqual([
      'apt-get update',
      'apt-get install -y chromium',
      '/usr/bin/chromium --version',
    ]);
  });

  it('upgrades an older Debian chromium when root', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    machine('120.0.6099.224', '156.0.8078.159');
    expect(chromium.ensureChromium()).toBe('/usr/bin/chromium');
    expect(commands()).toEqual([
      '/usr/bin/chromium --version',
      'apt-get update',
      'apt-get install -y chromium',
      '/usr/bin/chromium --version',
    ]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('says so and goes on when the upgrade leaves it older', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    machine('120.0.6099.224', '120.0.6099.224');
    expect(chromium.ensureChromium()).toBe('/usr/bin/chromium');
    expect(vi.mocked(console.warn).mock.calls.join('\n')).toContain(
      'Chromium 120.0.6099.224, still older than 150.0.7871.100',
    );
  });

  it('leaves a CHROMIUM_PATH it was given alone, older or not, and says so', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    vi.stubEnv('CHROMIUM_PATH', '/my/chrome');
    spawnSync.mockReturnValue({ status: 0, stdout: 'Google Chrome 120.0.6099.224\n' });
    expect(chromium.ensureChromium()).toBe('/my/chrome');
    expect(commands()).toEqual(['/my/chrome --version']);
    expect(vi.mocked(console.warn).mock.calls.join('\n')).toContain('CHROMIUM_PATH=/my/chrome');
  });

  it('fails on a failed install', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    spawnSync.mockReturnValue({ status: 100 });
    expect(() => chromium.ensureChromium()).toThrow(/apt-get update failed/);
    expect(spawnSync).toHaveBeenCalledTimes(1);
  });

  it('explains the install instead of installing when not root', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    expect(() => chromium.ensureChromium()).toThrow('Chromium not found');
    expect(spawnSync).not.toHaveBeenCalled();
    const advice = vi.mocked(console.error).mock.calls.join('\n');
    expect(advice).toContain('sudo apt-get install chromium');
    expect(advice).toContain('CHROMIUM_PATH');
  });
});

describe('aptInstall', () => {
  it('updates the package index once per run', () => {
    spawnSync.mockReturnValue({ status: 0 });
    chromium.aptInstall(['openjdk-17-jdk-headless']);
    chromium.aptInstall(['chromium']);
    expect(commands()).toEqual([
      'apt-get update',
      'apt-get install -y openjdk-17-jdk-headless',
      'apt-get install -y chromium',
    ]);
  });
});
