// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const repo = join(__dirname, '..', '..');

// A built folder for the preview server to serve.
const built = mkdtempSync(join(tmpdir(), 'preview-app-test-'));
writeFileSync(join(built, 'index.html'), '<!doctype html><title>built</title>');
afterAll(() => rmSync(built, { recursive: true, force: true }));

/** Each npm command that runs a Vite server: its file and the options it needs here. */
const servers: [string, string, string[], number][] = [
  ['npm start', 'scripts/tools/start-app.mjs', [], 0],
  ['npm run preview', 'scripts/tools/preview-app.mjs', ['--outDir', built], 10],
];

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** The command serving on `port`, behind a shell as npm may run it, or alone. */
async function start(
  file: string,
  options: string[],
  port: number,
  shell: boolean,
): Promise<ChildProcess> {
  const args = [file, ...options, '--port', String(port), '--strictPort'];
  const child = shell
    ? spawn('sh', ['-c', `node ${args.join(' ')}; echo done`], {
        cwd: repo,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(process.execPath, args, { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`vite did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Vite colours the port whenever CI is set, even into a pipe.
      if (stripVTControlCharacters(output).includes(`:${port}/`)) {
        clearTimeout(timer);
        ready();
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
  return child;
}

async function freed(port: number): Promise<boolean> {
  for (let tries = 0; tries < 40; tries++) {
    if (!(await listening(port))) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

describe.each(servers)('%s', (_name, file, options, portOffset) => {
  const port = 20_000 + (process.pid % 10_000) + portOffset;

  it('stops the server when its parent is killed outright', async () => {
    const shell = await start(file, options, port, true);
    expect(await listening(port)).toBe(true);
    shell.kill('SIGKILL');
    expect(await freed(port)).toBe(true);
  }, 40_000);

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'passes %s on to the server and exits once it has',
    async (signal) => {
      const offset = { SIGTERM: 1, SIGINT: 2, SIGHUP: 3 }[signal];
      const child = await start(file, options, port + offset, false);
      child.kill(signal);
      const [code, killedBy] = (await new Promise((done) =>
        child.once('exit', (...result) => done(result)),
      )) as [number | null, string | null];
      // It waits for Vite and leaves with Vite's code rather than dying of the signal.
      expect(killedBy).toBeNull();
      expect(code).toEqual(expect.any(Number));
      expect(await freed(port + offset)).toBe(true);
    },
    40_000,
  );
});
