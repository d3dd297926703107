/*
 * Checks which addresses the browser launcher claims to open and how it judges a launch.
 * window.open is replaced in the launch tests, so no tab opens and the browser's answer can be
 * chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('the web preview URL launcher', () => {
  // The ftp address parses but its scheme is not in the accepted set; 'not an address' makes the
  // URL constructor throw, which is caught and answered with false.
  it.each([
    ['https://builder.example.com/hub/x/', true],
    ['http://play.example.com/store/apps/details?id=com.quorvel', true],
    ['mailto:someone@example.com', true],
    ['tel:+15550100', true],
    ['orlimbav3://about', false],
    ['ftp://example.com/file', false],
    ['not an address', false],
  ])('answers canLaunch(%s) with %s', async (url, expected) => {
    expect(await webUrlLauncher.canLaunch(url)).toBe(expected);
  });

  it('opens a new tab without an opener and takes the null answer for success', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webUrlLauncher.launch('https://example.com/')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener');
  });

  it('fails when the browser refuses the address', async () => {
    // launch is async, so this synchronous throw reaches the caller as a rejected promise.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(webUrlLauncher.launch('https://example.com/')).rejects.toThrow('blocked');
  });
});
