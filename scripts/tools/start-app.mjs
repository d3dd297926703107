// npm start: the dev server in its own process group (viteGroup.mjs).
import { runViteInGroup } from './viteGroup.mjs';

runViteInGroup('npm start', ['--host', '127.0.0.1', ...process.argv.slice(2)]);
