// From a key to its results on screen: the app's search against a plain page that filters
// the same titles and keywords in the input's own task and redraws its whole list there.
// Both are timed by one script in the page, so the two figures differ only by the page.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ConfigDocument } from '../../src/config/schema';
import example from '../../src/config/example.json';
import { seededRandom } from '../tools/seededRandom';
import { TOUCHES_RESULTS } from './figures';
import { CPU_ONLY, openPage } from './page';
import { buildKeptApp } from './scaleApps';

export const LATENCY_QUERY = 'forest';
export const LATENCY_SIZES = [1_000, 10_000] as const;
const PLAIN_PAGE = 'bench-search-plain.html';
const SEED = 0xf0e57;
// Part of the builds' names: changing how the documents are made must not reuse old builds.
const RECIPE = 'v1';

const WORDS = [
  'forest',
  'harbour',
  'lantern',
  'granite',
  'orchard',
  'thistle',
  'copper',
  'willow',
  'meadow',
  'glacier',
  'saffron',
  'juniper',
  'fjord',
  'marigold',
  'basalt',
  'foxglove',
];

type Settings = ConfigDocument['settings'][string];

/**
 * The example with `count` generated websites before About, each with a title of one to
 * three words and those words as keywords; the dashboard gets the search action.
 */
function latencyDocument(count: number): ConfigDocument {
  const doc = structuredClone(example) as unknown as ConfigDocument;
  const random = seededRandom(SEED + count);
  const pick = () => WORDS[Math.floor(random() * WORDS.length)]!;
  const names = Object.keys(doc.settings);
  const dashboard = Object.values(doc.settings).find((s) => s.kind === 'dashboard');
  const website = names.find((name) => doc.settings[name]!.kind === 'website');
  if (dashboard?.kind !== 'dashboard' || website === undefined) {
    throw new Error('The example has no dashboard or no website');
  }
  dashboard.actions = [...(dashboard.actions ?? []), { kind: 'search' }];
  const base = doc.settings[website] as Extract<Settings, { kind: 'website' }>;
  const about = doc.activities.findIndex((a) => doc.settings[a.settings]!.kind === 'about');
  const added = Array.from({ length: count }, (_, i) => {
    const words = Array.from({ length: 1 + Math.floor(random() * 3) }, pick);
    const title = `${words.join(' ').replace(/^./, (c) => c.toUpperCase())} ${i}`;
    const name = `latency${i}`;
    doc.settings[name] = {
      ...structuredClone(base),
      route: `/website_${1_800_000_000 + i}_${i.toString(16).padStart(10, '0')}`,
      title,
      keywords: ['website', title, ...words],
      url: `https://pages.example.com/latency/${i}.html`,
    };
    return { settings: name, items: {} };
  });
  doc.activities.splice(about, 0, ...added);
  return doc;
}

/** The apps of `LATENCY_SIZES`, each with its plain page beside it. */
export async function buildLatencyApps(): Promise<Map<number, string>> {
  const apps = new Map<number, string>();
  for (const count of LATENCY_SIZES) {
    const document = latencyDocument(count);
    const dir = await buildKeptApp(`bench-search-latency-${count}-${RECIPE}`, document);
    writeFileSync(join(dir, PLAIN_PAGE), plainPageHtml(document));
    apps.set(count, dir);
  }
  return apps;
}

/** Every searchable activity's title and keywords, in document order. */
function searchables(doc: ConfigDocument): { title: string; text: string }[] {
  return doc.activities
    .map((activity) => doc.settings[activity.settings]!)
    .filter((settings) => settings.keywords.length > 0)
    .map((settings) => ({
      title: settings.title,
      text: [settings.title, ...settings.keywords].join(' ').toLowerCase(),
    }));
}

/**
 * A text field over a list: each input filters the entries whose title or keywords hold the
 * text and, when the found set differs, replaces the list's rows, all in the input's task.
 */
function plainPageHtml(doc: ConfigDocument): string {
  const entries = JSON.stringify(searchables(doc)).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Search</title>
<style>
body { margin: 0; font: 16px Roboto, sans-serif; }
input { box-sizing: border-box; width: 100%; height: 56px; padding: 0 16px; font: inherit; }
[data-part=search-results] { position: fixed; top: 56px; left: 0; right: 0; bottom: 0; overflow-y: auto; }
ul { list-style: none; margin: 0; padding: 8px 0; }
li { height: 56px; line-height: 56px; padding: 0 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style>
</head>
<body>
<input aria-label="Search" autocomplete="off">
<div data-part="search-results"><ul></ul></div>
<script>
const entries = ${entries};
const input = document.querySelector('input');
const list = document.querySelector('ul');
let shown = [];
input.addEventListener('input', () => {
  const query = input.value.toLowerCase();
  const found = query === '' ? [] : entries.filter((entry) => entry.text.includes(query));
  if (found.length === shown.length && found.every((entry, i) => entry === shown[i])) return;
  shown = found;
  list.replaceChildren(...found.map((entry) => {
    const row = document.createElement('li');
    row.textContent = entry.title;
    return row;
  }));
});
</script>
</body>
</html>
`;
}

// Armed before each key: from the key's input event (a window capture listener, which runs
// before the page's own) to the end of the first frame after the results list changed; a key
// that leaves the list as it was reports no time.
const ARM_KEY = `void (window.benchKey = new Promise((done) => {
  let start = -1;
  ${TOUCHES_RESULTS}
  const observer = new MutationObserver((records) => {
    if (start < 0 || !records.some(touchesList)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - start);
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  window.addEventListener('input', () => { start = performance.now(); }, { capture: true, once: true });
  setTimeout(() => { observer.disconnect(); done(-1); }, 2000);
}))`;

export interface KeyResults {
  /** Per key that changed the list: from its input event to the frame showing it, in ms. */
  readonly changed: readonly number[];
  /** Whether the first key changed the list (it is then `changed[0]`). */
  readonly firstChanged: boolean;
  readonly unchanged: number;
}

async function typeQuery(page: Page): Promise<KeyResults> {
  const times: number[] = [];
  for (const key of LATENCY_QUERY) {
    await page.evaluate(ARM_KEY);
    await page.keyboard.type(key);
    times.push((await page.evaluate('window.benchKey')) as number);
    // A pause between keys, as a person's; it also lets the page settle from the last one.
    await page.waitForTimeout(100);
  }
  return {
    changed: times.filter((time) => time >= 0),
    firstChanged: times[0]! >= 0,
    unchanged: times.filter((time) => time < 0).length,
  };
}

/** Types the query into the app's search field on its dashboard, CPU ×4. */
export async function measureAppResults(browser: Browser, url: string): Promise<KeyResults> {
  const bench = await openPage(browser, CPU_ONLY);
  try {
    const { page } = bench;
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await field.focus();
    // The field opens a while before a person's first key; search gets ready meanwhile.
    await page.waitForTimeout(1000);
    return await typeQuery(page);
  } finally {
    await bench.close();
  }
}

/** The same typing into the plain page served beside the app. */
export async function measurePlainResults(browser: Browser, url: string): Promise<KeyResults> {
  const bench = await openPage(browser, CPU_ONLY);
  try {
    const { page } = bench;
    await page.goto(url + PLAIN_PAGE);
    await page.getByRole('textbox', { name: 'Search' }).focus();
    await page.waitForTimeout(1000);
    return await typeQuery(page);
  } finally {
    await bench.close();
  }
}
