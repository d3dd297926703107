/*
 * Checks what stands between a page's messages and the app: which addresses pass, which tap pays
 * for a link, and how refusals are logged. Times are passed in as plain numbers, so no fake clock
 * is needed. The time of the last covering is shared by all gates of the module, so a test that
 * sets it affects those after it until some gate hears `appTapped`.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addressRefusal,
  BURST_MS,
  LinkTapGate,
  LOG_INTERVAL_MS,
  MAX_ADDRESS_LENGTH,
  pageCovered,
  RefusalLog,
} from './linkTaps';

describe('addressRefusal', () => {
  it.each([
    'orlimbaV3://about',
    'orlimbav3://about://photogallery_1',
    'https://example.com/a?b#c',
    'http://website.test/pages/next.html',
  ])('offers %s to the app', (address) => {
    expect(addressRefusal(address)).toBeUndefined();
  });

  it.each([
    ['javascript:alert(1)', /javascript:/],
    ['java\nscript:alert(1)', /javascript:/],
    [' JavaScript:alert(1)', /javascript:/],
    ['data:text/html,<h1>x</h1>', /data:/],
    ['file:///etc/passwd', /file:/],
    ['ORLIMBAV3://about', /orlimbav3:/],
    ['no address', /not an address/],
    ['', /not an address/],
    ['https://example.com/' + 'a'.repeat(MAX_ADDRESS_LENGTH), /characters/],
  ])('refuses %j', (address, reason) => {
    const refusal = addressRefusal(address);
    expect(refusal).toMatch(reason);
    // The page's text never goes on.
    expect(refusal).not.toContain('alert');
    expect(refusal).not.toContain('<h1>');
  });
});

describe('LinkTapGate', () => {
  it('takes one link per tap on the page, and none after a tap on the app', () => {
    const gate = new LinkTapGate();
    expect(gate.take(0, true, true)).toMatch(/no user's tap/);
    gate.pageTapped();
    expect(gate.take(1, true, true)).toBeUndefined();
    expect(gate.take(2, true, true)).toMatch(/no user's tap/);
    gate.pageTapped();
    gate.appTapped();
    expect(gate.take(3, true, true)).toMatch(/no user's tap/);
  });

  it('refuses a covered page, and a tap the browser no longer counts as recent', () => {
    const gate = new LinkTapGate();
    gate.pageTapped();
    expect(gate.take(0, false, true)).toMatch(/covered/);
    expect(gate.take(0, true, false)).toMatch(/no user's tap/);
    // Neither spent the tap.
    expect(gate.take(0, true, true)).toBeUndefined();
  });

  it('opens no screen within a second of another, in any view, until the app is tapped', () => {
    const one = new LinkTapGate();
    const other = new LinkTapGate();
    pageCovered(10_000);
    other.pageTapped();
    // 999 ms after the covering is refused without spending the tap, so the same tap still pays at
    // 1000 ms.
    expect(other.take(10_000 + BURST_MS - 1, true, true)).toMatch(/less than a second/);
    expect(other.take(10_000 + BURST_MS, true, true)).toBeUndefined();
    pageCovered(20_000);
    // Must come before `pageTapped`, since it drops the claim as well as the burst.
    one.appTapped();
    one.pageTapped();
    expect(one.take(20_001, true, true)).toBeUndefined();
  });
});

describe('RefusalLog', () => {
  it('writes the first refusal of a burst and then one line per interval with a count', () => {
    const write = vi.fn();
    const log = new RefusalLog(write);
    // The line at time 0 is written and the other 999 are counted; 5000 - 0 is no longer below the
    // interval, so the next one is written.
    for (let i = 0; i < 1000; i += 1) log.refuse(i, 'why');
    expect(write.mock.calls).toEqual([['page view: ignored a message from its page: why']]);
    log.refuse(LOG_INTERVAL_MS, 'why');
    expect(write).toHaveBeenLastCalledWith(
      'page view: ignored a message from its page: why (999 more ignored before this one)',
    );
    expect(write).toHaveBeenCalledTimes(2);
  });
});
