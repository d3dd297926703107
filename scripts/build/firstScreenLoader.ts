// With the first screen in the page (prerender.ts), the app's script no longer holds the first
// paint back, but on a slow link it shares the bandwidth with the pictures on screen. So the
// built page starts the app from a tiny inline loader once the prerendered screen's pictures on
// the first screen are in (or have failed), or after a cap, so that a hung picture never holds the app
// back. The fonts wait too: text draws in the fallback until then, as it does while fonts load
// (font-display: swap). Without a prerendered screen the loader starts the app at once.
import { createHash } from 'node:crypto';
import { PRERENDER_MARK } from '../../src/app/prerender';
import { escapeHtml } from './html';

/** Longest the app waits for the first screen's pictures, from DOMContentLoaded. */
export const PICTURE_WAIT_CAP_MS = 2500;

/** The attributes the loader's element carries: the entry, the chunks and fonts to fetch with it. */
const ENTRY_ATTRIBUTE = 'data-entry';
const PRELOADS_ATTRIBUTE = 'data-modulepreload';
const FONTS_ATTRIBUTE = 'data-font-preload';

/**
 * The media the prerendered page's font faces are written with (prerender.ts): faces in a
 * sheet that does not apply load nothing. The loader lifts it when it starts the app.
 */
export const WAITING_FONTS_MEDIA = 'print';

/**
 * The loader, as a classic script that runs in any WebView. Constant text: the policy allows
 * it by its hash, and what differs per build comes from its element's attributes.
 */
export const FIRST_SCREEN_LOADER = `(function () {
  var own = document.currentScript;
  var started = false;
  function add(tag, attrs) {
    var element = document.createElement(tag);
    for (var name in attrs) element.setAttribute(name, attrs[name]);
    document.head.appendChild(element);
  }
  function list(name) {
    return (own.getAttribute(name) || '').split(' ').filter(Boolean);
  }
  function start() {
    if (started) return;
    started = true;
    var faces = document.querySelectorAll('style[data-font][media=${WAITING_FONTS_MEDIA}]');
    for (var f = 0; f < faces.length; f++) faces[f].removeAttribute('media');
    var fonts = list('${FONTS_ATTRIBUTE}');
    for (var g = 0; g < fonts.length; g++) {
      add('link', { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: fonts[g] });
    }
    var preloads = list('${PRELOADS_ATTRIBUTE}');
    for (var i = 0; i < preloads.length; i++) {
      add('link', { rel: 'modulepreload', crossorigin: '', href: preloads[i] });
    }
    add('script', { type: 'module', crossorigin: '', src: own.getAttribute('${ENTRY_ATTRIBUTE}') });
  }
  var root = document.getElementById('root');
  if (root && window.top !== window.self) {
    // Framed by another page the app does not start, and its copy must not show either.
    root.innerHTML = '';
    root.removeAttribute('${PRERENDER_MARK}');
  }
  if (!root || !root.hasAttribute('${PRERENDER_MARK}')) return start();
  // Inside the app (Capacitor's bridge is there before any script) the copy fills the
  // screen, as the app will; only the preview draws the phone frame.
  var webkit = window.webkit && window.webkit.messageHandlers;
  var frame = root.querySelector('.phone-frame');
  if (frame && (window.androidBridge || (webkit && webkit.bridge))) frame.classList.add('native');
  var waiting = 0;
  function settled() {
    if (--waiting === 0) start();
  }
  // Only the pictures on the first screen: one below it (or in a hidden copy) may never load.
  var images = root.getElementsByTagName('img');
  for (var k = 0; k < images.length; k++) {
    var image = images[k];
    var box = image.getBoundingClientRect();
    var onScreen = box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
    if (!onScreen || image.complete) continue;
    waiting++;
    image.addEventListener('load', settled);
    image.addEventListener('error', settled);
  }
  if (waiting === 0) return start();
  function cap() {
    setTimeout(start, ${PICTURE_WAIT_CAP_MS});
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', cap);
  else cap();
})();`;

/** The policy source that admits the loader and no other inline script. */
export const FIRST_SCREEN_LOADER_SOURCE = `'sha256-${createHash('sha256')
  .update(FIRST_SCREEN_LOADER, 'utf8')
  .digest('base64')}'`;

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;

/** Whether `html` starts its app from the loader (withFirstScreenLoader). */
export function hasFirstScreenLoader(html: string): boolean {
  return html.includes(`<script ${ENTRY_ATTRIBUTE}=`);
}

/**
 * `html` (a built index.html) with its one module script and its module preloads taken out and
 * the loader at the end of the body instead, which preloads `fonts` when it starts the app;
 * undefined when the page has not exactly one entry script (several would need their order
 * kept) or no body.
 */
export function withFirstScreenLoader(
  html: string,
  fonts: readonly string[] = [],
): string | undefined {
  const entries = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1]!);
  if (entries.length !== 1 || !html.includes('</body>')) return undefined;
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]!);
  if ([...preloads, ...fonts].some((href) => href.includes(' '))) return undefined;
  const listed = (name: string, hrefs: readonly string[]) =>
    hrefs.length === 0 ? '' : ` ${name}="${escapeHtml(hrefs.join(' '))}"`;
  const loader =
    `<script ${ENTRY_ATTRIBUTE}="${escapeHtml(entries[0]!)}"` +
    listed(PRELOADS_ATTRIBUTE, preloads) +
    listed(FONTS_ATTRIBUTE, fonts) +
    `>${FIRST_SCREEN_LOADER}</script>\n  `;
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(MODULE_PRELOAD, '')
    .replace('</body>', () => `${loader}</body>`);
}
