import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// npm puts node_modules/.bin first on a script's PATH, so the project's own Node (the "node"
// devDependency) runs every script, whatever Node the machine has.
describe('the Node that runs the npm scripts', () => {
  it('is the one package.json asks for', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
      engines: { node: string };
      devDependencies: Record<string, string>;
    };
    const floor = Number(/^>=(\d+)/.exec(pkg.engines.node)?.[1]);
    expect(Number(process.versions.node.split('.')[0])).toBeGreaterThanOrEqual(floor);
    expect(process.versions.node).toBe(pkg.devDependencies.node);
  });
});
