// npm run preview: serves the built dist/ in its own process group (viteGroup.mjs), so it
// stops as npm start does.
import { runViteInGroup } from './viteGroup.mjs';

runViteInGroup('npm run preview', ['preview', '--host', '127.0.0.1', ...process.argv.slice(2)]);
