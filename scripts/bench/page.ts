// A phone page of the benchmark's one browser, slowed down through the DevTools protocol.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../harness/phone';

const CPU_SLOWDOWN = 4;

// DevTools' "Fast 3G": 1.6 Mbps down, 750 kbps up, 150 ms scaled by its 3.75 latency factor,
// and its 0.9 for the throughput a link of that name really gives.
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

export interface Slowdown {
  readonly cpu: boolean;
  readonly network: boolean;
}

export const PHONE: Slowdown = { cpu: true, network: true };
export const CPU_ONLY: Slowdown = { cpu: true, network: false };
export const NONE: Slowdown = { cpu: false, network: false };

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export async function openPage(browser: Browser, slowdown: Slowdown): Promise<BenchPage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slowdown.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }
  return { context, page, cdp, close: () => context.close() };
}

/** Bytes of the JavaScript heap in use after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
