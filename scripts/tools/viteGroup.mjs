// Runs one Vite command (the dev server, the preview server) in its own process group, so
// that stopping npm (Ctrl-C, or a signal to its process id) stops Vite and everything Vite
// started with it, and npm being killed outright does too.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** `name` is the npm command, for messages; `args` Vite's own (its command first, if any). */
export function runViteInGroup(name, args) {
  const deps = spawnSync(process.execPath, [join(root, 'scripts', 'tools', 'ensure-deps.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (deps.status !== 0) process.exit(deps.status ?? 1);

  const windows = process.platform === 'win32';
  const vite = spawn(join(root, 'node_modules', '.bin', windows ? 'vite.cmd' : 'vite'), args, {
    cwd: root,
    // A background group reading the terminal would be stopped; Vite's key shortcuts go.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: !windows,
    shell: windows,
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...process.env },
  });

  const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  let stopping;
  function stop(signal) {
    stopping ??= signal;
    try {
      if (windows) vite.kill(signal);
      else process.kill(-vite.pid, signal);
    } catch {
      // Already gone.
    }
  }
  for (const signal of SIGNALS) process.on(signal, () => stop(signal));

  // When npm or the shell between is killed outright, nothing is passed on: go with it.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 500).unref();

  vite.on('error', (error) => {
    console.error(`${name}: cannot run vite (${error.message})`);
    process.exit(1);
  });
  vite.on('exit', (code, signal) => {
    // Whatever Vite left behind in its group goes with it.
    if (!windows) {
      try {
        process.kill(-vite.pid, 'SIGTERM');
      } catch {
        // Nothing left.
      }
    }
    if (code !== null) process.exit(code);
    process.exit(signal === stopping ? 0 : 1);
  });
}
