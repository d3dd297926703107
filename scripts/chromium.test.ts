// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const executables = new Set<string>();
const spawnSync = vi.fn();

vi.mock('node:fs', async (original) => ({
  ...(await original<typeof import('node:fs')>()),
  accessSync: (path: string) => {
    if (!executables.has(path)) throw new Error('ENOENT');
  },
}));
vi.mock('node:child_process', () => ({ spawnSync: (...args: unknown[]) => spawnSync(...args) }));

const { ensureChromium, findChromium } = await import('./chromium');

beforeEach(() => {
  executables.clear();
  spawnSync.mockReset();
  vi.stubEnv('CHROMIUM_PATH', '');
  vi.stubEnv('PATH', '/opt/a:/opt/b');
  vi.spyOn(console, 'log').mockImplementation(() => {});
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
    expect(findChromium()).toBe(expected);
  });
});

describe('ensureChromium', () => {
  it('installs Debian chromium when missing and root', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    spawnSync.mockImplementation((command: string, args: string[]) => {
      if (args.includes('install')) executables.add('/usr/bin/chromium');
      return { status: 0 };
    });
    expect(ensureChromium()).toBe('/usr/bin/chromium');
    expect(spawnSync.mock.calls.map(([command, args]) => [command, ...args])).toEqual([
      ['apt-get', 'update'],
      ['apt-get', 'install', '-y', 'chromium'],
    ]);
  });

  it('fails on a failed install', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    spawnSync.mockReturnValue({ status: 100 });
    expect(() => ensureChromium()).toThrow(/apt-get update failed/);
    expect(spawnSync).toHaveBeenCalledTimes(1);
  });

  it('explains the install instead of installing when not root', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    expect(() => ensureChromium()).toThrow('Chromium not found');
    expect(spawnSync).not.toHaveBeenCalled();
    const advice = vi.mocked(console.error).mock.calls.join('\n');
    expect(advice).toContain('sudo apt-get install chromium');
    expect(advice).toContain('CHROMIUM_PATH');
  });
});
