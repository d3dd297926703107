import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ userId: vi.fn() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'flurry' ? native : undefined),
}));

const { capacitorFlurry } = await import('./analytics');

beforeEach(() => {
  native.userId.mockReset();
});

describe('capacitorFlurry.userId', () => {
  it.each(['3f2a9c', ''])('hands the user id %j over and settles empty', async (userId) => {
    native.userId.mockResolvedValue({ ignored: true });

    await expect(capacitorFlurry.userId({ userId })).resolves.toBeUndefined();
    expect(native.userId).toHaveBeenCalledWith({ userId });
  });

  it('lets a rejected native call through', async () => {
    native.userId.mockRejectedValue(new Error('userId needs userId: a string'));

    await expect(capacitorFlurry.userId({ userId: 'x' })).rejects.toThrow(
      'userId needs userId: a string',
    );
  });
});
