// Installs npm packages on a fresh clone or after package-lock.json changed, so that
// `npm start`, `npm test` and `npm run build` work without a separate install step.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

function needsInstall() {
  if (mtime(join(root, 'node_modules')) === undefined) return true;
  // npm writes node_modules/.package-lock.json after every install.
  const installed = mtime(join(root, 'node_modules', '.package-lock.json'));
  const wanted = mtime(join(root, 'package-lock.json'));
  if (installed === undefined) return true;
  return wanted !== undefined && installed < wanted;
}

if (needsInstall()) {
  console.log('Installing npm packages (npm ci) ...');
  if (Number(process.versions.node.split('.')[0]) < 24) {
    // The scripts run on the project's own Node, which this install brings.
    console.log(
      `This machine's Node is ${process.version}; the install brings Node 24 for the scripts, so npm's "Unsupported engine" warnings below can be ignored.`,
    );
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.error) {
    console.error(result.error.message);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}
