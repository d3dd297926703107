import type { TestProject } from 'vitest/node';
import { EXAMPLE_APP, runBuild, writeBuildMarker } from '../../scripts/harness/builds';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eRunId: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  const runId = `${Date.now()}-${process.pid}`;
  project.provide('e2eRunId', runId);
  const result = await runBuild(EXAMPLE_APP, {});
  writeBuildMarker(EXAMPLE_APP, runId, {}, result);
  if (!result.ok) {
    // Keep going: tests of failing builds still tell something; example tests fail loudly.
    console.error(`Building the example app failed:\n${result.output}`);
  }
}
