/*
 * Fills the update page's own template with titles holding HTML characters and checks they come
 * out escaped.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OLDEST_WEBVIEW, WEBVIEW_UPDATE_PAGE, webViewUpdatePage } from './webView';

describe('webViewUpdatePage', () => {
  // The path is relative, so this needs the working directory that holds `assets/`.
  const template = readFileSync(WEBVIEW_UPDATE_PAGE, 'utf8');

  it.each([
    ['Quotes & Walls', 'Quotes &amp; Walls'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"Quoted"', '&quot;Quoted&quot;'],
  ])('writes the title %j as text', (title, written) => {
    const page = webViewUpdatePage(template, title);
    expect(page).toContain(`<title>${written}</title>`);
    // Works only for titles that escaping changes; a plain one would fail here.
    expect(page).not.toContain(title);
    expect(page).not.toContain('{{');
    expect(page).toContain(`data-oldest-webview="${OLDEST_WEBVIEW}"`);
  });
});
