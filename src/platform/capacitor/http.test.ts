import { beforeEach, describe, expect, it, vi } from 'vitest';

const nativeGet = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: nativeGet },
}));

const { createCapacitorHttpClient } = await import('./http');

const get = (url = 'https://host/v3/ping/?a=1', signal = new AbortController().signal) =>
  createCapacitorHttpClient().get(url, { signal });
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

beforeEach(() => {
  nativeGet.mockReset();
});

describe('createCapacitorHttpClient', () => {
  it('asks for the raw body within time limits and decodes the base64 handed over', async () => {
    nativeGet.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      data: 'e+k=\n',
      url: '',
    });

    const response = await get();

    expect(nativeGet).toHaveBeenCalledWith({
      url: 'https://host/v3/ping/?a=1',
      responseType: 'arraybuffer',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(response).toEqual({
      status: 200,
      contentType: 'text/plain',
      body: new Uint8Array([0x7b, 0xe9]),
    });
  });

  it.each([
    [
      200,
      'application/json; charset=iso-8859-1',
      { isEnabled: false, note: 'é' },
      '{"isEnabled":false,"note":"é"}',
    ],
    [200, 'application/json', '{broken', '{broken'],
    [502, 'text/html', '<html>é</html>', '<html>é</html>'],
  ])(
    'turns what the native side decoded (%i, %s) back into UTF-8 bytes, declared so',
    async (status, contentType, data, body) => {
      nativeGet.mockResolvedValue({
        status,
        headers: { 'content-type': contentType },
        data,
        url: '',
      });

      const response = await get();

      expect(response.status).toBe(status);
      expect(response.contentType).toBe(`${contentType.split(';')[0]}; charset=utf-8`);
      expect(text(response.body)).toBe(body);
    },
  );

  it('stops waiting when the signal is aborted', async () => {
    nativeGet.mockReturnValue(new Promise(() => {}));
    const controller = new AbortController();
    const answer = get(undefined, controller.signal);

    controller.abort(new Error('too slow'));

    await expect(answer).rejects.toThrow('too slow');
  });
});
