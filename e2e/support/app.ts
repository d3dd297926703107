import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, expect, inject } from 'vitest';
import {
  EXAMPLE_APP,
  readBuildMarker,
  repoRoot,
  runBuild,
  writeBuildMarker,
  type BuildOptions,
  type BuildResult,
} from '../../scripts/harness/builds';
import {
  launchPhone as launchBarePhone,
  type Phone,
  type PhoneOptions,
} from '../../scripts/harness/phone';

export { type BuildOptions, type BuildResult };
export { fixtureDocument } from '../../scripts/harness/fixtures';
export { serve, type Server } from '../../scripts/harness/staticServer';
export { type Phone };

/** Each phone of this file, with how many of its violations a test has answered for. */
const phones = new Map<Phone, number>();

/**
 * A phone as launchPhone of ./phone makes it; a test in which the app broke its own
 * Content-Security-Policy fails once it is over (also on a phone shared by several tests).
 */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await launchBarePhone(options);
  phones.set(phone, 0);
  return phone;
}

afterEach(() => {
  const violations: string[] = [];
  for (const [phone, seen] of phones) {
    violations.push(...phone.policyViolations.slice(seen));
    phones.set(phone, phone.policyViolations.length);
  }
  expect(violations, 'Content-Security-Policy violations of the app').toEqual([]);
});

const pending = new Map<string, Promise<BuildResult>>();

/**
 * Builds an app into `.e2e-out/<name>` unless this run already built it with the same
 * options. Resolves with the build's output also when the build fails. Give every
 * distinct document its own name: two files building one name at once would collide.
 */
export function buildApp(name: string, opts: BuildOptions = {}): Promise<BuildResult> {
  const key = JSON.stringify([name, opts.config, opts.fixture, opts.assets]);
  let build = pending.get(key);
  if (!build) {
    build = (async () => {
      const runId = inject('e2eRunId');
      const cached = readBuildMarker(name, runId, opts);
      if (cached) return cached;
      const result = await runBuild(name, opts);
      writeBuildMarker(name, runId, opts, result);
      return result;
    })();
    pending.set(key, build);
  }
  return build;
}

/** An app's output folder, built as `buildApp` builds it; throws with the build output if it did not build. */
export async function builtApp(name: string, opts: BuildOptions = {}): Promise<string> {
  const result = await buildApp(name, opts);
  if (!result.ok) throw new Error(`The ${name} app did not build:\n${result.output}`);
  return result.outDir;
}

/** The example app's output folder; throws with the build output if it did not build. */
export async function exampleApp(): Promise<string> {
  return builtApp(EXAMPLE_APP);
}

/** Saves a screenshot of the viewport to test-results/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(repoRoot, 'test-results');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Waits until the app has fetched the code it leaves off the first screen, which it does
 * once the browser is idle after that screen. Inside the Android app that code is local
 * files; the preview fetches it from its server, so a test that takes the network away
 * right after start waits for this first, as the phone would never miss it.
 */
export async function waitForDeferredCode(page: Page): Promise<void> {
  await page.evaluate(async (quietMs) => {
    let lastArrival = performance.now();
    const observer = new PerformanceObserver(() => (lastArrival = performance.now()));
    observer.observe({ type: 'resource' });
    // Idle callbacks run in the order they were asked for, so the app's has run by then.
    await new Promise<void>((resolve) => requestIdleCallback(() => resolve()));
    // A file's resource entry is written once it has arrived: wait until none comes for a while.
    while (performance.now() - lastArrival < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, quietMs / 5));
    }
    observer.disconnect();
  }, 500);
}
